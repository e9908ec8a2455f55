// The formula indicators of the K-line windows, one function per catalogue entry. Each takes the bars
// oldest first and answers a frame: its values for every bar as columns, and the row of one bar made from
// them when asked (the chart asks only for the bars around what it shows).
//
// The chart runs every window over the whole history at each build, so each indicator is one pass over
// the bars with its means and windows kept as running state: no intermediate series, and the outputs in
// one typed array per call. The values are the same, operation for operation, as composing the series operations of
// `series.ts` (MA, EMA, SMA, LLV, HHV and element-wise steps that give null for an unknown operand or a
// result that is not finite); the tests hold the two side by side.
import { allRows, type Frame } from './frame'
import type { Value } from './series'

export interface Bar {
  open: number
  high: number
  low: number
  close: number
  volume?: number
  turnover?: number
}

type Rows<K extends string> = Record<K, Value>[]
type RowOf<K extends string> = Record<K, Value>


// Working columns, kept between calls: the chart computes one window at a time on the one event thread,
// and fresh typed arrays for every window cost more than the arithmetic in them.
const pool: Float64Array[] = []
let queueAt = new Int32Array(0)
let queueValues = new Float64Array(0)

/** Working column number `slot`, at least `length` long (its old contents stay until overwritten). */
function column(slot: number, length: number): Float64Array {
  let c = pool[slot]
  if (!c || c.length < length) pool[slot] = c = new Float64Array(Math.max(length, 1024))
  return c
}

function queue(length: number): void {
  if (queueAt.length < length) {
    queueAt = new Int32Array(Math.max(length, 1024))
    queueValues = new Float64Array(queueAt.length)
  }
}

/** The figures of a bar list the formulas read, as columns: NaN where a figure is not a finite number. */
interface BarColumns {
  length: number
  last: Bar | undefined
  high: Float64Array
  low: Float64Array
  close: Float64Array
  volume: Float64Array
  turnover: Float64Array
}

// By bar list: the chart hands every window of a build the same list, so they read it once between them.
// A list the kit has grown or whose last bar it replaced is read again.
const columnsByBars = new WeakMap<readonly Bar[], BarColumns>()

function columnsOf(bars: readonly Bar[]): BarColumns {
  const n = bars.length
  const kept = columnsByBars.get(bars)
  if (kept && kept.length === n && kept.last === bars[n - 1]) return kept
  const block = new Float64Array(5 * n)
  const c: BarColumns = {
    length: n,
    last: bars[n - 1],
    high: block.subarray(0, n),
    low: block.subarray(n, 2 * n),
    close: block.subarray(2 * n, 3 * n),
    volume: block.subarray(3 * n, 4 * n),
    turnover: block.subarray(4 * n, 5 * n),
  }
  const { high, low, close, volume, turnover } = c
  // Written out: a finite number (x − x is 0 only for those), else NaN.
  for (let i = 0; i < n; i++) {
    const bar = bars[i]!
    const h = bar.high
    const l = bar.low
    const c0 = bar.close
    const v = bar.volume
    const t = bar.turnover
    high[i] = typeof h === 'number' && h - h === 0 ? h : Number.NaN
    low[i] = typeof l === 'number' && l - l === 0 ? l : Number.NaN
    close[i] = typeof c0 === 'number' && c0 - c0 === 0 ? c0 : Number.NaN
    volume[i] = typeof v === 'number' && v - v === 0 ? v : Number.NaN
    turnover[i] = typeof t === 'number' && t - t === 0 ? t : Number.NaN
  }
  columnsByBars.set(bars, c)
  return c
}

/**
 * Lowest (or highest) of the known values of the last n bars, NaN where there is none, into working column
 * `slot`. A queue of candidates: each bar enters and leaves once, instead of the window being rescanned at
 * every bar. Of equal values the earliest stays, as a scan from the window's start finds it.
 */
function windowLow(xs: Float64Array, n: number, slot: number): Float64Array {
  const length = xs.length
  const out = column(slot, length)
  queue(length)
  const at = queueAt
  const values = queueValues
  let head = 0
  let tail = 0
  for (let i = 0; i < length; i++) {
    while (head < tail && at[head]! <= i - n) head++
    const x = xs[i]!
    if (x - x === 0) {
      while (tail > head && values[tail - 1]! > x) tail--
      at[tail] = i
      values[tail++] = x
    }
    out[i] = head < tail ? values[head]! : Number.NaN
  }
  return out
}

function windowHigh(xs: Float64Array, n: number, slot: number): Float64Array {
  const length = xs.length
  const out = column(slot, length)
  queue(length)
  const at = queueAt
  const values = queueValues
  let head = 0
  let tail = 0
  for (let i = 0; i < length; i++) {
    while (head < tail && at[head]! <= i - n) head++
    const x = xs[i]!
    if (x - x === 0) {
      while (tail > head && values[tail - 1]! < x) tail--
      at[tail] = i
      values[tail++] = x
    }
    out[i] = head < tail ? values[head]! : Number.NaN
  }
  return out
}

/** Simple mean of the last n known values (NaN until n are there, and again after an unknown one). */
function mean(xs: Float64Array, length: number, n: number, slot: number): Float64Array {
  return meanInto(xs, length, n, column(slot, length), 0)
}

/** The mean into out[at …]. */
function meanInto(xs: Float64Array, length: number, n: number, out: Float64Array, at: number): Float64Array {
  let sum = 0
  let count = 0
  for (let i = 0; i < length; i++) {
    const x = xs[i]!
    if (x - x !== 0) {
      sum = 0
      count = 0
      out[at + i] = Number.NaN
      continue
    }
    sum += x
    count += 1
    if (count > n) {
      sum -= xs[i - n]!
      count = n
    }
    out[at + i] = count === n ? sum / n : Number.NaN
  }
  return out
}

/** A known value or null (the means give NaN only where they have no value). */
const orNull = (v: number): Value => (v === v ? v : null)

/** The bar's direction (1 up or flat, −1 down), which the chart colours its sticks by. */
const direction = (bar: Bar) => (bar.close < bar.open ? -1 : 1)

// Each frame's outputs live in one fresh Float64Array, output k of bar i at k × n + i (NaN: unknown). It
// is fresh because rows are made from it later, after other windows have run.

function means(xs: Float64Array, n: number, m1: number, m2: number): Float64Array {
  const v = new Float64Array(2 * n)
  meanInto(xs, n, m1, v, 0)
  return meanInto(xs, n, m2, v, n)
}

export function volumeFrame(bars: readonly Bar[], m1 = 5, m2 = 10): Frame<RowOf<'vol' | 'ma1' | 'ma2'>> {
  const n = bars.length
  const v = means(columnsOf(bars).volume, n, m1, m2)
  return { length: n, row: (i) => ({ vol: bars[i]!.volume ?? null, ma1: orNull(v[i]!), ma2: orNull(v[n + i]!) }) }
}

/** 成交量 as the chart draws it: the rows with each bar's direction. */
export function volumeSticksFrame(bars: readonly Bar[], m1 = 5, m2 = 10): Frame<RowOf<'vol' | 'ma1' | 'ma2' | 'dir'>> {
  const n = bars.length
  const v = means(columnsOf(bars).volume, n, m1, m2)
  return {
    length: n,
    row: (i) => {
      const bar = bars[i]!
      return { vol: bar.volume ?? null, ma1: orNull(v[i]!), ma2: orNull(v[n + i]!), dir: direction(bar) }
    },
  }
}

export function amountFrame(bars: readonly Bar[], m1 = 5, m2 = 10): Frame<RowOf<'amow' | 'amo1' | 'amo2'>> {
  const n = bars.length
  const v = means(columnsOf(bars).turnover, n, m1, m2)
  return { length: n, row: (i) => ({ amow: bars[i]!.turnover ?? null, amo1: orNull(v[i]!), amo2: orNull(v[n + i]!) }) }
}

/** 成交额 as the chart draws it: the rows with each bar's direction. */
export function amountSticksFrame(bars: readonly Bar[], m1 = 5, m2 = 10): Frame<RowOf<'amow' | 'amo1' | 'amo2' | 'dir'>> {
  const n = bars.length
  const v = means(columnsOf(bars).turnover, n, m1, m2)
  return {
    length: n,
    row: (i) => {
      const bar = bars[i]!
      return { amow: bar.turnover ?? null, amo1: orNull(v[i]!), amo2: orNull(v[n + i]!), dir: direction(bar) }
    },
  }
}

// Inside the loops an unknown value is NaN, so running values stay plain numbers; a row turns NaN into
// null. Every known value is finite (the element-wise steps check it; a running mean of finite values
// could only overflow to ±Infinity, which stays as it is), so no value changes on the way. The checks are
// written out in place (t − t is 0 only for a finite t): behind a helper function the loops ran about
// twice as slow.

export function macdFrame(bars: readonly Bar[], short = 12, long = 26, mid = 9): Frame<RowOf<'dif' | 'dea' | 'macd'>> {
  const n = bars.length
  const close = columnsOf(bars).close
  const v = new Float64Array(3 * n)
  let fast = 0
  let slow = 0
  let signal = 0
  let started = false
  let signalStarted = false
  for (let i = 0; i < n; i++) {
    const c = close[i]!
    let dif = Number.NaN
    if (c - c === 0) {
      if (started) {
        fast = (2 * c + (short - 1) * fast) / (short + 1)
        slow = (2 * c + (long - 1) * slow) / (long + 1)
      } else {
        fast = slow = c
        started = true
      }
      if (fast - fast === 0 && slow - slow === 0) {
        const t = fast - slow
        if (t - t === 0) dif = t
      }
    }
    let dea = Number.NaN
    if (dif === dif) {
      signal = signalStarted ? (2 * dif + (mid - 1) * signal) / (mid + 1) : dif
      signalStarted = true
      dea = signal
    }
    let m = Number.NaN
    if (dif === dif && dea - dea === 0) {
      const t = 2 * (dif - dea)
      if (t - t === 0) m = t
    }
    v[i] = dif
    v[n + i] = dea
    v[2 * n + i] = m
  }
  return { length: n, row: (i) => ({ dif: orNull(v[i]!), dea: orNull(v[n + i]!), macd: orNull(v[2 * n + i]!) }) }
}


export function kdjFrame(bars: readonly Bar[], n = 9, m1 = 3, m2 = 3): Frame<RowOf<'k' | 'd' | 'j'>> {
  const len = bars.length
  const { close, low, high } = columnsOf(bars)
  const v = new Float64Array(3 * len)
  const lowest = windowLow(low, n, 0)
  const highest = windowHigh(high, n, 1)
  let k = 0
  let d = 0
  let kStarted = false
  let dStarted = false
  for (let i = 0; i < len; i++) {
    // Raw stochastic value; a bar range of zero (all prices equal) counts as the middle, 50.
    const c = close[i]!
    const lo = lowest[i]!
    const hi = highest[i]!
    let rsv = Number.NaN
    if (c - c === 0 && lo === lo && hi === hi) {
      const t = hi === lo ? 50 : ((c - lo) / (hi - lo)) * 100
      if (t - t === 0) rsv = t
    }
    let kv = Number.NaN
    if (rsv === rsv) {
      k = kStarted ? (1 * rsv + (m1 - 1) * k) / m1 : rsv
      kStarted = true
      kv = k
    }
    let dv = Number.NaN
    if (kv - kv === 0) {
      d = dStarted ? (1 * kv + (m2 - 1) * d) / m2 : kv
      dStarted = true
      dv = d
    }
    v[i] = kv
    v[len + i] = dv
    let j = Number.NaN
    if (kv - kv === 0 && dv - dv === 0) {
      const t = 3 * kv - 2 * dv
      if (t - t === 0) j = t
    }
    v[2 * len + i] = j
  }
  return { length: len, row: (i) => ({ k: orNull(v[i]!), d: orNull(v[len + i]!), j: orNull(v[2 * len + i]!) }) }
}


export function rsiFrame(bars: readonly Bar[], n1 = 6, n2 = 12, n3 = 24): Frame<RowOf<'rsi1' | 'rsi2' | 'rsi3'>> {
  const n = bars.length
  const close = columnsOf(bars).close
  const v = new Float64Array(3 * n)
  // SMA(X, n, 1) of the rises and of the moves for each period.
  let u1 = 0
  let a1 = 0
  let u2 = 0
  let a2 = 0
  let u3 = 0
  let a3 = 0
  let started = false
  for (let i = 0; i < n; i++) {
    const c = close[i]!
    const p = i === 0 ? Number.NaN : close[i - 1]!
    let diff = Number.NaN
    if (c - c === 0 && p - p === 0) {
      const t = c - p
      if (t - t === 0) diff = t
    }
    if (diff !== diff) {
      v[i] = v[n + i] = v[2 * n + i] = Number.NaN
      continue
    }
    const rise = Math.max(diff, 0)
    const move = Math.abs(diff)
    if (started) {
      u1 = (1 * rise + (n1 - 1) * u1) / n1
      a1 = (1 * move + (n1 - 1) * a1) / n1
      u2 = (1 * rise + (n2 - 1) * u2) / n2
      a2 = (1 * move + (n2 - 1) * a2) / n2
      u3 = (1 * rise + (n3 - 1) * u3) / n3
      a3 = (1 * move + (n3 - 1) * a3) / n3
    } else {
      u1 = u2 = u3 = rise
      a1 = a2 = a3 = move
      started = true
    }
    // RSI from the smoothed rises and moves.
    let r1 = Number.NaN
    let r2 = Number.NaN
    let r3 = Number.NaN
    if (u1 - u1 === 0 && a1 - a1 === 0) {
      const t = (u1 / a1) * 100
      if (t - t === 0) r1 = t
    }
    if (u2 - u2 === 0 && a2 - a2 === 0) {
      const t = (u2 / a2) * 100
      if (t - t === 0) r2 = t
    }
    if (u3 - u3 === 0 && a3 - a3 === 0) {
      const t = (u3 / a3) * 100
      if (t - t === 0) r3 = t
    }
    v[i] = r1
    v[n + i] = r2
    v[2 * n + i] = r3
  }
  return { length: n, row: (i) => ({ rsi1: orNull(v[i]!), rsi2: orNull(v[n + i]!), rsi3: orNull(v[2 * n + i]!) }) }
}


/** 波动临界点: distance of the low below the longer means, scaled. */
export function waveCriticalFrame(bars: readonly Bar[]): Frame<RowOf<'a1' | 'b1' | 'c1' | 'level'>> {
  const n = bars.length
  const { close: closes, low } = columnsOf(bars)
  const v = new Float64Array(3 * n)
  const ma20 = mean(closes, n, 20, 1)
  const ma30 = mean(closes, n, 30, 2)
  const ma60 = mean(closes, n, 60, 3)
  for (let i = 0; i < n; i++) {
    // (top − low) / base × 200, of known operands.
    const l = low[i]!
    const t20 = ma20[i]!
    const t30 = ma30[i]!
    const t60 = ma60[i]!
    let a1 = Number.NaN
    let b1 = Number.NaN
    let c1 = Number.NaN
    if (l - l === 0 && t60 - t60 === 0) {
      if (t20 - t20 === 0) {
        const t = ((t60 - l) / t20) * 200
        if (t - t === 0) a1 = t
      }
      const t = ((t60 - l) / t60) * 200
      if (t - t === 0) b1 = t
      if (t30 - t30 === 0) {
        const u = ((t30 - l) / t60) * 200
        if (u - u === 0) c1 = u
      }
    }
    v[i] = a1
    v[n + i] = b1
    v[2 * n + i] = c1
  }
  return { length: n, row: (i) => ({ a1: orNull(v[i]!), b1: orNull(v[n + i]!), c1: orNull(v[2 * n + i]!), level: 30 }) }
}

export const BAND_CROSS_LEVEL = 8

type BandKey = 'var1' | 'var2' | 'rise' | 'hold' | 'zone' | 'zero'

/** VAR1, 上升在即, 擒庄 and 建仓区 of every bar, in that order (NaN where a row has null). */
function band(bars: readonly Bar[]): Float64Array {
  const n = bars.length
  const { close, low, high } = columnsOf(bars)
  const v = new Float64Array(4 * n)
  const level = BAND_CROSS_LEVEL
  const lo5 = windowLow(low, 5, 0)
  const hi5 = windowHigh(high, 5, 1)
  const q5 = windowLow(low, 27, 2)
  const q6 = windowHigh(high, 34, 3)
  let s = 0
  let s2 = 0
  let q = 0
  let sStarted = false
  let s2Started = false
  let qStarted = false
  let prevVar1 = Number.NaN
  for (let i = 0; i < n; i++) {
    const c = close[i]!
    const l5 = lo5[i]!
    const h5 = hi5[i]!
    let r = Number.NaN
    if (c - c === 0 && l5 === l5 && h5 === h5) {
      const t = h5 === l5 ? 50 : ((c - l5) / (h5 - l5)) * 100
      if (t - t === 0) r = t
    }
    let sv = Number.NaN
    if (r === r) {
      s = sStarted ? (1 * r + (5 - 1) * s) / 5 : r
      sStarted = true
      sv = s
    }
    let s2v = Number.NaN
    if (sv - sv === 0) {
      s2 = s2Started ? (1 * sv + (3.2 - 1) * s2) / 3.2 : sv
      s2Started = true
      s2v = s2
    }
    let var1 = Number.NaN
    if (sv - sv === 0 && s2v - s2v === 0) {
      const t = 4 * sv - 3 * s2v
      if (t - t === 0) var1 = t
    }
    const lo = q5[i]!
    const hi = q6[i]!
    let x = Number.NaN
    if (c - c === 0 && lo === lo && hi === hi) {
      const t = ((c - lo) / (hi - lo)) * 4
      if (t - t === 0) x = t
    }
    let zone = Number.NaN
    if (x === x) {
      q = qStarted ? (2 * x + (4 - 1) * q) / (4 + 1) : x
      qStarted = true
      if (q - q === 0) {
        const q7 = q * 25
        if (q7 - q7 === 0) zone = q7 < 10 ? 80 : 100
      }
    }
    v[i] = var1
    v[n + i] = var1 !== var1 ? Number.NaN : prevVar1 < level && var1 > level ? 80 : 0
    v[2 * n + i] = var1 !== var1 ? Number.NaN : var1 <= level ? 25 : 0
    v[3 * n + i] = zone
    prevVar1 = var1
  }
  return v
}

/** 波段顶底: a smoothed stochastic with its cross marks and the accumulation zone. */
export function bandTopBottomFrame(bars: readonly Bar[]): Frame<RowOf<BandKey>> {
  const n = bars.length
  const v = band(bars)
  const level = BAND_CROSS_LEVEL
  return {
    length: n,
    row: (i) => ({ var1: orNull(v[i]!), var2: level, rise: orNull(v[n + i]!), hold: orNull(v[2 * n + i]!), zone: orNull(v[3 * n + i]!), zero: 0 }),
  }
}

/** 波段顶底 as the chart draws it: the rows with the height of the "B" mark where 上升在即 is 80. */
export function bandMarksFrame(bars: readonly Bar[]): Frame<RowOf<BandKey | 'mark'>> {
  const n = bars.length
  const v = band(bars)
  const level = BAND_CROSS_LEVEL
  return {
    length: n,
    row: (i) => {
      const rise = orNull(v[n + i]!)
      return { var1: orNull(v[i]!), var2: level, rise, hold: orNull(v[2 * n + i]!), zone: orNull(v[3 * n + i]!), zero: 0, mark: rise === 80 ? 80 : null }
    },
  }
}

// Every row at once, for callers that want them all.
export const volume = (bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'vol' | 'ma1' | 'ma2'> => allRows(volumeFrame(bars, m1, m2))
export const volumeSticks = (bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'vol' | 'ma1' | 'ma2' | 'dir'> => allRows(volumeSticksFrame(bars, m1, m2))
export const amount = (bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'amow' | 'amo1' | 'amo2'> => allRows(amountFrame(bars, m1, m2))
export const amountSticks = (bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'amow' | 'amo1' | 'amo2' | 'dir'> => allRows(amountSticksFrame(bars, m1, m2))
export const macd = (bars: readonly Bar[], short = 12, long = 26, mid = 9): Rows<'dif' | 'dea' | 'macd'> => allRows(macdFrame(bars, short, long, mid))
export const kdj = (bars: readonly Bar[], n = 9, m1 = 3, m2 = 3): Rows<'k' | 'd' | 'j'> => allRows(kdjFrame(bars, n, m1, m2))
export const rsi = (bars: readonly Bar[], n1 = 6, n2 = 12, n3 = 24): Rows<'rsi1' | 'rsi2' | 'rsi3'> => allRows(rsiFrame(bars, n1, n2, n3))
export const waveCritical = (bars: readonly Bar[]): Rows<'a1' | 'b1' | 'c1' | 'level'> => allRows(waveCriticalFrame(bars))
export const bandTopBottom = (bars: readonly Bar[]): Rows<BandKey> => allRows(bandTopBottomFrame(bars))
export const bandMarks = (bars: readonly Bar[]): Rows<BandKey | 'mark'> => allRows(bandMarksFrame(bars))
