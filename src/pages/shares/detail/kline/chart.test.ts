/*
 * Checks the path from raw daily rows to what the chart draws, and the arithmetic that lays the
 * chart out. Rows go through the adapter into daily bars, are grouped into periods, become chart
 * rows and are matched with valuation figures computed over the daily history. The layout checks
 * call pure functions with made-up ticks, bars and text widths, so no chart or canvas is created.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FinancialFullDataRecord } from '#contract/company'
import { ValuationIndexCalculator } from '../indicators/valuation'
import { KLineDataAdapter } from './adapter'
import { axisTicks, DATE_TEXT_HALF, dateTicks, lastCloseShown, legendHeight, legendRows, paneHeights, TICK_CLEARANCE, toKLineData, topGap, WINDOW_TITLE_ROW, type PriceRow } from './chart'
import { valuationValues } from './session'
import { barsForPeriod, KLinePeriod } from './periods'

/**
 * The share capital is fixed at 100, so a profit of 100 means 1 per share and the price-earnings
 * ratio equals the close.
 */
const report = (reportDate: string, noticeDate: string, profit: number, bps: number): FinancialFullDataRecord => ({
  reportDate,
  noticeDate: `${noticeDate} 00:00:00`,
  financialMain: { reportName: '', reportDate, parentnetprofit: profit, bps },
  financialBalanceSheet: { reportName: '', reportDate, opinionType: '', shareCapital: 100 },
})

describe('chart data', () => {
  it('weekly bars take the valuation of their last trading day, computed once over the daily history', async () => {
    const fetchReports = vi.fn(() => Promise.resolve({ success: true, code: 200, message: '', result: [report('2024-12-31', '2025-03-01', 100, 4), report('2023-12-31', '2024-03-01', 80, 3)] }))
    const adapter = new KLineDataAdapter(() => Promise.resolve({ success: true, code: 200, message: '', result: [] }), new ValuationIndexCalculator(fetchReports))
    // Mon 7, Wed 9, Fri 11 and Mon 14 April 2025.
    adapter.RecvHistoryData({ limit: 1000, type: 864, yesterdayPrice: 10 }, ['2025-4-7,10,10,10,10,1,1', '2025-4-9,10,12,12,10,1,1', '2025-4-11,12,8,12,8,1,1', '2025-4-14,8,20,20,8,1,1'])
    // `RecvHistoryData` stores its result in `CallbackData`, so the bars are there without a
    // fetch. The raw rows run date, open, close, high, low, unlike the finished bars, where close
    // comes after low.
    const daily = adapter.CallbackData!.data
    const weekly = toKLineData(barsForPeriod(daily, KLinePeriod.week))
    // The 7th, 9th and 11th fall in one week, which takes the date and close of the 11th; the 14th
    // opens the next week alone.
    expect(weekly.map((b) => [b.date, b.close])).toEqual([[20250411, 8], [20250414, 20]])
    // Whatever bars are asked about, the daily history is passed along, because the figures are
    // computed per trading day and then picked by date.
    const lookup = (name: 'PB' | 'PETTM', bars: ReturnType<typeof toKLineData>) => valuationValues(adapter.valuation, 9, daily, name, bars)
    // Closes of 8 and 20 over a book value of 4 per share give 2 and 5.
    expect(await lookup('PB', weekly)).toEqual([2, 5])
    expect(await lookup('PETTM', weekly)).toEqual([8, 20])
    expect(await lookup('PETTM', toKLineData(daily))).toEqual([10, 12, 8, 20])
    // Three lookups over two kinds of bars have run by now, and they share a single request for
    // the reports.
    expect(fetchReports).toHaveBeenCalledTimes(1)
    expect(fetchReports).toHaveBeenCalledWith({ sharesId: 9 })
    expect(await lookup('PB', [])).toEqual([])
  })

  it('daily bars take the value of their own day, and a day the history holds twice the later one', async () => {
    const fetchReports = () => Promise.resolve({ success: true, code: 200, message: '', result: [report('2024-12-31', '2025-03-01', 100, 4)] })
    const calculator = new ValuationIndexCalculator(fetchReports)
    const daily = (rows: string[]) => {
      const adapter = new KLineDataAdapter(() => Promise.resolve({ success: true, code: 200, message: '', result: [] }), calculator)
      adapter.RecvHistoryData({ limit: 1000, type: 864, yesterdayPrice: 10 }, rows)
      return adapter.CallbackData!.data
    }
    const plain = daily(['2025-4-7,10,10,10,10,1,1', '2025-4-8,10,12,12,10,1,1'])
    expect(await valuationValues(calculator, 1, plain, 'PB', toKLineData(plain))).toEqual([2.5, 3])
    // Both histories use the same calculator and stock id, so the figures of the first are dropped
    // before the second is looked up.
    calculator.Clear()
    const twice = daily(['2025-4-7,10,10,10,10,1,1', '2025-4-7,10,12,12,10,1,1', '2025-4-8,10,8,12,8,1,1'])
    // The 7th closes at 10 and then at 12; both of its bars get 12 / 4 = 3, and the 8th gets 8 / 4
    // = 2.
    expect(await valuationValues(calculator, 1, twice, 'PB', toKLineData(twice))).toEqual([3, 3, 2])
  })

  it('bars sit on their calendar day at midnight UTC', () => {
    // `Date.UTC` counts months from 0, so 3 is April.
    expect(toKLineData([[20250411, 1, 2, 3, 0.5, 2.5, 10, 20]])[0]).toMatchObject({ timestamp: Date.UTC(2025, 3, 11), open: 2, high: 3, low: 0.5, close: 2.5, volume: 10, turnover: 20, prevClose: 1 })
  })

  it('the main window keeps 300 pixels and the indicator windows share the rest under the date axis', () => {
    // The 20 px date axis comes off first: (500 - 20 - 300) / 2 = 90 and (700 - 20 - 300) / 4 =
    // 95. With no indicator windows the list is empty, even though the rest would be negative.
    expect([paneHeights(500, 300, 2), paneHeights(700, 300, 4), paneHeights(300, 300, 0)]).toEqual([[90, 90], [95, 95, 95, 95], []])
  })

  // The limit is 24 + 8 = 32 px and is inclusive: 31 is dropped, 32 stays. From window 2 down
  // there are no numbers, wherever the ticks lie.
  it.each([
    // window, tick rows (px from the window's top) → rows kept
    [0, [10, WINDOW_TITLE_ROW + TICK_CLEARANCE - 1, WINDOW_TITLE_ROW + TICK_CLEARANCE, 120], [WINDOW_TITLE_ROW + TICK_CLEARANCE, 120]],
    [1, [6, WINDOW_TITLE_ROW, WINDOW_TITLE_ROW + TICK_CLEARANCE - 1, WINDOW_TITLE_ROW + TICK_CLEARANCE, 60], [WINDOW_TITLE_ROW + TICK_CLEARANCE, 60]],
    [2, [30, 60], []],
    [4, [30, 60], []],
  ])('window %i writes no scale number on or against its title row', (window, rows, kept) => {
    const defaultTicks = rows.map((coord) => ({ coord, value: coord, text: String(coord) }))
    const bounding = { width: 375, height: 100, left: 0, right: 0, top: 0, bottom: 0 }
    const ticks = axisTicks(window)({ defaultTicks, bounding, range: {} as never })
    expect(ticks.map((t) => t.coord)).toEqual(kept)
  })

  it('the price scale leaves out a number the latest price label would cover', () => {
    // 10.00 at 200 px up to 14.00 at 40 px: 40 px a yuan.
    const defaultTicks = [10, 11, 12, 13, 14].map((v) => ({ coord: 200 - (v - 10) * 40, value: v, text: v.toFixed(2) }))
    const bounding = { width: 375, height: 300, left: 0, right: 0, top: 0, bottom: 0 }
    const kept = (price: number | undefined) => axisTicks(0, WINDOW_TITLE_ROW, () => price)({ defaultTicks, bounding, range: {} as never }).map((t) => t.value)
    // 12.2 lies at 112 px, 8 px from the tick of 12 at 120 px and so within the 14 px clearance.
    // 12.5 lies at 100 px, 20 px from both neighbours, and nothing is dropped.
    expect(kept(12.2)).toEqual([10, 11, 13, 14])
    expect(kept(12.5)).toEqual([10, 11, 12, 13, 14])
    expect(kept(undefined)).toEqual([10, 11, 12, 13, 14])
  })

  it('the overlay scale on the right leaves out the number on the latest price row the candles scale found', () => {
    const bounding = { width: 375, height: 300, left: 0, right: 0, top: 0, bottom: 0 }
    const candles = [10, 11, 12, 13, 14].map((v) => ({ coord: 200 - (v - 10) * 40, value: v, text: v.toFixed(2) }))
    // The overlay's own values on rows of their own: -16 at 208 px up to 32 at 64 px.
    const overlay = [-16, 0, 16, 32].map((v) => ({ coord: 160 - v * 3, value: v, text: v.toFixed(2) }))
    // Shared by both scales: the candles' scale writes the price's row here and the overlay's
    // scale reads it, so the candles' must run first.
    const row: PriceRow = {}
    const overlayKept = () => axisTicks(0, WINDOW_TITLE_ROW, undefined, row)({ defaultTicks: overlay, bounding, range: {} as never }).map((t) => t.value)
    // 12.2 lies at 112 px: the overlay's 16 (112 px) sits under the price's line.
    axisTicks(0, WINDOW_TITLE_ROW, () => 12.2, row)({ defaultTicks: candles, bounding, range: {} as never })
    expect(overlayKept()).toEqual([-16, 0, 32])
    // A run without a price overwrites the stored row with undefined; otherwise the overlay would
    // go on leaving out its 16.
    axisTicks(0, WINDOW_TITLE_ROW, () => undefined, row)({ defaultTicks: candles, bounding, range: {} as never })
    expect(overlayKept()).toEqual([-16, 0, 16, 32])
  })

  it('the time axis writes only dates that fit whole between the edges', () => {
    const rows = [0, DATE_TEXT_HALF - 1, DATE_TEXT_HALF, 180, 375 - DATE_TEXT_HALF, 375 - DATE_TEXT_HALF + 1, 375]
    const defaultTicks = rows.map((coord) => ({ coord, value: coord, text: String(coord) }))
    const bounding = { width: 375, height: 20, left: 0, right: 0, top: 0, bottom: 0 }
    // Both limits are inclusive: at 375 px wide, 30 and 345 stay while 29 and 346 go.
    expect(dateTicks({ defaultTicks, bounding, range: {} as never }).map((t) => t.coord)).toEqual([DATE_TEXT_HALF, 180, 375 - DATE_TEXT_HALF])
  })
})

describe('the latest price mark', () => {
  // Bars of low/high 10–12, 20–22, 30–32; the latest closes at 15.
  const bars = [[10, 12], [20, 22], [30, 32], [14, 16]].map(([low, high], i) => ({ timestamp: i, open: low!, high: high!, low: low!, close: i === 3 ? 15 : low!, volume: 1 }))
  // `to` is exclusive. Reaching the end of the bars is enough by itself; otherwise 15 must lie
  // between the lowest low and highest high shown. Bars 0 and 1 span 10 to 22, so it counts as
  // shown although neither bar touches 15. A negative `from` is clamped to 0.
  it.each([
    ['the latest bar shown', { from: 2, to: 4 }, true],
    ['older bars only, their prices above it', { from: 1, to: 3 }, false],
    ['older bars only, their prices below it', { from: 0, to: 1 }, false],
    ['older bars whose prices span it', { from: 0, to: 2 }, true],
    ['a range reaching past the first bar', { from: -5, to: 1 }, false],
  ])('%s', (_, range, shown) => {
    expect(lastCloseShown(bars, range)).toBe(shown)
  })
  // The empty list has to be caught first, since `to` 0 >= length 0 would otherwise answer true.
  it('no bars: no mark', () => expect(lastCloseShown([], { from: 0, to: 0 })).toBe(false))
})

describe('legend room', () => {
  // Every text 50 px wide, plus the kit's 16 px of margins.
  const measure = () => 50
  // Each text takes 66 px: five need 330 and fit in 390, six need 396 and wrap. In 150 px two fit
  // per row. The first text of a row is placed even when it is too wide, so 10 px still gives one
  // row.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 390, 1],
    [['a', 'b', 'c', 'd', 'e', 'f'], 390, 2],
    [['a', 'b', 'c', 'd', 'e', 'f'], 150, 3],
    [['a'], 10, 1],
  ])('%j across %i px takes %i rows', (texts, width, rows) => {
    expect(legendRows(texts, width, measure)).toBe(rows)
  })

  // 30 in 95 gives a share of 33 / 65, about 0.51, returned as it is. 54 in 95 gives 59.4 / 41,
  // about 1.45, which is returned times the height, since the kit would read a bare 1.45 as
  // pixels.
  it.each([[30, 95], [54, 95], [20, 300], [80, 100]])('a top gap of %i px in a %i px window puts the highest figure there', (px, height) => {
    // The kit's reading: a gap of 1 or more is pixels over the height, then a share of the value range added on top.
    const gap = topGap(px, height, 0.1)
    const share = gap >= 1 ? gap / height : gap
    const top = (height * share) / (1 + share + 0.1)
    expect(top).toBeCloseTo(px, 6)
    // Two rows of 18 px below the 6 px offset.
    expect(legendHeight([2])).toBe(42)
  })
})
