/* eslint-disable vue/one-component-per-file -- the screen's parts stand in as small inline components */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  tap: [] as ((e: { index: number }) => void)[],
  setTitle: vi.fn(),
  sizes: {} as Record<string, { width: number; height: number; top: number; left: number }>,
}))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onLoad: (f: (q: Record<string, string>) => void) => hooks.load.push(f),
  onUnload: (f: () => void) => hooks.unload.push(f),
  onNavigationBarButtonTap: (f: (e: { index: number }) => void) => hooks.tap.push(f),
  useTitleBar: () => ({ setTitle: hooks.setTitle, setButton: vi.fn() }),
  querySelector: async (sel: string) => hooks.sizes[sel] ?? { width: 0, height: 0, top: 0, left: 0 },
}))
const api = vi.hoisted(() => ({
  getSharesMainDetailById: vi.fn(),
  getSharesMainDetailByIdAndMembe: vi.fn(),
  queryInformationByCursor: vi.fn(),
}))
vi.mock('@/common/api/shares', () => api)
vi.mock('@/common/api/information', () => api)
// The status line asks the service on its own; here it has nothing to say.
vi.mock('@/common/api/market-status', () => ({ getMarketStatus: () => Promise.resolve({ success: false, code: 500, message: '', result: null }) }))
const env = vi.hoisted(() => ({ brand: '', route: vi.fn() }))
vi.mock('@/common/hub', () => ({ useHub: () => ({ route: env.route, theme: { pageInit: vi.fn() }, systemInfo: { brand: env.brand } }) }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const report = vi.hoisted(() => vi.fn())
vi.mock('@/platform/stats', () => ({ report }))
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))

// The panes and the chart stand in with their public operations only.
const spies = vi.hoisted(() => ({ init: vi.fn(), clear: vi.fn(), load: [vi.fn(), vi.fn(), vi.fn()] }))
const pane = (expose: Record<string, unknown>, inside?: Component) =>
  defineComponent({
    props: { shares: Object, sharesInfo: Object, top: String, list: Array, state: String },
    setup: (_p, ctx) => (ctx.expose(expose), () => (inside ? h(inside, { list: [{ name: 'a' }] }) : h('div'))),
  })
const stand = vi.hoisted(() => ({ head: null as unknown, kline: null as unknown }))
// The chart says it has its bars once built (unless a test keeps it silent).
const chartState = vi.hoisted(() => ({ silent: false }))
vi.mock('./kline/index.vue', () => ({
  default: (stand.kline = defineComponent({
    props: { sharesId: Number, sharesInfo: Object, top: String },
    emits: ['bars', 'cursor'],
    setup: (_p, ctx) => {
      ctx.expose({ init: () => (spies.init(), chartState.silent || ctx.emit('bars')), ClearKline: spies.clear })
      return () => h('div')
    },
  })),
}))
vi.mock('./head/index.vue', () => ({ default: (stand.head = pane({})) }))
const informationPane = vi.hoisted(() => ({ component: null as unknown }))
vi.mock('./information/index.vue', () => ({ default: (informationPane.component = pane({})) }))
// The company tab draws a row of tab tags, as the data tabs do.
// Loaded by dynamic import: a module namespace.
vi.mock('./company/index.vue', async () => ({ __esModule: true, default: pane({ load: spies.load[0] }, (await import('@/components/tab-tags/index.vue')).default) }))
vi.mock('./industry/index.vue', () => ({ __esModule: true, default: pane({ load: spies.load[1] }) }))
vi.mock('./finance/index.vue', () => ({ __esModule: true, default: pane({ load: spies.load[2] }) }))

const { appStore } = await import('@/common/store')
const { default: Detail } = await import('./index.vue')
const { default: TabTags } = await import('@/components/tab-tags/index.vue')
const { default: PagedList } = await import('@/platform/paged-list/index.vue')

const ok = (result: unknown) => Promise.resolve({ success: true, code: 200, message: '', result })
const page = (records: unknown[], nextCursor = 'c2') => ok({ records, nextCursor })
const TITLE = JSON.stringify({ sharesName: '景光药业', sharesType: 3, sharesCode: '000023' })

let opened: { unmount(): void } | undefined

async function open(signedIn = false) {
  // One screen at a time: the one before is closed.
  hooks.unload.forEach((f) => f())
  opened?.unmount()
  hooks.load.length = 0
  hooks.unload.length = 0
  hooks.tap.length = 0
  appStore.storeValue('vuex_logined', signedIn)
  const w = mount(Detail, { global: themeGlobal })
  opened = w
  hooks.load.forEach((f) => f({ id: '7', title: TITLE }))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  const list = () => w.findComponent(PagedList as Component)
  const props = (c: unknown) => w.findComponent(c as Component).props() as Record<string, unknown>
  return {
    w,
    // The data tabs come a frame after the chart's bars: a loaded machine may take longer than the waits above.
    tabs: () => vi.waitFor(() => expect(w.find('#shares-detail-tabs').exists()).toBe(true)),
    // What the head and the chart were handed, read from their props.
    shown: () => [props(stand.head).sharesInfo, props(stand.kline).sharesInfo],
    pull: () => list().vm.$emit('onRefresh'),
    scroll: async (top: number) => {
      list().vm.$emit('scroll', top)
      await flushPromises()
    },
    loadsMore: () => props(PagedList).loadMoreEnabled,
  }
}

describe('stock detail screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    env.brand = ''
    api.getSharesMainDetailById.mockImplementation(() => ok({ id: 7, price: 10 }))
    api.getSharesMainDetailByIdAndMembe.mockImplementation(() => ok({ id: 7, price: 10, addSharesStatus: 1 }))
    api.queryInformationByCursor.mockImplementation(() => page([{ id: 1 }]))
  })

  it.each([
    [false, api.getSharesMainDetailById],
    [true, api.getSharesMainDetailByIdAndMembe],
  ])('signed in %s: asks its head figures, draws the two-line title, reports "shares" and builds the chart', async (signedIn, endpoint) => {
    const { shown } = await open(signedIn)
    expect(endpoint).toHaveBeenCalledWith({ id: 7 })
    expect(hooks.setTitle).toHaveBeenCalledWith('景光药业\n000023 深A')
    expect(report).toHaveBeenCalledWith('shares', { type: 'open', name: '景光药业', code: '000023' })
    expect(shown().map((r) => (r as { id?: number }).id)).toEqual([7, 7])
    expect(spies.init).toHaveBeenCalledTimes(1)
  })

  it('builds the chart after a refusal too, and shows the message', async () => {
    api.getSharesMainDetailById.mockImplementation(() => Promise.resolve({ success: false, code: 500, message: '没有这只股票', result: null }))
    await open()
    expect(toast).toHaveBeenCalledWith('没有这只股票')
    expect(spies.init).toHaveBeenCalledTimes(1)
  })

  it('a pull-to-refresh without an id leaves head and chart as they are; one with an id or a transport failure rebuilds', async () => {
    const { shown, pull } = await open()
    api.getSharesMainDetailById.mockImplementation(() => ok({ price: 99 }))
    pull()
    await flushPromises()
    expect([shown()[0], spies.init.mock.calls.length]).toEqual([{ id: 7, price: 10 }, 1])
    api.getSharesMainDetailById.mockImplementation(() => ok({ id: 7, price: 11 }))
    pull()
    await flushPromises()
    expect([...shown(), spies.init.mock.calls.length]).toEqual([{ id: 7, price: 11 }, { id: 7, price: 11 }, 2])
    api.getSharesMainDetailById.mockImplementation(() => Promise.reject(new Error('offline')))
    pull()
    await flushPromises()
    expect([shown()[0], spies.init.mock.calls.length]).toEqual([{ id: 7, price: 11 }, 3])
  })

  it('makes the data tabs and asks for the first information page once the chart has its bars, or after a second without them', async () => {
    let answer!: (v: unknown) => void
    api.getSharesMainDetailById.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = await open()
    const tabsMade = (w: typeof first.w) => w.find('#shares-detail-tabs').exists()
    // The stock's record (and so the chart) is not in yet: no tabs, no page asked for.
    expect([tabsMade(first.w), api.queryInformationByCursor.mock.calls.length]).toEqual([false, 0])
    answer({ success: true, code: 200, message: '', result: { id: 7 } })
    await vi.waitFor(() => expect(api.queryInformationByCursor).toHaveBeenCalledTimes(1))
    expect(tabsMade(first.w)).toBe(true)

    chartState.silent = true
    try {
      const { w } = await open()
      expect([tabsMade(w), api.queryInformationByCursor.mock.calls.length]).toEqual([false, 1])
      await new Promise((r) => setTimeout(r, 1050))
      expect(api.queryInformationByCursor).toHaveBeenCalledTimes(2)
      expect(tabsMade(w)).toBe(true)
    } finally {
      chartState.silent = false
    }
  })

  it('asks information pages of the stock, carries the cursor on, restarts on a filter change and tells the tab how it went', async () => {
    const { w } = await open()
    const tab = () => w.findComponent(informationPane.component as ReturnType<typeof pane>)
    const reset = (r: unknown) => tab().vm.$emit('reset', r)
    // The first page goes out once the chart has painted.
    await vi.waitFor(() => expect(tab().props('state')).toBe('done'))
    const states: unknown[] = [tab().props('state')]
    expect(api.queryInformationByCursor).toHaveBeenLastCalledWith({ categoryIds: [], tradeIds: [], contentType: 1, cursor: '', sharesId: 7, tabId: '', pageNo: 1, pageSize: 10 })
    reset({ contentType: 2, noticeType: 0 })
    await flushPromises()
    states.push(tab().props('state'))
    expect(api.queryInformationByCursor).toHaveBeenLastCalledWith(expect.objectContaining({ contentType: 2, noticeType: 0, cursor: '', pageNo: 1 }))
    reset({ contentType: 2, noticeType: null })
    await flushPromises()
    expect(api.queryInformationByCursor.mock.lastCall![0]).not.toHaveProperty('noticeType')
    let fail!: (e: Error) => void
    api.queryInformationByCursor.mockImplementation(() => new Promise((_ok, no) => (fail = no)))
    reset({ contentType: 1, noticeType: null })
    await flushPromises()
    states.push(tab().props('state'))
    fail(new Error('offline'))
    await flushPromises()
    states.push(tab().props('state'))
    expect(states).toEqual(['done', 'done', 'loading', 'error'])
    hooks.unload.forEach((f) => f())
    expect(spies.clear).toHaveBeenCalled()
  })

  it('mounts a data tab when first chosen, loads it each time it is chosen, and lets only the information tab load more', async () => {
    const { w, loadsMore, tabs } = await open()
    await tabs()
    const choose = async (i: number) => {
      await w.find(`#shares-detail-tabs .tab-item-${i}`).trigger('click')
      await flushPromises()
    }
    const shownPane = () => w.findAll('[data-datum-pane]').filter((p) => !p.attributes('style')?.includes('display: none')).map((p) => p.attributes('data-datum-pane'))
    const mounted = () => w.findAll('[data-datum-pane] > *').length
    expect([shownPane(), loadsMore(), mounted()]).toEqual([['0'], true, 1])
    await choose(1)
    await choose(1)
    expect(spies.load[0]).toHaveBeenCalledTimes(2)
    expect([shownPane(), loadsMore()]).toEqual([['1'], false])
    await choose(3)
    expect(spies.load[2]).toHaveBeenCalledTimes(1)
    expect(shownPane()).toEqual(['3'])
    await choose(0)
    expect([shownPane(), loadsMore()]).toEqual([['0'], true])
    expect(spies.load[1]).not.toHaveBeenCalled()
    // Tabs once chosen stay mounted, hidden.
    expect(mounted()).toBe(3)
  })

  it('on a Meizu pins the tabs bar past the head and the chart, and the rows of the data tabs with it', async () => {
    env.brand = 'Meizu'
    hooks.sizes['#head-index'] = { width: 390, height: 300, top: 0, left: 0 }
    hooks.sizes['#kline-block'] = { width: 390, height: 550, top: 0, left: 0 }
    hooks.sizes['#shares-detail-tabs'] = { width: 390, height: 48, top: 0, left: 0 }
    const { w, scroll, tabs } = await open()
    await tabs()
    // The company tab's rows pin too, once it is mounted.
    await w.find('#shares-detail-tabs .tab-item-1').trigger('click')
    await flushPromises()
    const row = w.findComponent(TabTags)
    const pinned = () => [w.find('#shares-detail-tabs').classes('fixed-top'), row.classes('fixed-top')]
    expect(row.attributes('style')).toContain('top: 48px')
    await scroll(800)
    expect(pinned()).toEqual([false, false])
    await scroll(900)
    expect(pinned()).toEqual([true, true])
    await scroll(100)
    expect(pinned()).toEqual([false, false])
    env.brand = 'Xiaomi'
    const other = await open()
    await other.tabs()
    await other.scroll(5000)
    expect(other.w.find('#shares-detail-tabs').classes('fixed-top')).toBe(false)
  })

  it('title-bar buttons open the stock search and the share panel', async () => {
    await open()
    hooks.tap.forEach((f) => f({ index: 0 }))
    expect(env.route).toHaveBeenCalledWith({ url: '/pages/index/search', params: { current: 1 } })
    hooks.tap.forEach((f) => f({ index: 1 }))
    expect(env.route).toHaveBeenLastCalledWith(expect.objectContaining({ params: expect.objectContaining({ summary: '股票分享' }) }))
  })
})
