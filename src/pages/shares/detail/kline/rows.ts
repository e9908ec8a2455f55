// K-line text rows of the service ("yyyy-m-d,open,close,high,low,volume,amount,…", oldest first) and the
// chart rows they become.

/** [yyyymmdd, previous close, open, high, low, close, volume, amount]. */
export type KLineBar = [number, number, number, number, number, number, number, number]

/** The one-row history drawn when there is nothing better: a date and thirteen zero fields. */
export const DefaultRequestHistoryData: readonly string[] = ['2017-10-20,0,0,0,0,0,0,0,0,0,0,0,0,0']

export interface HistoryResult {
  code: 0
  data: KLineBar[]
  symbol: string
  name: string
}

const isDigit = (c: number) => c >= 48 && c <= 57

const daysIn = (y: number, m: number) => (m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31)

// The rows are read a thousand at a time on the way to the chart's first frame: by character codes, not
// patterns.

/** yyyymmdd of a "yyyy-m-d" text; undefined unless it is a real calendar day (of year 100 on). */
export function parseDate(text: string): number | undefined {
  const t = text.trim()
  return dateIn(t, 0, t.length)
}

// The date of t[from, to), read as parseDate reads a trimmed text.
function dateIn(t: string, from: number, to: number): number | undefined {
  let y = 0
  let m = 0
  let d = 0
  let i = from
  for (let k = 0; k < 3; k++) {
    if (k && t.charCodeAt(i++) !== 45) return undefined
    const start = i
    const most = k ? 2 : 4
    let v = 0
    for (; i < to && i - start < most && isDigit(t.charCodeAt(i)); i++) v = v * 10 + t.charCodeAt(i) - 48
    if (i === start || (!k && i - start < 4)) return undefined
    if (k === 0) y = v
    else if (k === 1) m = v
    else d = v
  }
  // Years below 100 are not read as such by the calendar (0099 would be 1999).
  if (i !== to || y < 100 || m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) return undefined
  return y * 10000 + m * 100 + d
}

/** Whether `t` is a plain decimal: [+-]digits[.digits] or [+-].digits, with an optional exponent. */
function isDecimal(t: string): boolean {
  let i = 0
  let c = t.charCodeAt(0)
  if (c === 43 || c === 45) c = t.charCodeAt(++i)
  let whole = 0
  for (; isDigit(c); c = t.charCodeAt(++i)) whole++
  let fraction = 0
  if (c === 46) {
    c = t.charCodeAt(++i)
    for (; isDigit(c); c = t.charCodeAt(++i)) fraction++
  }
  if (!whole && !fraction) return false
  if (c === 101 || c === 69) {
    c = t.charCodeAt(++i)
    if (c === 43 || c === 45) c = t.charCodeAt(++i)
    let exponent = 0
    for (; isDigit(c); c = t.charCodeAt(++i)) exponent++
    if (!exponent) return false
  }
  return i === t.length
}

const decimalField = (text: string): number | undefined => {
  const t = text.trim()
  return isDecimal(t) ? Number(t) : undefined
}

const POWERS = Array.from({ length: 16 }, (_, k) => 10 ** k)

// t[from, to) when it is [+-]digits[.digits] of at most 15 digits, else NaN. Such a mantissa and its power
// of ten are exact doubles, so their quotient is the correctly rounded value, the one Number() gives.
function plainDecimal(t: string, from: number, to: number): number {
  let i = from
  let c = t.charCodeAt(i)
  const negative = c === 45
  if (negative || c === 43) i++
  let m = 0
  let n = 0
  let point = -1
  for (; i < to; i++) {
    c = t.charCodeAt(i) - 48
    if (c >= 0 && c <= 9) {
      m = m * 10 + c
      n++
    } else if (c === -2 && point < 0) point = n
    else return NaN
  }
  if (n === 0 || n > 15) return NaN
  const v = point < 0 ? m : m / POWERS[n - point]!
  return negative ? -v : v
}

// The figure of t[from, to): the plain form at once, any other through the general reading.
function figureIn(t: string, from: number, to: number): number | undefined {
  const v = plainDecimal(t, from, to)
  return v === v ? v : decimalField(t.slice(from, to))
}

/**
 * The chart rows of the text rows, each carrying the close before it (the first one `yesterdayPrice`).
 * A row without a calendar date or with a field that is not a number is left out; the previous close
 * then runs on from the last row taken.
 */
export function toBars(rows: readonly string[], yesterdayPrice: number): KLineBar[] {
  const bars: KLineBar[] = []
  let prevClose = yesterdayPrice
  const f: number[] = [0, 0, 0, 0, 0, 0, 0]
  rows: for (const row of rows) {
    if (typeof row !== 'string') continue
    // The first seven fields: the date, open, close, high, low, volume and amount.
    let from = 0
    for (let k = 0; k < 7; k++) {
      let to = row.indexOf(',', from)
      if (to < 0) {
        if (k < 6) continue rows
        to = row.length
      }
      const v = k ? figureIn(row, from, to) : (dateIn(row, from, to) ?? parseDate(row.slice(from, to)))
      if (v === undefined) continue rows
      f[k] = v
      from = to + 1
    }
    bars.push([f[0]!, prevClose, f[1]!, f[3]!, f[4]!, f[2]!, f[5]!, f[6]!])
    prevClose = f[2]!
  }
  return bars
}
