/*
 * Checks the panel's window bookkeeping without drawing a chart. Each case makes its own state and
 * calls built() first, because changeWindowCount, choices and switchWindow work from the ids of
 * the last build, and that list is empty before it. Counts include the main window, so n windows
 * give n − 1 ids.
 */
import { describe, expect, it } from 'vitest'
import { KlinePanelState } from './panel-state'

const ids = (s: KlinePanelState) => s.defaultIndex.map((e) => e.Id)

describe('K-line window choices', () => {
  it('start with 成交量 and MACD at 500 pixels', () => {
    const s = new KlinePanelState()
    s.built()
    expect([ids(s), s.ChartHeight, s.selectedAuxiliaryChartIndex]).toEqual([['成交量', 'MACD'], 500, ['成交量', 'MACD']])
  })

  it.each([
    [1, [], 300],
    [2, ['成交量'], 400],
    [3, ['成交量', 'MACD'], 500],
    [5, ['成交量', 'MACD', 'KDJ', 'RSI'], 700],
  ])('%i windows in all', (n, expected, height) => {
    const s = new KlinePanelState()
    s.built()
    s.changeWindowCount(n)
    expect([ids(s), s.ChartHeight]).toEqual([expected, height])
  })

  it('a switched indicator stays in its window when the count changes, and is not offered again', () => {
    const s = new KlinePanelState()
    s.built()
    expect(s.choices()).toEqual(['KDJ', 'RSI', '波动临界点', '波段顶底', '市盈率', '市净率', '成交额'])
    s.changeWindowCount(4)
    expect(s.switchWindow(2, '市盈率')?.API?.Name).toBe('PETTM')
    s.built()
    expect(s.choices()).not.toContain('市盈率')
    // The switch pushed MACD out of window 2, so it is free again and fills the new fourth
    // indicator window.
    s.changeWindowCount(5)
    expect(ids(s)).toEqual(['成交量', '市盈率', 'KDJ', 'MACD'])
    s.changeWindowCount(3)
    expect(ids(s)).toEqual(['成交量', '市盈率'])
  })

  it('ignores a window that does not exist or an unknown id', () => {
    const s = new KlinePanelState()
    s.built()
    expect(s.switchWindow(3, 'KDJ')).toBeUndefined()
    expect(s.switchWindow(1, 'nope')).toBeUndefined()
    expect(ids(s)).toEqual(['成交量', 'MACD'])
  })
})
