/*
 * Feeds hand-made bars to `tooltipLegends` and `cursorQuote` and compares texts, colours and
 * figures. `shown` turns the list of legend lines into a record keyed by name, so a case can check
 * just the lines it cares about.
 */
import { describe, expect, it } from 'vitest'
import type { KLineData, TooltipLegendChild } from 'klinecharts'
import { FALL_COLOR, RISE_COLOR } from '../indicators/kit'
import { cursorQuote, tooltipLegends } from './tooltip'

/**
 * `over` is spread last, so a case can also blank a default by passing undefined.
 */
const bar = (over: Partial<KLineData> = {}): KLineData => ({ timestamp: 0, date: 20250411, prevClose: 10, open: 10.2, high: 10.8, low: 9.9, close: 10.5, volume: 1234567, turnover: 250000000, ...over })
const child = (v: string | TooltipLegendChild): TooltipLegendChild => (typeof v === 'string' ? { text: v, color: '' } : v)
/**
 * `trim` strips the ideographic space that follows each name, which leaves the bare names as keys.
 */
const shown = (legends: ReturnType<typeof tooltipLegends>): Record<string, TooltipLegendChild> =>
  Object.fromEntries(legends.map((l) => [child(l.title).text.trim(), child(l.value)]))

describe('cursor tooltip', () => {
  it('writes the bar in Chinese with its change against the previous close', () => {
    const b = bar()
    // The bar is its own neighbour here, so the base can only be its prevClose of 10.
    const t = shown(tooltipLegends({ prev: b, current: b, next: b }))
    expect(Object.keys(t)).toEqual(['时间', '开盘', '最高', '最低', '收盘', '涨跌', '涨跌幅', '成交量', '成交额'])
    expect(Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v.text]))).toEqual({
      时间: '2025-04-11', 开盘: '10.20', 最高: '10.80', 最低: '9.90', 收盘: '10.50', 涨跌: '0.50', 涨跌幅: '5.00%', 成交量: '123.46万', 成交额: '2.50亿',
    })
    // The low of 9.9 is under the base of 10, while the change of 0.5 is above zero.
    expect([t['最低']!.color, t['涨跌']!.color]).toEqual([FALL_COLOR, RISE_COLOR])
  })

  it.each([
    ['no bar', null, { 收盘: '--', 涨跌: '--', 涨跌幅: '--', 成交量: '--', 时间: '--' }],
    ['no previous close and no bar before', bar({ prevClose: 0 }), { 收盘: '10.50', 涨跌: '--', 涨跌幅: '--' }],
    ['a fall', bar({ close: 9.5 }), { 涨跌: '-0.50', 涨跌幅: '-5.00%' }],
    ['a missing volume', bar({ volume: undefined }), { 成交量: '--' }],
  ])('%s reads "--" where a figure is missing, never "n/a"', (_name, current, expected) => {
    const t = shown(tooltipLegends({ prev: current, current, next: current }))
    for (const [k, v] of Object.entries(expected)) expect([k, t[k]!.text]).toEqual([k, v])
    expect(Object.values(t).some((v) => v.text.includes('n/a'))).toBe(false)
  })

  it('falls back to the close of the bar before when a bar carries no previous close', () => {
    const prev = bar({ close: 8 })
    const current = bar({ prevClose: undefined, close: 10 })
    expect(shown(tooltipLegends({ prev, current, next: current }))['涨跌幅']!.text).toBe('25.00%')
    expect(cursorQuote(current, prev)).toEqual({ price: 10, upDownVolume: 2, upDownRate: 25 })
    // With no `prev` the bar stands in for it and does not count as an earlier one, so a zero
    // prevClose leaves no base.
    expect(cursorQuote(bar({ prevClose: 0 }))).toBeUndefined()
  })
})
