/*
 * Checks the texts and colours of the stock head: the price line first, then the cell groups built
 * from their source lists. Records are partial on purpose, since absent fields must still produce
 * a complete set of cells.
 */
import { describe, expect, it } from 'vitest'
import { cells, FINANCE_CELLS, HEAD_FALL, HEAD_FLAT, HEAD_RISE, headLine, QUOTE_CELLS, VALUATION_CELLS } from './figures'

/**
 * Indexing by label keeps the checks independent of cell order; a repeated label would silently
 * keep the last cell only.
 */
const byLabel = (list: { label: string; value: string; colour?: string }[]) => Object.fromEntries(list.map((c) => [c.label, c]))

describe('head line', () => {
  // Zero and absent are treated alike for change and rate, and the colour follows the change. A
  // rise gets no plus sign, whereas a fall keeps its minus.
  it.each([
    ['rising', { price: 10.456, upDownVolume: 0.3, upDownRate: 2.987 }, { price: '10.46', change: '0.30', rate: '2.99%', colour: HEAD_RISE }],
    ['falling', { price: 9.5, upDownVolume: -0.12, upDownRate: -1.25 }, { price: '9.50', change: '-0.12', rate: '-1.25%', colour: HEAD_FALL }],
    ['unchanged: no change figure, "__" for the rate, grey', { price: 9.5, upDownVolume: 0, upDownRate: 0 }, { price: '9.50', change: '', rate: '__', colour: HEAD_FLAT }],
    ['not traded', {}, { price: '', change: '', rate: '__', colour: HEAD_FLAT }],
  ])('%s', (_name, record, expected) => {
    expect(headLine(record)).toEqual(expected)
  })
})

describe('Targets cells', () => {
  it('colour 最高 and 最低 by the change, and only those', () => {
    // 今开 has a value but no colour key, which leaves it undefined; the sign of the change, not of
    // the cell's own figure, decides the other two.
    const down = byLabel(cells(QUOTE_CELLS, { todayPeak: 10, todayLowest: 9, openingPrice: 9.5, upDownVolume: -0.12 }))
    expect([down['最高']!.colour, down['最低']!.colour, down['今开']!.colour]).toEqual([HEAD_FALL, HEAD_FALL, undefined])
    const flat = byLabel(cells(QUOTE_CELLS, { todayPeak: 10, upDownVolume: 0 }))
    expect(flat['最高']!.colour).toBe(HEAD_FLAT)
  })

  it('write plain figures, percentages and amounts with units, and "--" for what is missing', () => {
    // The same rounding serves three formats: 1.5 gains a percent sign without scaling, and 56789
    // is written as 5.68万.
    const q = byLabel(cells(QUOTE_CELLS, { todayPeak: 10.456, turnoverRate: 1.5, shareVolume: 123456789, turnVolume: 56789 }))
    expect([q['最高']!.value, q['换手']!.value, q['成交量']!.value, q['成交额']!.value]).toEqual(['10.46', '1.50%', '1.23亿', '5.68万'])
    const empty = byLabel(cells(QUOTE_CELLS, {}))
    expect([empty['换手']!.value, empty['成交量']!.value, empty['量比']!.value]).toEqual(['--', '--', '--'])
    // A ratio in the unit format stays plain while it is small, so 12.345 reads 12.35.
    const v = byLabel(cells(VALUATION_CELLS, { dpe: 12.345, pb: null }))
    expect([v['市盈率（动态）']!.value, v['市净率']!.value]).toEqual(['12.35', '--'])
  })

  it('the 财务 group always has 26 cells, each label once, seven of them "--" whatever the record holds', () => {
    // Each field named by the group is filled with 1.234, so a cell still reading "--" can only be
    // one without a field.
    const full = Object.fromEntries(FINANCE_CELLS.filter((s) => s.field).map((s) => [s.field, 1.234]))
    const list = cells(FINANCE_CELLS, full)
    expect(list).toHaveLength(26)
    expect(new Set(list.map((c) => c.label)).size).toBe(26)
    expect(list.filter((c) => c.value === '--').map((c) => c.label)).toEqual(['存贷款比例', '净息差', '拨备覆盖率', '营业收入增长率', '净利润增长率', '扣非净利润增长率', '股本分类'])
    expect(byLabel(list)['每股收益']!.value).toBe('1.23')
    expect(byLabel(list)['净利率']!.value).toBe('1.23%')
    // Two to a row: each growth figure's year-on-year and rolling rates share one.
    const rows = Array.from({ length: list.length / 2 }, (_, i) => [list[2 * i]!.label, list[2 * i + 1]!.label])
    // The last four of thirteen pairs are cells 18 to 25; adding or removing one cell earlier in
    // the list would shift these pairs.
    expect(rows.slice(-4)).toEqual([
      ['扣非净利润增长率', '股本分类'],
      ['营业总收入同比增长', '营业总收入滚动环比增长'],
      ['扣非净利润同比增长', '扣非净利润滚动环比增长'],
      ['归属净利润滚动环比增长', '归属净利润同比增长'],
    ])
  })
})
