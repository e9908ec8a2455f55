// The formula indicators of the K-line windows, one function per catalogue entry. Each takes the bars
// oldest first and answers one row per bar.
import { ema, hhv, llv, ma, ref1, sma, zip, type Series, type Value } from './series'

export interface Bar {
  open: number
  high: number
  low: number
  close: number
  volume?: number
  turnover?: number
}

type Rows<K extends string> = Record<K, Value>[]

const closes = (bars: readonly Bar[]): Series => bars.map((b) => b.close)
const highs = (bars: readonly Bar[]): Series => bars.map((b) => b.high)
const lows = (bars: readonly Bar[]): Series => bars.map((b) => b.low)

/** Column series → rows of the same length. */
function rows<K extends string>(columns: Record<K, Series>, length: number): Rows<K> {
  const keys = Object.keys(columns) as K[]
  const out: Rows<K> = []
  for (let i = 0; i < length; i++) {
    const row = {} as Record<K, Value>
    for (const k of keys) row[k] = columns[k][i] ?? null
    out.push(row)
  }
  return out
}

/** Sticks of X with two moving averages (成交量 on volume, 成交额 on amount). */
function sticksWithMeans(xs: Series, m1: number, m2: number) {
  return { x: xs, ma1: ma(xs, m1), ma2: ma(xs, m2) }
}

export function volume(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'vol' | 'ma1' | 'ma2'> {
  const c = sticksWithMeans(bars.map((b) => b.volume ?? null), m1, m2)
  return rows({ vol: c.x, ma1: c.ma1, ma2: c.ma2 }, bars.length)
}

export function amount(bars: readonly Bar[], m1 = 5, m2 = 10): Rows<'amow' | 'amo1' | 'amo2'> {
  const c = sticksWithMeans(bars.map((b) => b.turnover ?? null), m1, m2)
  return rows({ amow: c.x, amo1: c.ma1, amo2: c.ma2 }, bars.length)
}

export function macd(bars: readonly Bar[], short = 12, long = 26, mid = 9): Rows<'dif' | 'dea' | 'macd'> {
  const c = closes(bars)
  const dif = zip((a, b) => a - b, ema(c, short), ema(c, long))
  const dea = ema(dif, mid)
  return rows({ dif, dea, macd: zip((d, e) => 2 * (d - e), dif, dea) }, bars.length)
}

/** Raw stochastic value; a bar range of zero (all prices equal) counts as the middle, 50. */
function rsv(bars: readonly Bar[], n: number): Series {
  const c = closes(bars)
  const lo = llv(lows(bars), n)
  const hi = hhv(highs(bars), n)
  return zip((x, l, h) => (h === l ? 50 : ((x - l) / (h - l)) * 100), c, lo, hi)
}

export function kdj(bars: readonly Bar[], n = 9, m1 = 3, m2 = 3): Rows<'k' | 'd' | 'j'> {
  const k = sma(rsv(bars, n), m1, 1)
  const d = sma(k, m2, 1)
  return rows({ k, d, j: zip((a, b) => 3 * a - 2 * b, k, d) }, bars.length)
}

export function rsi(bars: readonly Bar[], n1 = 6, n2 = 12, n3 = 24): Rows<'rsi1' | 'rsi2' | 'rsi3'> {
  const c = closes(bars)
  const diff = zip((x, p) => x - p, c, ref1(c))
  const up = diff.map((d) => (d === null ? null : Math.max(d, 0)))
  const abs = diff.map((d) => (d === null ? null : Math.abs(d)))
  const one = (n: number) => zip((u, a) => (u / a) * 100, sma(up, n, 1), sma(abs, n, 1))
  return rows({ rsi1: one(n1), rsi2: one(n2), rsi3: one(n3) }, bars.length)
}

/** 波动临界点: distance of the low below the longer means, scaled. */
export function waveCritical(bars: readonly Bar[]): Rows<'a1' | 'b1' | 'c1' | 'level'> {
  const c = closes(bars)
  const l = lows(bars)
  const ma20 = ma(c, 20)
  const ma30 = ma(c, 30)
  const ma60 = ma(c, 60)
  const scaled = (top: Series, base: Series) => zip((t, low, b) => ((t - low) / b) * 200, top, l, base)
  return rows(
    { a1: scaled(ma60, ma20), b1: scaled(ma60, ma60), c1: scaled(ma30, ma60), level: bars.map(() => 30) },
    bars.length,
  )
}

export const BAND_CROSS_LEVEL = 8

/** 波段顶底: a smoothed stochastic with its cross marks and the accumulation zone. */
export function bandTopBottom(bars: readonly Bar[]): Rows<'var1' | 'var2' | 'rise' | 'hold' | 'zone' | 'zero'> {
  const c = closes(bars)
  const h = highs(bars)
  const l = lows(bars)
  const lo5 = llv(l, 5)
  const hi5 = hhv(h, 5)
  const r = zip((x, lo, hi) => (hi === lo ? 50 : ((x - lo) / (hi - lo)) * 100), c, lo5, hi5)
  const s = sma(r, 5, 1)
  const var1 = zip((a, b) => 4 * a - 3 * b, s, sma(s, 3.2, 1))
  const level = BAND_CROSS_LEVEL
  const rise = var1.map((v, i) => {
    const prev = i > 0 ? var1[i - 1] : null
    if (v === null) return null
    return prev !== null && prev !== undefined && prev < level && v > level ? 80 : 0
  })
  const hold = var1.map((v) => (v === null ? null : v <= level ? 25 : 0))
  const q5 = llv(l, 27)
  const q6 = hhv(h, 34)
  const q7 = zip((x) => x * 25, ema(zip((x, lo, hi) => ((x - lo) / (hi - lo)) * 4, c, q5, q6), 4))
  const zone = q7.map((v) => (v === null ? null : v < 10 ? 80 : 100))
  return rows({ var1, var2: bars.map(() => level), rise, hold, zone, zero: bars.map(() => 0) }, bars.length)
}
