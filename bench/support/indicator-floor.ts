// The indicator catalogue as plain typed-array loops: every window's outputs in Float64Arrays (NaN where a
// value is not known), PE(TTM) and PB in floating point. No rows, no nulls, no exact decimals: the
// arithmetic floor the chart's calc functions are measured against.
export interface FloorInput {
  open: Float64Array
  high: Float64Array
  low: Float64Array
  close: Float64Array
  volume: Float64Array
  amount: Float64Array
  /**
   * Days as yyyymmdd numbers, oldest first like the price series, and index-aligned with them.
   */
  date: Float64Array
  /** per report, newest first: running minimum of notice keys (yyyymmddhhmmss), ttm profit, capital, bps */
  earliest: Float64Array
  profit: Float64Array
  capital: Float64Array
  bps: Float64Array
}

/**
 * Two moving averages in one pass from running sums: each step adds the new value and drops the
 * one that left the window. With n1 = 5, indices 0 to 3 are NaN and index 4 is the first full
 * mean.
 */
function means(x: Float64Array, n1: number, n2: number, a: Float64Array, b: Float64Array): void {
  let s1 = 0
  let s2 = 0
  for (let i = 0; i < x.length; i++) {
    s1 += x[i]!
    s2 += x[i]!
    if (i >= n1) s1 -= x[i - n1]!
    if (i >= n2) s2 -= x[i - n2]!
    a[i] = i >= n1 - 1 ? s1 / n1 : NaN
    b[i] = i >= n2 - 1 ? s2 / n2 : NaN
  }
}

/** Lowest / highest of the last n values, by a monotonic queue of indices. */
function extreme(x: Float64Array, n: number, lowest: boolean, out: Float64Array, queue: Int32Array): void {
  // Resetting both ends makes leftovers from an earlier call harmless, so one queue can be reused;
  // it needs room for x.length indices.
  let head = 0
  let tail = 0
  for (let i = 0; i < x.length; i++) {
    // The window moves one day at a time, so at most one index expires per step.
    if (tail > head && queue[head]! <= i - n) head++
    const v = x[i]!
    // Values the new one beats can never be the extreme again. What remains is ordered, with the
    // answer at the head; the first n - 1 outputs cover the shorter window available.
    while (tail > head && (lowest ? x[queue[tail - 1]!]! > v : x[queue[tail - 1]!]! < v)) tail--
    queue[tail++] = i
    out[i] = x[queue[head]!]!
  }
}

/**
 * Binary search for the newest report noticed strictly before dayStart, or -1 if there is none. It
 * relies on earliest never rising with the index: for notices on 20240430, 20240320 and 20231030,
 * the day 20240401 gives index 1.
 */
function before(earliest: Float64Array, dayStart: number): number {
  let lo = 0
  let hi = earliest.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (earliest[mid]! < dayStart) hi = mid
    else lo = mid + 1
  }
  return lo < earliest.length ? lo : -1
}

/**
 * Returns 24 arrays in the order the blocks push them, each one value per day. Volume and amount
 * are the input arrays themselves, not copies.
 */
export function floorCatalogue(d: FloorInput): Float64Array[] {
  const n = d.close.length
  const f = () => new Float64Array(n)
  const queue = new Int32Array(n)
  const out: Float64Array[] = []
  // 成交量, 成交额
  for (const x of [d.volume, d.amount]) {
    const a = f()
    const b = f()
    means(x, 5, 10, a, b)
    out.push(x, a, b)
  }
  // MACD
  {
    const dif = f()
    const dea = f()
    const m = f()
    let e12 = d.close[0]!
    let e26 = e12
    let e9 = 0
    for (let i = 0; i < n; i++) {
      const c = d.close[i]!
      e12 = (2 * c + 11 * e12) / 13
      e26 = (2 * c + 25 * e26) / 27
      dif[i] = e12 - e26
      // The signal line starts at the first dif instead of being pulled up from 0.
      e9 = i === 0 ? dif[i]! : (2 * dif[i]! + 8 * e9) / 10
      dea[i] = e9
      m[i] = 2 * (dif[i]! - e9)
    }
    out.push(dif, dea, m)
  }
  // KDJ
  {
    const lo = f()
    const hi = f()
    extreme(d.low, 9, true, lo, queue)
    extreme(d.high, 9, false, hi, queue)
    const k = f()
    const dd = f()
    const j = f()
    let kk = 50
    let dv = 50
    for (let i = 0; i < n; i++) {
      // A flat window would divide 0 by 0, so it counts as the middle, 50. With low 9, high 11 and
      // close 10.5, rsv is 75, and from the starting 50s k becomes 58.33, d 52.78 and j 69.44.
      const rsv = hi[i] === lo[i] ? 50 : ((d.close[i]! - lo[i]!) / (hi[i]! - lo[i]!)) * 100
      kk = (rsv + 2 * kk) / 3
      dv = (kk + 2 * dv) / 3
      k[i] = kk
      dd[i] = dv
      j[i] = 3 * kk - 2 * dv
    }
    out.push(k, dd, j)
  }
  // RSI ×3
  for (const p of [6, 12, 24]) {
    const r = f()
    let up = 0
    let mv = 0
    r[0] = NaN
    for (let i = 1; i < n; i++) {
      const diff = d.close[i]! - d.close[i - 1]!
      up = (Math.max(diff, 0) + (p - 1) * up) / p
      mv = (Math.abs(diff) + (p - 1) * mv) / p
      // Both averages start at 0, so the first change gives 100 for a rise and 0 for a fall; until
      // the price moves the result is NaN.
      r[i] = (up / mv) * 100
    }
    out.push(r)
  }
  // 波动临界点
  {
    const a1 = f()
    const b1 = f()
    const c1 = f()
    let s20 = 0
    let s30 = 0
    let s60 = 0
    for (let i = 0; i < n; i++) {
      const c = d.close[i]!
      s20 += c
      s30 += c
      s60 += c
      if (i >= 20) s20 -= d.close[i - 20]!
      if (i >= 30) s30 -= d.close[i - 30]!
      if (i >= 60) s60 -= d.close[i - 60]!
      const m20 = s20 / 20
      const m30 = s30 / 30
      const m60 = s60 / 60
      const l = d.low[i]!
      a1[i] = ((m60 - l) / m20) * 200
      b1[i] = ((m60 - l) / m60) * 200
      c1[i] = ((m30 - l) / m60) * 200
    }
    out.push(a1, b1, c1)
  }
  // 波段顶底
  {
    const lo5 = f()
    const hi5 = f()
    const lo27 = f()
    const hi34 = f()
    extreme(d.low, 5, true, lo5, queue)
    extreme(d.high, 5, false, hi5, queue)
    extreme(d.low, 27, true, lo27, queue)
    extreme(d.high, 34, false, hi34, queue)
    const var1 = f()
    const rise = f()
    const hold = f()
    const zone = f()
    let s = 50
    let s2 = 50
    let q = 0
    for (let i = 0; i < n; i++) {
      const c = d.close[i]!
      const r = hi5[i] === lo5[i] ? 50 : ((c - lo5[i]!) / (hi5[i]! - lo5[i]!)) * 100
      s = (r + 4 * s) / 5
      s2 = (s + 2.2 * s2) / 3.2
      // Equals s + 3 * (s - s2), so it can leave the 0 to 100 range: s = 40 and s2 = 45 give 25.
      const v = 4 * s - 3 * s2
      var1[i] = v
      rise[i] = i > 0 && var1[i - 1]! < 8 && v > 8 ? 80 : 0
      hold[i] = v <= 8 ? 25 : 0
      const x = ((c - lo27[i]!) / (hi34[i]! - lo27[i]!)) * 4
      q = i === 0 ? x : (2 * x + 3 * q) / 5
      // x was scaled to 0 to 4, so q * 25 is a percentage again: q = 0.3 is 7.5 and yields 80.
      zone[i] = q * 25 < 10 ? 80 : 100
    }
    out.push(var1, rise, hold, zone)
  }
  // PE(TTM), PB
  {
    const pe = f()
    const pbv = f()
    for (let i = 0; i < n; i++) {
      // yyyymmdd times 1e6 is that day's midnight in notice-key form, so a report noticed during a
      // day first counts on the next one.
      const at = before(d.earliest, d.date[i]! * 1e6)
      pe[i] = at < 0 ? NaN : (d.close[i]! * d.capital[at]!) / d.profit[at]!
      pbv[i] = at < 0 ? NaN : d.close[i]! / d.bps[at]!
    }
    out.push(pe, pbv)
  }
  return out
}
