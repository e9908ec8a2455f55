// The formula indicators of the K-line windows, one function per catalogue entry. Each takes the bars
// oldest first and answers one row per bar.
//
// The chart runs every window over the whole history at each build, so each indicator is one pass over
// the bars with its means and windows kept as running state: no intermediate series, one row object per
// bar. The values are the same, operation for operation, as composing the series operations of
// `series.ts` (MA, EMA, SMA, LLV, HHV and element-wise steps that give null for an unknown operand or a
// result that is not finite); the tests hold the two side by side.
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

/** A finite number (x − x is 0 only for those). */
const known = (v: unknown): v is number => typeof v === 'number' && v - v === 0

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

/**
 * Lowest low (or highest high) of the known values of the last n bars, NaN where there is none, into
 * working column `slot`. A queue of candidates: each bar enters and leaves once, instead of the window
 * being rescanned at every bar. Of equal values the earliest stays, as a scan from the window's start finds it.
 */
function windowLow(bars: readonly Bar[], n: number, slot: number): Float64Array {
  const out = column(slot, bars.length)
  queue(bars.length)
  const at = queueAt
  const values = queueValues
  let head = 0
  let tail = 0
  for (let i = 0; i < bars.length; i++) {
    while (head < tail && at[head]! <= i - n) head++
    const x = bars[i]!.low
    if (known(x)) {
      while (tail > head && values[tail - 1]! > x) tail--
      at[tail] = i
      values[tail++] = x
    }
    out[i] = head < tail ? values[head]! : Number.NaN
  }
  return out
}

function windowHigh(bars: readonly Bar[], n: number, slot: number): Float64Array {
  const out = column(slot, bars.length)
  queue(bars.length)
  const at = queueAt
  const values = queueValues
  let head = 0
  let tail = 0
  for (let i = 0; i < bars.length; i++) {
    while (head < tail && at[head]! <= i - n) head++
    const x = bars[i]!.high
    if (known(x)) {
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
  const out = column(slot, length)
  let sum = 0
  let count = 0
  for (let i = 0; i < length; i++) {
    const x = xs[i]!
    if (x - x !== 0) {
      sum = 0
      count = 0
      out[i] = Number.NaN
      continue
    }
    sum += x
    count += 1
    if (count > n) {
      sum -= xs[i - n]!
      count = n
    }
    out[i] = count === n ? sum / n : Number.NaN
  }
  return out
}

/** A known value or null (the means give NaN only where they have no value). */
const orNull = (v: number): Value => (v === v ? v : null)

function volumes(bars: readonly Bar[]): Float64Array {
  const out = column(0, bars.length)
  for (let i = 0; i < bars.length; i++) {
    const v = bars[i]!.volume
    out[i] = known(v) ? v : Number.NaN
  }
  return out
}

function turnovers(bars: readonly Bar[]): Float64Array {
  const out = column(0, bars.length)
  for (let i = 0; i < bars.length; i++) {
    const v = bars[i]!.turnover
    out[i] = known(v) ? v : Number.NaN
  }
  return out
}

/** The bar's direction (1 up or flat, −1 down), which the chart colours its sticks by. */
const direction = (bar: Bar) => (bar.close < bar.open ? -1 : 1)

export function volume(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'vol' | 'ma1' | 'ma2'> {
  const xs = volumes(bars)
  const a = mean(xs, bars.length, m1, 1)
  const b = mean(xs, bars.length, m2, 2)
  const out = new Array<Record<string, Value>>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i]!
    out[i] = { vol: bar.volume ?? null, ma1: orNull(a[i]!), ma2: orNull(b[i]!) }
  }
  return out as Rows<'vol' | 'ma1' | 'ma2'>
}

/** 成交量 as the chart draws it: the rows with each bar's direction. */
export function volumeSticks(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'vol' | 'ma1' | 'ma2' | 'dir'> {
  const xs = volumes(bars)
  const a = mean(xs, bars.length, m1, 1)
  const b = mean(xs, bars.length, m2, 2)
  const out = new Array<Record<string, Value>>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i]!
    out[i] = { vol: bar.volume ?? null, ma1: orNull(a[i]!), ma2: orNull(b[i]!), dir: direction(bar) }
  }
  return out as Rows<'vol' | 'ma1' | 'ma2' | 'dir'>
}

export function amount(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'amow' | 'amo1' | 'amo2'> {
  const xs = turnovers(bars)
  const a = mean(xs, bars.length, m1, 1)
  const b = mean(xs, bars.length, m2, 2)
  const out = new Array<Record<string, Value>>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i]!
    out[i] = { amow: bar.turnover ?? null, amo1: orNull(a[i]!), amo2: orNull(b[i]!) }
  }
  return out as Rows<'amow' | 'amo1' | 'amo2'>
}

/** 成交额 as the chart draws it: the rows with each bar's direction. */
export function amountSticks(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'amow' | 'amo1' | 'amo2' | 'dir'> {
  const xs = turnovers(bars)
  const a = mean(xs, bars.length, m1, 1)
  const b = mean(xs, bars.length, m2, 2)
  const out = new Array<Record<string, Value>>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i]!
    out[i] = { amow: bar.turnover ?? null, amo1: orNull(a[i]!), amo2: orNull(b[i]!), dir: direction(bar) }
  }
  return out as Rows<'amow' | 'amo1' | 'amo2' | 'dir'>
}

// Inside the loops an unknown value is NaN, so running values stay plain numbers; a row turns NaN into
// null. Every known value is finite (the element-wise steps check it; a running mean of finite values
// could only overflow to ±Infinity, which stays as it is), so no value changes on the way.

/** A finite result, else NaN (unknown). */
const fin = (v: number): number => (v - v === 0 ? v : Number.NaN)

export function macd(bars: readonly Bar[], short = 12, long = 26, mid = 9): Rows<'dif' | 'dea' | 'macd'> {
  const out: Rows<'dif' | 'dea' | 'macd'> = new Array(bars.length)
  let fast = 0
  let slow = 0
  let signal = 0
  let started = false
  let signalStarted = false
  for (let i = 0; i < bars.length; i++) {
    const c = bars[i]!.close
    let dif = Number.NaN
    if (known(c)) {
      if (started) {
        fast = (2 * c + (short - 1) * fast) / (short + 1)
        slow = (2 * c + (long - 1) * slow) / (long + 1)
      } else {
        fast = slow = c
        started = true
      }
      if (fast - fast === 0 && slow - slow === 0) dif = fin(fast - slow)
    }
    let dea = Number.NaN
    if (dif === dif) {
      signal = signalStarted ? (2 * dif + (mid - 1) * signal) / (mid + 1) : dif
      signalStarted = true
      dea = signal
    }
    const m = dif === dif && dea - dea === 0 ? fin(2 * (dif - dea)) : Number.NaN
    out[i] = { dif: orNull(dif), dea: orNull(dea), macd: orNull(m) }
  }
  return out
}

/** Raw stochastic value (NaN when unknown); a bar range of zero (all prices equal) counts as the middle, 50. */
function stochastic(c: number, lo: number, hi: number): number {
  if (!known(c) || lo !== lo || hi !== hi) return Number.NaN
  return fin(hi === lo ? 50 : ((c - lo) / (hi - lo)) * 100)
}

export function kdj(bars: readonly Bar[], n = 9, m1 = 3, m2 = 3): Rows<'k' | 'd' | 'j'> {
  const out: Rows<'k' | 'd' | 'j'> = new Array(bars.length)
  const lowest = windowLow(bars, n, 0)
  const highest = windowHigh(bars, n, 1)
  let k = 0
  let d = 0
  let kStarted = false
  let dStarted = false
  for (let i = 0; i < bars.length; i++) {
    const rsv = stochastic(bars[i]!.close, lowest[i]!, highest[i]!)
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
    const j = kv - kv === 0 && dv - dv === 0 ? fin(3 * kv - 2 * dv) : Number.NaN
    out[i] = { k: orNull(kv), d: orNull(dv), j: orNull(j) }
  }
  return out
}

/** RSI from the smoothed rises and moves. */
const rsiOf = (u: number, a: number): Value => (u - u === 0 && a - a === 0 ? orNull(fin((u / a) * 100)) : null)

export function rsi(bars: readonly Bar[], n1 = 6, n2 = 12, n3 = 24): Rows<'rsi1' | 'rsi2' | 'rsi3'> {
  const out: Rows<'rsi1' | 'rsi2' | 'rsi3'> = new Array(bars.length)
  // SMA(X, n, 1) of the rises and of the moves for each period.
  let u1 = 0
  let a1 = 0
  let u2 = 0
  let a2 = 0
  let u3 = 0
  let a3 = 0
  let started = false
  for (let i = 0; i < bars.length; i++) {
    const c = bars[i]!.close
    const p = i === 0 ? Number.NaN : bars[i - 1]!.close
    const diff = known(c) && known(p) ? fin(c - p) : Number.NaN
    if (diff !== diff) {
      out[i] = { rsi1: null, rsi2: null, rsi3: null }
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
    out[i] = { rsi1: rsiOf(u1, a1), rsi2: rsiOf(u2, a2), rsi3: rsiOf(u3, a3) }
  }
  return out
}

/** (top − low) / base × 200, of known operands. */
const scaled = (top: number, low: number, base: number): Value =>
  top - top === 0 && known(low) && base - base === 0 ? orNull(fin(((top - low) / base) * 200)) : null

/** 波动临界点: distance of the low below the longer means, scaled. */
export function waveCritical(bars: readonly Bar[]): Rows<'a1' | 'b1' | 'c1' | 'level'> {
  const out: Rows<'a1' | 'b1' | 'c1' | 'level'> = new Array(bars.length)
  const closes = column(0, bars.length)
  for (let i = 0; i < bars.length; i++) {
    const c = bars[i]!.close
    closes[i] = known(c) ? c : Number.NaN
  }
  const ma20 = mean(closes, bars.length, 20, 1)
  const ma30 = mean(closes, bars.length, 30, 2)
  const ma60 = mean(closes, bars.length, 60, 3)
  for (let i = 0; i < bars.length; i++) {
    const l = bars[i]!.low
    const t60 = ma60[i]!
    out[i] = { a1: scaled(t60, l, ma20[i]!), b1: scaled(t60, l, t60), c1: scaled(ma30[i]!, l, t60), level: 30 }
  }
  return out
}

export const BAND_CROSS_LEVEL = 8

type BandKey = 'var1' | 'var2' | 'rise' | 'hold' | 'zone' | 'zero'

function band(bars: readonly Bar[], marks: boolean): Record<string, Value>[] {
  const out = new Array<Record<string, Value>>(bars.length)
  const level = BAND_CROSS_LEVEL
  const lo5 = windowLow(bars, 5, 0)
  const hi5 = windowHigh(bars, 5, 1)
  const q5 = windowLow(bars, 27, 2)
  const q6 = windowHigh(bars, 34, 3)
  let s = 0
  let s2 = 0
  let q = 0
  let sStarted = false
  let s2Started = false
  let qStarted = false
  let prevVar1 = Number.NaN
  for (let i = 0; i < bars.length; i++) {
    const c = bars[i]!.close
    const r = stochastic(c, lo5[i]!, hi5[i]!)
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
    const var1 = sv - sv === 0 && s2v - s2v === 0 ? fin(4 * sv - 3 * s2v) : Number.NaN
    const lo = q5[i]!
    const hi = q6[i]!
    const x = known(c) && lo === lo && hi === hi ? fin(((c - lo) / (hi - lo)) * 4) : Number.NaN
    let zone: Value = null
    if (x === x) {
      q = qStarted ? (2 * x + (4 - 1) * q) / (4 + 1) : x
      qStarted = true
      const q7 = q - q === 0 ? fin(q * 25) : Number.NaN
      if (q7 === q7) zone = q7 < 10 ? 80 : 100
    }
    const rise = var1 !== var1 ? null : prevVar1 < level && var1 > level ? 80 : 0
    const hold = var1 !== var1 ? null : var1 <= level ? 25 : 0
    const v = orNull(var1)
    out[i] = marks
      ? { var1: v, var2: level, rise, hold, zone, zero: 0, mark: rise === 80 ? 80 : null }
      : { var1: v, var2: level, rise, hold, zone, zero: 0 }
    prevVar1 = var1
  }
  return out
}

/** 波段顶底: a smoothed stochastic with its cross marks and the accumulation zone. */
export function bandTopBottom(bars: readonly Bar[]): Rows<BandKey> {
  return band(bars, false) as Rows<BandKey>
}

/** 波段顶底 as the chart draws it: the rows with the height of the "B" mark where 上升在即 is 80. */
export function bandMarks(bars: readonly Bar[]): Rows<BandKey | 'mark'> {
  return band(bars, true) as Rows<BandKey | 'mark'>
}
