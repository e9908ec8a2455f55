/*
 * Checks the valuation history against figures worked out by hand. One set of reports and nine
 * bars feeds `valuationHistory`, whose values and window statistics are compared with the table;
 * the levels of a window then go into `bandSeries` to give price lines. The later cases call the
 * window, date, statistics and quantile helpers directly with short lists, to pin down their
 * edges.
 */
import { describe, expect, it } from 'vitest'
import type { FinancialFullDataRecord } from '#contract/company'
import { bandSeries, quantile, valuationHistory, windowStartIndex, windowStats, yearsBefore } from './history'

/**
 * The fixed share capital of 100 is the factor in the table's PE: close × 100 / trailing profit.
 * The notice date carries a time of day, so the code under test has to cope with more than a bare
 * date.
 */
const report = (reportDate: string, noticeDate: string, profit: number, bps: number): FinancialFullDataRecord => ({
  reportDate,
  noticeDate: `${noticeDate} 00:00:00`,
  financialMain: { reportName: reportDate, reportDate, parentnetprofit: profit, bps },
  financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital: 100 },
})

// One stock, newest notice first; 2022 was a loss year.
const reports = [
  report('2024-06-30', '2024-08-20', 60, 4),
  report('2024-03-31', '2024-04-25', 25, 3.8),
  report('2023-12-31', '2024-03-20', 100, 3.5),
  report('2023-06-30', '2023-08-20', 40, 3.2),
  report('2023-03-31', '2023-04-25', 15, 3),
  report('2022-12-31', '2023-03-20', -50, 2.5),
  report('2022-06-30', '2022-08-20', 20, 2.4),
  report('2022-03-31', '2022-04-25', 10, 2.3),
]

// Worked by hand: trailing profit = period + last annual − same period a year before; PE = close × 100 / it;
// PB = close / bps. A report counts from the day after its notice.
const table: [date: number, close: number, report: string, ttm: number | null, pe: number | null, pb: number][] = [
  // No 2021 annual report in the list: no trailing profit.
  [20230321, 5, '2022 annual', null, null, 5 / 2.5],
  [20230426, 6, '2023 Q1', 15 - 50 - 10, (6 * 100) / -45, 6 / 3],
  [20230821, 6, '2023 H1', 40 - 50 - 20, -20, 6 / 3.2],
  [20240320, 10, '2023 H1 (annual notice day)', -30, (10 * 100) / -30, 10 / 3.2],
  [20240321, 12, '2023 annual', 100, 12, 12 / 3.5],
  [20240425, 11, '2023 annual (Q1 notice day)', 100, 11, 11 / 3.5],
  [20240426, 22, '2024 Q1', 25 + 100 - 15, 20, 22 / 3.8],
  [20240821, 18, '2024 H1', 60 + 100 - 40, 15, 18 / 4],
  [20240902, 16.8, '2024 H1', 120, 14, 16.8 / 4],
]
/**
 * The bars keep the table's order, oldest first, so index i means the same day in both.
 */
const bars = table.map(([date, close]) => ({ date, close }))

describe('valuation history of one stock against a hand-worked table', () => {
  it('has the table’s PE(TTM) and PB per bar', () => {
    const pe = valuationHistory('pe', bars, reports).values
    const pbs = valuationHistory('pb', bars, reports).values
    table.forEach(([, , , , peByHand, pbByHand], i) => {
      // A missing trailing profit must give null, whereas a loss gives a negative PE that stays in
      // the values.
      if (peByHand === null) expect(pe[i]).toBeNull()
      else expect(pe[i]).toBeCloseTo(peByHand, 10)
      expect(pbs[i]).toBeCloseTo(pbByHand, 10)
    })
  })

  it('leaves the loss periods out of the PE percentile and counts them', () => {
    // Counted PE: 12, 11, 20, 15, 14 → sorted 11, 12, 14, 15, 20; 14 has two below out of four others.
    const all = valuationHistory('pe', bars, reports).windows.find((w) => w.window.key === 'all')!
    // Five counted and three losses make eight of the nine bars: the first has no PE and belongs
    // to neither.
    expect(all).toMatchObject({ counted: 5, losses: 3, current: 14, percentile: 50, min: 11, median: 14, max: 20, short: false })
    // 20 % at rank 0.8: 11 + 0.8 × (12 − 11); 80 % at rank 3.2: 15 + 0.2 × (20 − 15).
    expect(all.levels![0]).toBeCloseTo(11.8, 12)
    // With five values the median falls on rank 2 exactly, so no interpolation blurs it and `toBe`
    // will do.
    expect(all.levels![1]).toBe(14)
    expect(all.levels![2]).toBeCloseTo(16, 12)
  })

  it('counts every PB, equal values included, and marks windows longer than the history as short', () => {
    // Sorted PB: 1.875, 2, 2, 3.125, 3.14, 3.43, 4.2, 4.5, 5.79; 4.2 has six below out of eight others.
    const h = valuationHistory('pb', bars, reports)
    // Three years before the last bar is already earlier than the first one, so each window holds
    // the same nine bars and gives the same 75.
    expect(h.windows.map((w) => [w.window.key, w.percentile, w.short, w.losses])).toEqual([
      ['3', 75, true, 0],
      ['5', 75, true, 0],
      ['10', 75, true, 0],
      ['all', 75, false, 0],
    ])
  })

  it('draws the bands as the price at each level: close × level / the bar’s value, none in a loss', () => {
    const h = valuationHistory('pe', bars, reports)
    const all = h.windows.find((w) => w.window.key === 'all')!
    const band = bandSeries(bars, h.values, all.start, all.levels!)
    // Index 8 is the last bar, with a PE of 14: the top band is 16.8 × 16 / 14 = 19.2, and the
    // middle one equals the close because 14 is also the median.
    expect(band.bands.map((b) => b[8])).toEqual([expect.closeTo(16.8 * 11.8 / 14, 10), expect.closeTo(16.8, 10), expect.closeTo(19.2, 10)])
    // The first bar has no PE to divide by, so its bands are empty too.
    expect(band.bands.map((b) => b[0])).toEqual([null, null, null])
    expect(band.closes).toEqual(bars.map((b) => b.close))
  })
})

describe('windows and statistics', () => {
  it.each([
    [3, 3],
    [5, 2],
    [10, 1],
    [null, 0],
  ])('the %s-year window starts after the same day that many years before the last bar', (years, start) => {
    // The same day itself is left out: five years before 20240902 is 20190902, so the window
    // starts at 20190903, index 2. Null stands for the whole history.
    expect(windowStartIndex([20140902, 20190902, 20190903, 20210903, 20240902], years)).toBe(start)
  })

  it('takes 28 February for 29 February in a year without it', () => {
    // 2021 has no 29 February, while 2020 does and keeps the day.
    expect(yearsBefore(20240229, 3)).toBe(20210228)
    expect(yearsBefore(20240229, 4)).toBe(20200229)
  })

  it.each([
    ['no counted value', [null, -3, null], { counted: 0, losses: 1, percentile: null, median: null, levels: null }],
    ['a current loss', [10, 12, -4], { counted: 2, losses: 1, current: -4, percentile: null }],
    ['a current bar without a value', [10, 12, null], { counted: 2, current: null, percentile: null }],
    ['a single counted value', [7], { counted: 1, percentile: 100, min: 7, max: 7, median: 7 }],
    ['the lowest value today', [9, 8, 10, 7], { percentile: 0, min: 7 }],
  ] as const)('handles %s', (_name, values, expected) => {
    // The lists are short enough for 20240101 + i to stay a real day in January.
    const dates = values.map((_v, i) => 20240101 + i)
    // `toMatchObject` compares just the fields a case names. A lone value has no others to be
    // measured against and reads 100, while the lowest of four has none below it and reads 0.
    expect(windowStats(dates, values, 0, null)).toMatchObject(expected)
  })

  it('interpolates quantiles between neighbours', () => {
    // The rank is q × (n − 1): 0.25 gives 0.75, so 1 + 0.75 × (2 − 1) = 1.75, and 0.5 gives 1.5,
    // so 2 + 0.5 × (4 − 2) = 3.
    expect([0, 0.25, 0.5, 1].map((q) => quantile([1, 2, 4, 8], q))).toEqual([1, 1.75, 3, 8])
  })
})
