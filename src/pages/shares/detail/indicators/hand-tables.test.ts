/*
 * Pins the band, wave and valuation formulas to figures that can be recomputed on paper. Small bar
 * histories and report lists go in, and single output rows are compared with tables or fractions
 * written beside them. The last group runs the valuation calculator through a counting fetcher, so
 * it checks both the ratios and which stock's reports were requested. Its calls share one
 * calculator and must stay in order, because what is fetched depends on the stock asked for
 * before.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FinancialFullDataRecord } from '#contract/company'
import { bandTopBottom, waveCritical, type Bar } from './formulas'
import { peTtm, ValuationIndexCalculator, type ReportFetcher } from './valuation'

// Values worked out by hand (with exact fractions) for small histories, so a formula that drifts from the
// definitions fails here even where the one-pass code and its composed reference would drift together.

const bar = (close: number, low = close, high = close): Bar => ({ open: close, high, low, close })

describe('波段顶底 on a nine-bar history in a fixed 8–10 range', () => {
  // R = (C − 8) / 2 × 100 → 100, 0, 0, 100, 50, 0, 0, 0, 0. S = SMA(R, 5, 1), S2 = SMA(S, 3.2, 1), VAR1 = 4S − 3·S2.
  // Q7 = EMA((C − 8) / 2 × 4, 4) × 25 → 100, 60, 36, 61.6, 56.96, 34.176, 20.5056, 12.30336, 7.382016.
  const closes = [10, 8, 8, 10, 9, 8, 8, 8, 8]
  // Bar 1 traced: S = (0 + 4 × 100) / 5 = 80 and S2 = (80 + 2.2 × 100) / 3.2 = 93.75, so VAR1 =
  // 320 − 281.25 = 38.75. Both means start at their first input, which is why bar 0 gives 400 −
  // 300 = 100.
  const table: [var1: number, rise: number, hold: number, zone: number][] = [
    [100, 0, 0, 100],
    [38.75, 0, 0, 100],
    [2.640625, 0, 25, 100],
    [43.8654296875, 80, 0, 100],
    [39.42248291015625, 0, 0, 100],
    [7.014957000732422, 0, 25, 100],
    [-11.24761706199646, 0, 25, 100],
    [-20.589056730122568, 0, 25, 100],
    [-24.440032501959266, 0, 25, 80],
  ]
  const rows = bandTopBottom(closes.map((c) => bar(c, 8, 10)))

  it.each(table.map((row, i) => [i, ...row] as const))('bar %i: VAR1 %f, 上升在即 %i, 擒庄 %i, 建仓区 %i', (i, var1, rise, hold, zone) => {
    // VAR1 comes out of recursive divisions, so it is compared to nine decimals; the other columns
    // must match exactly.
    expect(rows[i]!.var1).toBeCloseTo(var1, 9)
    expect([rows[i]!.rise, rows[i]!.hold, rows[i]!.zone, rows[i]!.var2, rows[i]!.zero]).toEqual([rise, hold, zone, 8, 0])
  })
})

describe('波动临界点 on 61 bars: 30 closes at 8, then closes at 12', () => {
  const bars = [...Array.from({ length: 30 }, () => bar(8)), ...Array.from({ length: 31 }, () => bar(12))]
  bars[59] = bar(12, 9)
  bars[60] = bar(12, 11)
  const rows = waveCritical(bars)

  // Bar 59's figures work out as (10 − 9) / 12 × 200, (10 − 9) / 10 × 200 and (12 − 9) / 10 × 200.
  it.each([
    // MA60 = 10, MA30 = MA20 = 12, low 9.
    [59, 16.666666666666668, 20, 60],
    // MA60 = 604 / 60, MA30 = MA20 = 12, low 11: the low above the long mean gives negative values.
    [60, -15.555555555555555, -18.543046357615893, 19.867549668874172],
  ])('bar %i: A1 %f, B1 %f, C1 %f', (i, a1, b1, c1) => {
    expect(rows[i]!.a1).toBeCloseTo(a1, 9)
    expect(rows[i]!.b1).toBeCloseTo(b1, 9)
    expect(rows[i]!.c1).toBeCloseTo(c1, 9)
    expect(rows[i]!.level).toBe(30)
  })

  it('has no values before the 60th bar', () => {
    // Bar 58 is the 59th bar, one short of a 60-bar mean, so the lines stay null rather than use a
    // shorter mean.
    expect([rows[58]!.a1, rows[58]!.b1, rows[58]!.c1]).toEqual([null, null, null])
  })
})

const report = (reportDate: string, noticeDate: string, profit: number, shareCapital = 1000, bps = 5): FinancialFullDataRecord => ({
  reportDate,
  noticeDate: `${noticeDate} 00:00:00`,
  financialMain: { reportName: reportDate, reportDate, parentnetprofit: profit, bps },
  financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital },
})

describe('PE(TTM) with losses', () => {
  // A bar on 10 May 2024 at close 10 with 1000 shares: market value 10000 over Q1(2024) + annual(2023) − Q1(2023).
  it.each([
    ['a loss over the trailing year gives a negative ratio', -30, -100, 20, 10000 / -150],
    ['a loss in the quarter that the year before outweighs', -30, 100, 20, 10000 / 50],
    ['a loss last year and in its first quarter', 10, -80, -40, 10000 / -30],
  ])('%s', (_n, q1, annual, q1Before, pe) => {
    // All three notices predate the bar, so Q1 2024 already counts; the first case sums −30 − 100
    // − 20 = −150.
    const list = [report('2024-03-31', '2024-04-28', q1), report('2023-12-31', '2024-03-30', annual), report('2023-03-31', '2023-04-27', q1Before)]
    expect(peTtm([{ date: 20240510, close: 10 }], list)[0]).toBeCloseTo(pe, 12)
  })
})

describe('the calculator asked for another stock', () => {
  const ok = (result: FinancialFullDataRecord[]) => Promise.resolve({ success: true, code: 200, message: '', result })
  const history = [{ date: 20240510, close: 10 }]

  it('fetches that stock’s reports and computes from them, not from the first stock’s cache', async () => {
    const byStock: Record<number, FinancialFullDataRecord[]> = {
      // An annual report is its own trailing year: PE = 10 × shares / profit.
      7: [report('2023-12-31', '2024-03-30', 100), report('2022-12-31', '2023-03-28', 80)],
      8: [report('2023-12-31', '2024-03-30', 400, 2000), report('2022-12-31', '2023-03-28', 90, 2000)],
    }
    const fetch = vi.fn<ReportFetcher>(({ sharesId }) => ok(byStock[sharesId]!))
    const calc = new ValuationIndexCalculator(fetch)
    const pe = async (sharesId: number) => (await calc.ExecuteScript({ sharesId, indexname: 'PETTM' }, history)).data.outdata.outvar[0]!.data
    // Stock 7 gives 10 × 1000 / 100 = 100 and stock 8 gives 10 × 2000 / 400 = 50, so using the
    // wrong reports would change the result.
    expect(await pe(7)).toEqual([100])
    expect(await pe(8)).toEqual([50])
    expect(await pe(7)).toEqual([100])
    // Going back to 7 fetches again: its reports are not kept once 8 has been asked for.
    expect(fetch.mock.calls.map(([p]) => p.sharesId)).toEqual([7, 8, 7])
  })
})
