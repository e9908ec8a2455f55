/*
 * Checks the pure functions behind the shareholder chart and its report-date tabs, without drawing
 * anything. Records go through holderSeries into plain arrays, and those into holderChartOption,
 * whose result is inspected as an ordinary object. The tab cases follow a date from its delivered
 * form to the text a request sends.
 */
import { describe, expect, it } from 'vitest'
import { BAR_BOTTOM, BAR_TOP, dateTabs, holderBarValue, holderChartOption, holderSeries, LINE_COLOUR, topHolderDate } from './series'

describe('holder chart series', () => {
  // The digit count picks the precision: 1234 has four digits, so 0.1234 is cut to 0.12, while 999
  // has three and keeps 0.0999.
  it.each([
    [123456, 12.35],
    [800, 0.08],
    [1234, 0.12],
    [999, 0.0999],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('%s holders → %s ten-thousands', (count, value) => {
    expect(holderBarValue(count)).toBe(value)
  })

  it('charts the first five of seven dates, first leftmost; a missing price is no point', () => {
    // Dates such as 2021-02-31 do no harm here, because the category text is made by splitting on
    // "-" and never parsed as a date. Only the second record lacks a price.
    const records = Array.from({ length: 7 }, (_, i) => ({ reportDate: `202${i}-0${i + 1}-3${i % 2}`, holderTotalNum: 10000 * (i + 1), price: i === 1 ? null : i + 0.5 }))
    const s = holderSeries(records)
    expect(s.categories).toEqual(['2020\n01.30', '2021\n02.31', '2022\n03.30', '2023\n04.31', '2024\n05.30'])
    expect(s.bars).toEqual([1, 2, 3, 4, 5])
    expect(s.line).toEqual([0.5, '--', 2.5, 3.5, 4.5])
  })

  it('the option set carries both series on their own axes', () => {
    const option = holderChartOption(holderSeries([{ reportDate: '2021-09-30', holderTotalNum: 5000, price: undefined }]), '#999')
    // The missing price passes through two markers: holderSeries writes "--", and the option turns
    // it into the "-" that the chart kit leaves out.
    expect(option.series.map((s) => [s.name, s.type, s.data])).toEqual([
      ['股东', 'bar', [0.5]],
      ['股价', 'line', ['-']],
      ['户数', 'bar', [0.5]],
    ])
    expect(option.series[1]).toMatchObject({ xAxisIndex: 1, yAxisIndex: 1 })
    expect(option.xAxis.map((a) => a.data)).toEqual([['2021\n09.30'], ['2021\n09.30']])
    // The digits in the template refer to series by position, so the bars must stay first and the
    // price line second.
    expect(option.tooltip.formatter).toBe('日期: {b0}<br />{a0}: {c0}万户<br />{a1}: {c1}元')
  })

  it('writes the counts above the price line, over the bars, in the colours the theme gives', () => {
    // Wraps each colour in recognisable text, so a colour that skipped the shade function would
    // fail the comparisons below.
    const shade = (c: string) => `shade of ${c}`
    const option = holderChartOption(holderSeries([{ reportDate: '2021-09-30', holderTotalNum: 5000, price: 3 }]), '#999', shade, 'ground')
    const [bars, line, counts] = option.series as any[]
    // An unseen copy of the bars, in their place, drawn after the line and taking no taps or tooltip.
    expect(counts).toMatchObject({ barGap: '-100%', barWidth: bars.barWidth, silent: true, tooltip: { show: false }, itemStyle: { color: 'transparent' } })
    // The line sets no z of its own; 2 is the kit's default for a series.
    expect(counts.z).toBeGreaterThan(line.z ?? 2)
    expect(bars.label).toBeUndefined()
    expect(counts.label).toMatchObject({ show: true, position: 'top', color: shade(BAR_TOP), textBorderColor: 'ground' })
    expect(bars.itemStyle.color.colorStops.map((s: any) => s.color)).toEqual([shade(BAR_TOP), shade(BAR_BOTTOM)])
    expect(line.lineStyle.color).toBe(shade(LINE_COLOUR))
  })
})

describe('report-date tabs', () => {
  it('30 September 2021 reads 2021.09.30 and asks with that text and midnight', () => {
    // The second date carries a time, which must not reach the tab name.
    const tabs = dateTabs(['2021-09-30', '2021-06-30 00:00:00'])
    expect(tabs).toEqual([{ id: 0, name: '2021.09.30' }, { id: 1, name: '2021.06.30' }])
    expect(topHolderDate(tabs[0])).toBe('2021.09.30 00:00:00')
  })
})
