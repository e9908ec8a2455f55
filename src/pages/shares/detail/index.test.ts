import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { emit, off, on } from '@/platform/event-bus'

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
const pane = (expose: Record<string, unknown>) =>
  defineComponent({ props: { shares: Object, sharesInfo: Object, top: String, list: Array }, setup: (_p, ctx) => (ctx.expose(expose), () => h('div')) })
vi.mock('./kline/index.vue', () => ({ default: pane({ init: spies.init, ClearKline: spies.clear }) }))
vi.mock('./head/index.vue', () => ({ default: pane({}) }))
vi.mock('./information/index.vue', () => ({ default: pane({}) }))
vi.mock('./company/index.vue', () => ({ default: pane({ load: spies.load[0] }) }))
vi.mock('./industry/index.vue', () => ({ default: pane({ load: spies.load[1] }) }))
vi.mock('./finance/index.vue', () => ({ default: pane({ load: spies.load[2] }) }))

const { appStore } = await import('@/common/store')
const { default: Detail } = await import('./index.vue')

const ok = (result: unknown) => Promise.resolve({ success: true, code: 200, message: '', result })
const page = (records: unknown[], nextCursor = 'c2') => ok({ records, nextCursor })
const TITLE = JSON.stringify({ sharesName: '景光药业', sharesType: 3, sharesCode: '000023' })

type Screen = { sharesInfo: { id?: number }; loadingMoreEnabled: boolean; sticky: boolean; switchDatum(i: number): void; refresh(): void; scroll(top: number): Promise<void> }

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
  return { w, vm: w.vm as unknown as Screen }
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
    const { vm } = await open(signedIn)
    expect(endpoint).toHaveBeenCalledWith({ id: 7 })
    expect(hooks.setTitle).toHaveBeenCalledWith('景光药业\n000023 深A')
    expect(report).toHaveBeenCalledWith('shares', { type: 'open', name: '景光药业', code: '000023' })
    expect(vm.sharesInfo.id).toBe(7)
    expect(spies.init).toHaveBeenCalledTimes(1)
  })

  it('builds the chart after a refusal too, and shows the message', async () => {
    api.getSharesMainDetailById.mockImplementation(() => Promise.resolve({ success: false, code: 500, message: '没有这只股票', result: null }))
    await open()
    expect(toast).toHaveBeenCalledWith('没有这只股票')
    expect(spies.init).toHaveBeenCalledTimes(1)
  })

  it('a pull-to-refresh without an id leaves head and chart as they are; one with an id or a transport failure rebuilds', async () => {
    const { vm } = await open()
    api.getSharesMainDetailById.mockImplementation(() => ok({ price: 99 }))
    vm.refresh()
    await flushPromises()
    expect([vm.sharesInfo, spies.init.mock.calls.length]).toEqual([{ id: 7, price: 10 }, 1])
    api.getSharesMainDetailById.mockImplementation(() => ok({ id: 7, price: 11 }))
    vm.refresh()
    await flushPromises()
    expect([vm.sharesInfo, spies.init.mock.calls.length]).toEqual([{ id: 7, price: 11 }, 2])
    api.getSharesMainDetailById.mockImplementation(() => Promise.reject(new Error('offline')))
    vm.refresh()
    await flushPromises()
    expect([vm.sharesInfo, spies.init.mock.calls.length]).toEqual([{ id: 7, price: 11 }, 3])
  })

  it('asks information pages of the stock, carries the cursor on and restarts on a filter change', async () => {
    const completes: boolean[] = []
    const hear = (v: boolean) => completes.push(v)
    on('sharesDetailInformationComplete', hear)
    await open()
    expect(api.queryInformationByCursor).toHaveBeenLastCalledWith({ categoryIds: [], tradeIds: [], contentType: 1, cursor: '', sharesId: 7, tabId: '', pageNo: 1, pageSize: 10 })
    emit('resetSharesDetailInformation', { contentType: 2, noticeType: 0 })
    await flushPromises()
    expect(api.queryInformationByCursor).toHaveBeenLastCalledWith(expect.objectContaining({ contentType: 2, noticeType: 0, cursor: '', pageNo: 1 }))
    emit('resetSharesDetailInformation', { contentType: 2, noticeType: null })
    await flushPromises()
    expect(api.queryInformationByCursor.mock.lastCall![0]).not.toHaveProperty('noticeType')
    api.queryInformationByCursor.mockImplementation(() => Promise.reject(new Error('offline')))
    emit('resetSharesDetailInformation', { contentType: 1, noticeType: null })
    await flushPromises()
    expect(completes).toEqual([true, true, true, false])
    hooks.unload.forEach((f) => f())
    expect(spies.clear).toHaveBeenCalled()
    emit('resetSharesDetailInformation', { contentType: 3, noticeType: null })
    expect(api.queryInformationByCursor).toHaveBeenCalledTimes(4)
    off('sharesDetailInformationComplete', hear)
  })

  it('loads a data tab each time it is chosen and lets only the information tab load more', async () => {
    const { vm } = await open()
    vm.switchDatum(1)
    vm.switchDatum(1)
    expect(spies.load[0]).toHaveBeenCalledTimes(2)
    expect(vm.loadingMoreEnabled).toBe(false)
    vm.switchDatum(3)
    expect(spies.load[2]).toHaveBeenCalledTimes(1)
    vm.switchDatum(0)
    expect(vm.loadingMoreEnabled).toBe(true)
  })

  it('on a Meizu pins the tabs bar past the head and the chart, telling the tabs once per change', async () => {
    env.brand = 'Meizu'
    hooks.sizes['#head-index'] = { width: 390, height: 300, top: 0, left: 0 }
    hooks.sizes['#kline-block'] = { width: 390, height: 550, top: 0, left: 0 }
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    on('sharesDetailTabsSticky', hear)
    const { vm } = await open()
    await vm.scroll(800)
    await vm.scroll(900)
    await vm.scroll(851)
    await vm.scroll(100)
    expect(heard).toEqual([{ status: true }, { status: false }])
    env.brand = 'Xiaomi'
    const other = await open()
    await other.vm.scroll(5000)
    expect(other.vm.sticky).toBe(false)
    off('sharesDetailTabsSticky', hear)
  })

  it('title-bar buttons open the stock search and the share panel', async () => {
    await open()
    hooks.tap.forEach((f) => f({ index: 0 }))
    expect(env.route).toHaveBeenCalledWith({ url: '/pages/index/search', params: { current: 1 } })
    hooks.tap.forEach((f) => f({ index: 1 }))
    expect(env.route).toHaveBeenLastCalledWith(expect.objectContaining({ params: { summary: '股票分享' } }))
  })
})
