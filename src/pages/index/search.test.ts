import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { themeGlobal } from '@/components/testing'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], ready: [] as (() => void)[] }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onLoad: (f: (q: Record<string, string>) => void) => hooks.load.push(f),
  onReady: (f: () => void) => hooks.ready.push(f),
}))
const shares = vi.hoisted(() => ({ getSharesPage: vi.fn(), getSharesPageByMember: vi.fn(), addSharesMember: vi.fn(), deleteBySharesId: vi.fn() }))
const info = vi.hoisted(() => ({ queryInformation: vi.fn() }))
vi.mock('@/common/api/shares', () => shares)
vi.mock('@/common/api/information', () => info)
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const stats = vi.hoisted(() => ({ report: vi.fn() }))
vi.mock('@/platform/stats', () => stats)
const store = vi.hoisted(() => ({ state: {} as Record<string, any> }))
vi.mock('@/common/store', () => ({ useAppStore: () => store }))
const route = vi.hoisted(() => vi.fn())
vi.mock('@/common/hub', async () => {
  const { throttle, debounce } = await import('@/common/utils')
  const storeValue = (name: string, value: unknown) => {
    const [key, member] = name.split('.')
    store.state[key] = { ...(store.state[key] ?? {}), [member]: value }
  }
  const hub = { route, storeValue, utils: { throttle, debounce }, systemInfo: { statusBarHeight: 0 } }
  return { useHub: () => hub, getAppHub: () => hub }
})
// The tabs bar is measured in the browser; here it only reports taps.
const tabsTold = vi.hoisted(() => [] as number[])
vi.mock('@/components/zq-tabs/index.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, default: () => [] }, current: { type: [Number, String], default: 0 }, forbid: Boolean },
    emits: ['change'],
    setup(props, { emit, expose }) {
      expose({ clickTab: (i: number) => (tabsTold.push(i), props.forbid || emit('change', i)) })
      return () => h('div', { class: 'stub-tabs' }, (props.list as { name: string }[]).map((t, i) => h('b', { 'data-tab': i, onClick: () => props.forbid || emit('change', i) }, t.name)))
    },
  }),
}))

import { emit } from '@/common/events'
import Search from './search.vue'

const ok = <T>(result: T) => ({ success: true, code: 200, message: '', result })
const stock = (id: number, added = 0) => ({ id, sharesName: `股${id}`, sharesCode: `6000${id}`, sharesType: 1, addSharesStatus: added })
const page = (ids: number[], total: number) => ok({ records: ids.map((i) => stock(i)), total })

async function open(query: Record<string, string> = { current: '1' }) {
  const w = mount(Search, { global: themeGlobal, attachTo: document.body })
  hooks.load.at(-1)?.(query)
  hooks.ready.at(-1)?.()
  await flushPromises()
  return w
}
const input = (w: ReturnType<typeof mount>) => w.find('.zq-search-bar__input')
async function search(w: ReturnType<typeof mount>, text: string) {
  await input(w).setValue(text)
  await input(w).trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
// The results box as the browser would measure it: content height, box height, scrolled distance (px).
const box = { content: 0, height: 0, top: 0 }
vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => box.content)
vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height)
vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => box.top)
const scrollToEnd = async (w: ReturnType<typeof mount>) => {
  box.top = box.content - box.height
  await w.find('[data-search-results]').trigger('scroll')
  await flushPromises()
}

describe('search screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useRealTimers()
    store.state = reactive({ vuex_logined: false, vuex_search: {} })
    tabsTold.length = 0
    Object.assign(box, { content: 2000, height: 600, top: 0 })
  })

  it('opened with current 1 shows the 股票 tab and its history, and asks the guest operation', async () => {
    store.state.vuex_search = { sharesSearchRecord: ['gzmt', ''], informationSearchRecord: ['新闻'] }
    const w = await open()
    expect(tabsTold).toEqual([1])
    expect(w.findAll('.search__tag').map((t) => t.text())).toEqual(['gzmt'])
    shares.getSharesPage.mockResolvedValue(page([1], 1))
    await search(w, '  600  ')
    expect(stats.report).toHaveBeenCalledWith('search', { type: '股票', key: '600' })
    expect(shares.getSharesPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, searchText: '600' })
    expect(shares.getSharesPageByMember).not.toHaveBeenCalled()
    // searched trimmed, stored as typed
    expect(store.state.vuex_search.sharesSearchRecord).toEqual(['  600  ', 'gzmt', ''])
    expect(w.findAll('.shares-list')).toHaveLength(1)
    w.unmount()
  })

  it('pages through 25 results: page 2 and 3 near the end, then nothing more', async () => {
    store.state.vuex_logined = true
    shares.getSharesPageByMember
      .mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25))
      .mockResolvedValueOnce(page([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 25))
      .mockResolvedValueOnce(page([21, 22, 23, 24, 25], 25))
    const w = await open()
    await search(w, 'gu')
    await scrollToEnd(w)
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(shares.getSharesPageByMember.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 3])
    expect(w.findAll('.shares-list')).toHaveLength(25)
    w.unmount()
  })

  it.each([
    { fills: 'a page that overflows the box waits for the scroll', content: 2000, pages: [1] },
    { fills: 'a page shorter than the box asks for the next one itself', content: 500, pages: [1, 2] },
  ])('$fills', async ({ content, pages }) => {
    box.content = content
    shares.getSharesPage.mockImplementation(async ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12) : page([11, 12], 12))
    const w = await open()
    await search(w, 'gu')
    expect(shares.getSharesPage.mock.calls.map((c) => c[0].pageNo)).toEqual(pages)
    w.unmount()
  })

  it('an empty page under an overstated total asks for no further page by itself', async () => {
    box.content = 500
    shares.getSharesPage.mockImplementation(async ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25) : page([], 25))
    const w = await open()
    await search(w, 'gu')
    await flushPromises()
    expect(shares.getSharesPage.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2])
    w.unmount()
  })

  it('no result: toast, history shown again, keyword still kept; a blank text does nothing', async () => {
    shares.getSharesPage.mockResolvedValue(page([], 0))
    const w = await open()
    await search(w, '   ')
    expect(shares.getSharesPage).not.toHaveBeenCalled()
    await search(w, 'zzz')
    expect(feedback.toast).toHaveBeenCalledWith('换个关键字试试', 1000)
    expect(w.find('[data-search-history]').exists()).toBe(true)
    expect(store.state.vuex_search.sharesSearchRecord).toEqual(['zzz'])
    w.unmount()
  })

  it('focus shows the history; 取消 restores the last searched text and the results', async () => {
    shares.getSharesPage.mockResolvedValue(page([1, 2], 2))
    const w = await open()
    await search(w, 'ab')
    expect(w.find('[data-search-results]').exists()).toBe(true)
    expect(w.find('.zq-search-bar__action').exists()).toBe(false)
    await input(w).trigger('focus')
    await input(w).setValue('abc')
    expect(w.find('[data-search-history]').exists()).toBe(true)
    await w.find('.zq-search-bar__action').trigger('click')
    expect((input(w).element as HTMLInputElement).value).toBe('ab')
    expect(w.find('[data-search-results]').exists()).toBe(true)
    expect(route).not.toHaveBeenCalled()
    w.unmount()
  })

  it('the confirm key twice for one text searches once', async () => {
    shares.getSharesPage.mockResolvedValue(page([1], 1))
    const w = await open()
    await search(w, 'ab')
    await input(w).trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(shares.getSharesPage).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('取消 with no results closes the screen', async () => {
    const w = await open()
    await w.find('.zq-search-bar__action').trigger('click')
    expect(route).toHaveBeenCalledWith({ type: 'back' })
    w.unmount()
  })

  it('tabs cannot be switched while a request is under way; each tab keeps its own text', async () => {
    let answer!: (v: unknown) => void
    shares.getSharesPage.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open()
    await input(w).setValue('abc')
    await input(w).trigger('keydown', { key: 'Enter' })
    await w.find('[data-tab="0"]').trigger('click')
    // still on 股票: its text is in the field
    expect((input(w).element as HTMLInputElement).value).toBe('abc')
    answer(page([1], 1))
    await flushPromises()
    await w.find('[data-tab="0"]').trigger('click')
    expect((input(w).element as HTMLInputElement).value).toBe('')
    info.queryInformation.mockResolvedValue(ok({ records: [], total: 0 }))
    await search(w, '新闻')
    expect(info.queryInformation).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, searchText: '新闻' })
    expect(stats.report).toHaveBeenLastCalledWith('search', { type: '资讯', key: '新闻' })
    w.unmount()
  })

  it('a refusal toasts the message and stores nothing', async () => {
    shares.getSharesPage.mockResolvedValue({ success: false, code: 500, message: '搜索繁忙', result: null })
    const w = await open()
    await search(w, 'ab')
    expect(feedback.toast).toHaveBeenCalledWith('搜索繁忙')
    expect(store.state.vuex_search.sharesSearchRecord ?? []).toEqual([])
    w.unmount()
  })

  it('the delete icon empties the tab history after the confirm', async () => {
    store.state.vuex_search = { sharesSearchRecord: ['a', 'b'] }
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open()
    await w.find('[data-search-clear]').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '删除全部搜索记录？', cancelText: '取消', confirmText: '确认' })
    expect(w.findAll('.search__tag')).toHaveLength(0)
    w.unmount()
  })

  it('adding a stock from one row marks every row of that stock', async () => {
    shares.getSharesPage.mockResolvedValue(ok({ records: [stock(5), stock(6), stock(5)], total: 3 }))
    const w = await open()
    await search(w, 'x')
    emit('updateSharesListTagOptionalStatus', { status: true, id: 5 })
    await flushPromises()
    expect(w.findAll('.tag-optional').map((t) => t.attributes('data-added'))).toEqual(['true', 'false', 'true'])
    w.unmount()
  })
})
