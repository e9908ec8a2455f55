import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'

const hooks = vi.hoisted(() => ({ load: [] as (() => void)[], tabTap: [] as (() => void)[] }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onLoad: (f: () => void) => hooks.load.push(f),
  onTabItemTap: (f: () => void) => hooks.tabTap.push(f),
}))
const api = vi.hoisted(() => ({ querySharesIndexPageList: vi.fn(), querySharesPageList: vi.fn() }))
vi.mock('@/common/api/shares', () => api)
// The status line asks the service on its own; here it has nothing to say.
vi.mock('@/common/api/market-status', () => ({ getMarketStatus: () => Promise.resolve({ success: false, code: 500, message: '', result: null }) }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))
const route = vi.hoisted(() => vi.fn())
const themeInit = vi.hoisted(() => vi.fn())
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  const hub = { route, utils: { throttle }, systemInfo: { statusBarHeight: 0 }, theme: { init: themeInit } }
  return { useHub: () => hub, getAppHub: () => hub }
})

import PagedList from '@/platform/paged-list/index.vue'
import Market from './index.vue'

const envelope = <T>(result: T, success = true, message = '') => ({ success, code: success ? 200 : 500, message, result })
const stocks = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, sharesName: `股${from + i}`, sharesCode: String(from + i), sharesType: 1, price: 10 + i, upDownRate: i - 3, turnVolume: 1e5, quantityRelative: 1 }))
const indexes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, indexName: `指数${i + 1}`, price: 1000, upDownVolume: i % 2 ? -0.5 : 0, upDownRate: i === 0 ? null : 1 }))
const asked = () => api.querySharesPageList.mock.calls.map((c) => c[0]).filter((p) => p.pageNo === 1)

async function open(cards = 3) {
  api.querySharesIndexPageList.mockResolvedValue(envelope({ records: indexes(cards) }))
  // later pages are empty: the list ends after the first
  api.querySharesPageList.mockImplementation(async (p: { pageNo: number }) => envelope({ records: p.pageNo === 1 ? stocks(20) : [] }))
  const w = mount(Market, { global: themeGlobal, attachTo: document.body })
  hooks.load.at(-1)?.()
  await flushPromises()
  return w
}
const tapColumn = async (w: ReturnType<typeof mount>, type: number) => {
  await w.find(`[data-sort="${type}"]`).trigger('click')
  await flushPromises()
}

describe('market screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hooks.load.length = 0
  })

  it('asks for page 1 by change rate descending, 20 rows, and shows the index cards', async () => {
    const w = await open()
    expect(asked()).toEqual([{ sortOrder: 2, sortType: 2, pageNo: 1, pageSize: 20 }])
    expect(api.querySharesIndexPageList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    expect(w.findAll('.shares-item')).toHaveLength(20)
    const cards = w.findAll('.shares-index-box')
    expect(cards).toHaveLength(3)
    // zero change is red, a fall green; a missing rate reads "--"
    expect(cards[0].classes()).not.toContain('shares-index-box--fall')
    expect(cards[1].classes()).toContain('shares-index-box--fall')
    expect(cards[0].find('.shares-index-box__change').text()).toMatch(/--$/)
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    w.unmount()
  })

  it('three taps on 涨跌幅 ask for none, ascending, descending; the header follows the answers', async () => {
    const w = await open()
    for (const order of [0, 1, 2]) {
      await tapColumn(w, 2)
      expect(w.find('[data-sort="2"]').attributes('data-order')).toBe(String(order))
    }
    expect(asked().slice(1).map((p) => [p.sortOrder, p.sortType])).toEqual([[0, 0], [1, 2], [2, 2]])
    w.unmount()
  })

  it.each([
    ['descending', [], [1, 2]],
    ['no order', [2], [1, 1]],
  ])('a tap on 现价 while the order is %s asks for [type, order] %o', async (_, before, expected) => {
    const w = await open()
    for (const t of before) await tapColumn(w, t)
    await tapColumn(w, 1)
    const last = asked().at(-1)!
    expect([last.sortType, last.sortOrder]).toEqual(expected)
    w.unmount()
  })

  it('ignores header taps while a page is loading and keeps the shown sort after a refusal', async () => {
    const w = await open()
    let answer!: (v: unknown) => void
    api.querySharesPageList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await tapColumn(w, 1)
    await tapColumn(w, 3)
    expect(asked()).toHaveLength(2)
    answer(envelope(null, false, '行情繁忙'))
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('行情繁忙')
    expect(w.find('[data-sort="2"]').attributes('data-order')).toBe('2')
    w.unmount()
  })

  it('a failed first page turns the overlay into retry, which asks again', async () => {
    api.querySharesIndexPageList.mockResolvedValue(envelope({ records: [] }))
    api.querySharesPageList.mockRejectedValueOnce(new Error('offline'))
    const w = mount(Market, { global: themeGlobal, attachTo: document.body })
    await flushPromises()
    expect(w.find('.zq-page-loading').exists()).toBe(true)
    expect(feedback.toast).not.toHaveBeenCalled()
    api.querySharesPageList.mockResolvedValue(envelope({ records: stocks(5) }))
    await w.find('.zq-page-loading__button').trigger('click')
    await flushPromises()
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.findAll('.shares-item')).toHaveLength(5)
    w.unmount()
  })

  it('a pull-to-refresh with 12 cards asks for 12 indexes and replaces the strip', async () => {
    const w = await open(12)
    api.querySharesIndexPageList.mockResolvedValue(envelope({ records: indexes(4) }))
    w.findComponent(PagedList).vm.$emit('onRefresh')
    await flushPromises()
    expect(api.querySharesIndexPageList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 12 })
    expect(w.findAll('.shares-index-box')).toHaveLength(4)
    w.unmount()
  })

  it('the search bar opens the stock tab of the search; a tab tap re-applies the theme', async () => {
    const w = await open()
    await w.find('.zq-search-bar').trigger('click')
    expect(route).toHaveBeenCalledWith({ url: '/pages/index/search', params: { current: 1 } })
    hooks.tabTap.at(-1)?.()
    expect(themeInit).toHaveBeenCalled()
    w.unmount()
  })
})
