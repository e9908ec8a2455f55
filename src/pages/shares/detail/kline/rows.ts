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

/** yyyymmdd of a "yyyy-m-d" text; undefined unless it is a real calendar day. */
export function parseDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return undefined
  return y * 10000 + mo * 100 + d
}

const decimalField = (text: string | undefined): number | undefined => {
  const t = (text ?? '').trim()
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined
  return Number(t)
}

/**
 * The chart rows of the text rows, each carrying the close before it (the first one `yesterdayPrice`).
 * A row without a calendar date or with a field that is not a number is left out; the previous close
 * then runs on from the last row taken.
 */
export function toBars(rows: readonly string[], yesterdayPrice: number): KLineBar[] {
  const bars: KLineBar[] = []
  let prevClose = yesterdayPrice
  for (const row of rows) {
    if (typeof row !== 'string') continue
    const f = row.split(',')
    if (f.length < 7) continue
    const date = parseDate(f[0]!)
    const nums = [1, 2, 3, 4, 5, 6].map((i) => decimalField(f[i]))
    if (date === undefined || nums.some((n) => n === undefined)) continue
    const [open, close, high, low, volume, amount] = nums as number[]
    bars.push([date, prevClose, open!, high!, low!, close!, volume!, amount!])
    prevClose = close!
  }
  return bars
}
