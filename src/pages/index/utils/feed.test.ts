/*
 * Checks the feed rules on plain objects: how a tab and the home filter become a page request, and
 * how stored or default tabs become the list shown. The helpers return their results directly, so
 * no request or mounted screen is needed.
 */
import { describe, expect, it } from 'vitest'
import { defaultTrades, filterCategoryIds, localTabs, pageRequest, sameTabs } from './feed'

describe('pageRequest', () => {
  // A named tab sends an empty tabId, while a nameless one sends its id as text: id 5 gives
  // tradeIds [5] but tabId '5'. Id 0 adds no trade id.
  it.each([
    ['全部 tab', { id: 0, tradeName: '全部' }, { category: [3, null, 7] }, { categoryIds: [3, 7], tradeIds: [], tabId: '' }],
    ['trade tab', { id: 12, tradeName: '芯片' }, {}, { categoryIds: [], tradeIds: [12], tabId: '' }],
    ['tab without a name', { id: 5 }, { category: [null, 4] }, { categoryIds: [4], tradeIds: [5], tabId: '5' }],
    ['no filter at all', { id: 0, tradeName: '全部' }, null, { categoryIds: [], tradeIds: [], tabId: '' }],
  ])('%s', (_n, tab, filter, expected) => {
    expect(pageRequest(tab, filter, 'c1', 2, 10)).toEqual({ ...expected, cursor: 'c1', pageNo: 2, pageSize: 10 })
  })

  it('never sends the trade part of the filter', () => {
    expect(pageRequest({ id: 0, tradeName: '全部' }, { category: [], trade: [9] }, '', 1, 10).tradeIds).toEqual([])
  })

  it('drops absent positions of a sparse category list', () => {
    const category: (number | null)[] = []
    // Leaves holes at 0 and 1, which array filter skips, so 8 alone remains.
    category[2] = 8
    expect(filterCategoryIds({ category })).toEqual([8])
  })
})

describe('home tabs', () => {
  it('puts 全部 in front of the stored tabs unless one is stored', () => {
    expect(localTabs([{ id: 3, tradeName: '5G' }]).map((t) => t.tradeName)).toEqual(['全部', '5G'])
    // A stored 全部 keeps its own position, here second.
    expect(localTabs([{ id: 3, tradeName: '5G' }, { id: 0, tradeName: '全部' }]).map((t) => t.id)).toEqual([3, 0])
    expect(localTabs([{ tradeName: '全部' }])).toHaveLength(1)
    expect(localTabs(null).map((t) => t.id)).toEqual([0])
  })

  it('gives an independent copy', () => {
    const stored = [{ id: 3, tradeName: '5G' }]
    // Index 1 is the stored tab, because 全部 was put at index 0.
    localTabs(stored)[1].tradeName = 'x'
    expect(stored[0].tradeName).toBe('5G')
  })

  it('compares tab lists by ids in order', () => {
    const a = [{ id: 0 }, { id: 3 }]
    expect(sameTabs(a, [{ id: 0 }, { id: 3, tradeName: 'other' }])).toBe(true)
    expect(sameTabs(a, [{ id: 3 }, { id: 0 }])).toBe(false)
    expect(sameTabs(a, [{ id: 0 }])).toBe(false)
  })

  it('picks the default trades in default order, first match, skipping empty groups and missing names', () => {
    const groups = [
      { trades: [] },
      { trades: [{ id: 7, tradeName: '物流' }, { id: 1, tradeName: '5G' }] },
      { trades: null },
      { trades: [{ id: 2, tradeName: '芯片' }, { id: 9, tradeName: '5G' }, { id: 5, tradeName: '银行' }] },
    ]
    // 5G resolves to id 1 because its group comes before the one with id 9. 银行 is no default name,
    // so id 5 is left out.
    expect(defaultTrades(groups).map((t) => t.id)).toEqual([1, 2, 7])
    expect(defaultTrades(undefined)).toEqual([])
  })
})
