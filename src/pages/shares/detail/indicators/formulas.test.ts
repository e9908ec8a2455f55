/*
 * Checks the indicator functions in two ways. Small tables worked out by hand pin down the series
 * operations and the indicators, within a rounding tolerance. Then `reference` rebuilds each
 * formula from those same series operations, and both versions run over generated bar lists and
 * must agree exactly. The second check is only as good as the first, because an error in a series
 * operation would also be in the expected columns.
 */
import { describe, expect, it } from 'vitest'
import { amount, amountSticks, bandMarks, bandTopBottom, kdj, macd, rsi, volume, volumeSticks, waveCritical, type Bar } from './formulas'
import { ema, hhv, llv, ma, ref1, sma, zip, type Series } from './series'

/**
 * With only a close given, open, high and low all equal it, so the bar has no range and counts as
 * up or flat.
 */
const bar = (close: number, high = close, low = close, vol = 0, turnover = 0): Bar => ({
  open: close,
  high,
  low,
  close,
  volume: vol,
  turnover,
})

/**
 * A null must be matched by a real null, so a NaN or a 0 in its place fails. Numbers may differ by
 * less than 5e-10, since the expected fractions and the running state round differently.
 */
const near = (actual: (number | null)[], expected: (number | null)[]) => {
  expect(actual).toHaveLength(expected.length)
  actual.forEach((v, i) => {
    if (expected[i] === null) expect(v, `#${i}`).toBeNull()
    else expect(v, `#${i}`).toBeCloseTo(expected[i]!, 9)
  })
}

describe('series operations', () => {
  // The SMA row by hand: each step is (x + 2 × previous) / 3, so (75 + 100) / 3 = 175/3, then (40
  // + 350/3) / 3 = 470/9.
  it.each([
    ['ma 3', ma([1, 2, 3, 4, 5], 3), [null, null, 2, 3, 4]],
    ['ma restarts after a gap', ma([1, null, 3, 5, 7], 2), [null, null, null, 4, 6]],
    ['ema 3 starts at the first value', ema([10, 12, 11], 3), [10, 11, 11]],
    ['sma 3,1', sma([50, 75, 40], 3, 1), [50, 175 / 3, 470 / 9]],
    ['sma with a fractional period', sma([10, 20], 3.2, 1), [10, 10 + 10 / 3.2]],
    ['sma starts after leading nulls', sma([null, 4, 8], 2, 1), [null, 4, 6]],
    ['llv over the bars there are', llv([5, 3, 4, 6, 7], 3), [5, 3, 3, 3, 4]],
    ['hhv over the bars there are', hhv([5, 3, 4, 6, 2], 2), [5, 5, 4, 6, 6]],
  ])('%s', (_name, actual, expected) => near(actual, expected))
})

describe('formula indicators against hand-computed tables', () => {
  // At the second bar the fast mean is (24 + 10) / 3 = 34/3 and the slow one (24 + 20) / 4 = 11,
  // so DIF is 1/3. DEA is then (2/3 + 0) / 3 = 2/9, and MACD 2 × (1/3 − 2/9) = 2/9.
  it('MACD (2, 3, 2) over 10, 12, 11', () => {
    const rows = macd([bar(10), bar(12), bar(11)], 2, 3, 2)
    near(rows.map((r) => r.dif), [0, 1 / 3, 1 / 9])
    near(rows.map((r) => r.dea), [0, 2 / 9, 4 / 27])
    near(rows.map((r) => r.macd), [0, 2 / 9, -2 / 27])
  })

  it('MACD with the default periods: DIF of a steady rise is positive and MACD is twice DIF − DEA', () => {
    const rows = macd(Array.from({ length: 40 }, (_, i) => bar(10 + i * 0.1)))
    const last = rows.at(-1)!
    expect(last.dif!).toBeGreaterThan(0)
    expect(last.macd!).toBeCloseTo(2 * (last.dif! - last.dea!), 12)
  })

  // The raw values are 50, 75 and 40: the last is (10 − 8) / (13 − 8) × 100, with low and high
  // taken over all three bars. K smooths them, D smooths K, and J is 3K − 2D.
  it('KDJ (3, 3, 3)', () => {
    const rows = kdj([bar(9, 10, 8), bar(11, 12, 9), bar(10, 13, 10)], 3, 3, 3)
    near(rows.map((r) => r.k), [50, 175 / 3, 470 / 9])
    near(rows.map((r) => r.d), [50, 475 / 9, 1420 / 27])
    near(rows.map((r) => r.j), [50, 625 / 9, 1390 / 27])
  })

  it('KDJ of flat bars stays at 50 instead of dividing by zero', () => {
    const rows = kdj([bar(10), bar(10), bar(10)])
    near(rows.map((r) => r.k), [50, 50, 50])
  })

  // The moves are 1, −0.5 and 1.5. Smoothed rises run 1, 0.5, 1 and smoothed moves 1, 0.75, 1.125,
  // which gives 100, 200/3 and 800/9. The first bar has no previous close, hence null.
  it('RSI (2) over 10, 11, 10.5, 12', () => {
    const rows = rsi([bar(10), bar(11), bar(10.5), bar(12)], 2, 2, 2)
    near(rows.map((r) => r.rsi1), [null, 100, 200 / 3, 800 / 9])
  })

  // Rises and moves are both 0 here, and 0 / 0 has to come out as null, not NaN.
  it('RSI of a market that has not moved yet has no value', () => {
    near(rsi([bar(10), bar(10)]).map((r) => r.rsi1), [null, null])
  })

  it('volume and amount carry their sticks and the 5 and 10 bar means', () => {
    const bars = Array.from({ length: 10 }, (_, i) => bar(10, 10, 10, (i + 1) * 100, (i + 1) * 1000))
    const v = volume(bars)
    expect(v[9]).toEqual({ vol: 1000, ma1: 800, ma2: 550 })
    expect(v[3]!.ma1).toBeNull()
    expect(amount(bars)[9]).toEqual({ amow: 10000, amo1: 8000, amo2: 5500 })
  })

  // The closes cycle through 10 to 14 with mean 12 and the low stays at 9, so b1 is (12 − 9) / 12
  // × 200 = 50. Index 58 has only 59 closes behind it.
  it('波动临界点 needs 60 bars and has a level line at 30', () => {
    const bars = Array.from({ length: 60 }, (_, i) => bar(10 + (i % 5), 11 + (i % 5), 9))
    const rows = waveCritical(bars)
    expect(rows[58]!.b1).toBeNull()
    const meanAll = bars.reduce((s, b) => s + b.close, 0) / 60
    expect(rows[59]!.b1!).toBeCloseTo(((meanAll - 9) / meanAll) * 200, 9)
    expect(rows.every((r) => r.level === 30)).toBe(true)
  })

  it('波段顶底 marks 上升在即 exactly where VAR1 crosses above 8, and 擒庄 where VAR1 ≤ 8', () => {
    // Down for a while, then up: VAR1 sinks below 8 and comes back.
    const closes = [20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 11, 12, 13, 14, 15, 16, 15, 14, 13, 12, 11, 10, 9, 10, 11, 12, 13]
    const rows = bandTopBottom(closes.map((c) => bar(c, c + 0.5, c - 0.5)))
    const crosses = rows.flatMap((r, i) => (r.rise === 80 ? [i] : []))
    // Without a crossing in the data, the loop below would pass without ever testing a mark.
    expect(crosses.length).toBeGreaterThan(0)
    rows.forEach((r, i) => {
      const prev = i > 0 ? rows[i - 1]!.var1 : null
      const crossed = prev !== null && r.var1 !== null && prev < 8 && r.var1 > 8
      expect(r.rise === 80, `bar ${i}`).toBe(crossed)
      expect(r.hold, `bar ${i}`).toBe(r.var1 === null ? null : r.var1 <= 8 ? 25 : 0)
    })
    // Bar 0 closes at 20 between 19.5 and 20.5: 0.5 × 4 × 25 = 50, which is not below 10, so the
    // zone is 100.
    expect(rows[0]!.zone).toBe(100)
    expect(rows.every((r) => r.var2 === 8 && r.zero === 0)).toBe(true)
  })
})

// The formulas as compositions of the series operations: what each one-pass indicator must give, value for
// value (the same floating-point operations in the same order).
const reference = {
  volume: (bars: Bar[]) => {
    const xs = bars.map((b) => b.volume ?? null)
    return { vol: xs, ma1: ma(xs, 5), ma2: ma(xs, 10) }
  },
  amount: (bars: Bar[]) => {
    const xs = bars.map((b) => b.turnover ?? null)
    return { amow: xs, amo1: ma(xs, 5), amo2: ma(xs, 10) }
  },
  macd: (bars: Bar[]) => {
    const c = bars.map((b) => b.close)
    const dif = zip((a, b) => a - b, ema(c, 12), ema(c, 26))
    const dea = ema(dif, 9)
    return { dif, dea, macd: zip((d, e) => 2 * (d - e), dif, dea) }
  },
  kdj: (bars: Bar[]) => {
    const rsv = zip((x, l, h) => (h === l ? 50 : ((x - l) / (h - l)) * 100), bars.map((b) => b.close), llv(bars.map((b) => b.low), 9), hhv(bars.map((b) => b.high), 9))
    const k = sma(rsv, 3, 1)
    const d = sma(k, 3, 1)
    return { k, d, j: zip((a, b) => 3 * a - 2 * b, k, d) }
  },
  rsi: (bars: Bar[]) => {
    const c = bars.map((b) => b.close)
    const diff = zip((x, p) => x - p, c, ref1(c))
    const up = diff.map((d) => (d === null ? null : Math.max(d, 0)))
    const abs = diff.map((d) => (d === null ? null : Math.abs(d)))
    const one = (n: number) => zip((u, a) => (u / a) * 100, sma(up, n, 1), sma(abs, n, 1))
    return { rsi1: one(6), rsi2: one(12), rsi3: one(24) }
  },
  waveCritical: (bars: Bar[]) => {
    const c = bars.map((b) => b.close)
    const l = bars.map((b) => b.low)
    const [ma20, ma30, ma60] = [ma(c, 20), ma(c, 30), ma(c, 60)]
    const scaled = (top: Series, base: Series) => zip((t, low, b) => ((t - low) / b) * 200, top, l, base)
    return { a1: scaled(ma60, ma20), b1: scaled(ma60, ma60), c1: scaled(ma30, ma60), level: bars.map(() => 30) }
  },
  bandTopBottom: (bars: Bar[]) => {
    const c = bars.map((b) => b.close)
    const h = bars.map((b) => b.high)
    const l = bars.map((b) => b.low)
    const r = zip((x, lo, hi) => (hi === lo ? 50 : ((x - lo) / (hi - lo)) * 100), c, llv(l, 5), hhv(h, 5))
    const s = sma(r, 5, 1)
    const var1 = zip((a, b) => 4 * a - 3 * b, s, sma(s, 3.2, 1))
    // A crossing needs a known VAR1 on the bar just before; after an unknown bar the answer is 0,
    // even if the value has passed 8 meanwhile.
    const rise = var1.map((v, i) => (v === null ? null : i > 0 && var1[i - 1] !== null && var1[i - 1]! < 8 && v > 8 ? 80 : 0))
    const hold = var1.map((v) => (v === null ? null : v <= 8 ? 25 : 0))
    // Unlike `r`, this step has no fallback of 50, so a zero range leaves the value unknown. The
    // factors 4 and 25 stay on either side of the EMA because merging them could change the last
    // bits, and the comparison is exact.
    const q7 = zip((x) => x * 25, ema(zip((x, lo, hi) => ((x - lo) / (hi - lo)) * 4, c, llv(l, 27), hhv(h, 34)), 4))
    const zone = q7.map((v) => (v === null ? null : v < 10 ? 80 : 100))
    return { var1, var2: bars.map(() => 8), rise, hold, zone, zero: bars.map(() => 0) }
  },
}

/** A seeded random walk with the awkward parts of real histories: flat stretches, repeated lows, gaps. */
function history(length: number, seed: number): Bar[] {
  let s = seed
  // The seed must not be 0 or a multiple of the modulus, or every draw would be 0.
  const next = () => (s = (s * 16807) % 2147483647) / 2147483647
  let close = 10 + seed % 50
  return Array.from({ length }, (_, i) => {
    if (i % 97 > 90) return bar(close) // a suspension: a flat bar, no range
    const open = Math.round(close * (1 + (next() - 0.5) * 0.04) * 100) / 100
    close = Math.round(open * (1 + (next() - 0.5) * 0.06) * 100) / 100
    const high = Math.max(open, close) + (next() < 0.3 ? 0 : Math.round(next() * 30) / 100)
    const low = Math.min(open, close) - (next() < 0.3 ? 0 : Math.round(next() * 30) / 100)
    const b: Bar = { open, high, low, close, volume: Math.round(next() * 1e7), turnover: Math.round(next() * 1e9) }
    // Only the stored bar is damaged; the walk's own `close` keeps its number, so the next bar
    // carries on from it.
    if (i % 131 === 7) b.close = Number.NaN // a damaged bar: every window has to skip it
    if (i % 53 === 11) delete b.volume
    return b
  })
}

describe('one-pass indicators give the composed formulas value for value', () => {
  // The lengths matter: 61 is just past the longest mean of 60, 3 is shorter than every default
  // window or mean, and the empty list must give no rows.
  const cases = [history(1000, 7), history(300, 12345), history(61, 99), history(3, 5), []]
  const formulas = { volume, amount, macd, kdj, rsi, waveCritical, bandTopBottom }
  it.each(Object.keys(reference) as (keyof typeof reference)[])('%s', (name) => {
    for (const bars of cases) {
      const expected = reference[name](bars) as Record<string, Series>
      const rows = formulas[name](bars) as Record<string, unknown>[]
      expect(rows).toHaveLength(bars.length)
      for (const [key, column] of Object.entries(expected)) {
        rows.forEach((row, i) => {
          // `Object.is` allows no tolerance and tells 0 from −0. A NaN left in a row also fails,
          // because unknown values are expected as null.
          if (!Object.is(row[key], column[i] ?? null)) expect.fail(`${name}.${key} bar ${i} of ${bars.length}: ${row[key]} ≠ ${column[i]}`)
        })
      }
    }
  })

  it('the chart rows add the bar direction and the "B" mark to the same values', () => {
    const bars = history(200, 3)
    // The comparison is strict, so a flat bar gives 1, and so does a bar whose close is NaN.
    expect(volumeSticks(bars).map(({ dir, ...r }) => [r, dir])).toEqual(volume(bars).map((r, i) => [r, bars[i]!.close < bars[i]!.open ? -1 : 1]))
    expect(amountSticks(bars).map(({ dir: _dir, ...r }) => r)).toEqual(amount(bars))
    const marks = bandMarks(bars)
    expect(marks.map(({ mark: _mark, ...r }) => r)).toEqual(bandTopBottom(bars))
    expect(marks.filter((r) => r.mark === 80)).toEqual(marks.filter((r) => r.rise === 80))
  })
})
