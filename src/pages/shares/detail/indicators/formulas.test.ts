import { describe, expect, it } from 'vitest'
import { amount, bandTopBottom, kdj, macd, rsi, volume, waveCritical, type Bar } from './formulas'
import { ema, hhv, llv, ma, sma } from './series'

const bar = (close: number, high = close, low = close, vol = 0, turnover = 0): Bar => ({
  open: close,
  high,
  low,
  close,
  volume: vol,
  turnover,
})

const near = (actual: (number | null)[], expected: (number | null)[]) => {
  expect(actual).toHaveLength(expected.length)
  actual.forEach((v, i) => {
    if (expected[i] === null) expect(v, `#${i}`).toBeNull()
    else expect(v, `#${i}`).toBeCloseTo(expected[i]!, 9)
  })
}

describe('series operations', () => {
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

  it('RSI (2) over 10, 11, 10.5, 12', () => {
    const rows = rsi([bar(10), bar(11), bar(10.5), bar(12)], 2, 2, 2)
    near(rows.map((r) => r.rsi1), [null, 100, 200 / 3, 800 / 9])
  })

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
    expect(crosses.length).toBeGreaterThan(0)
    rows.forEach((r, i) => {
      const prev = i > 0 ? rows[i - 1]!.var1 : null
      const crossed = prev !== null && r.var1 !== null && prev < 8 && r.var1 > 8
      expect(r.rise === 80, `bar ${i}`).toBe(crossed)
      expect(r.hold, `bar ${i}`).toBe(r.var1 === null ? null : r.var1 <= 8 ? 25 : 0)
    })
    expect(rows[0]!.zone).toBe(100)
    expect(rows.every((r) => r.var2 === 8 && r.zero === 0)).toBe(true)
  })
})
