import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { themeGlobal } from '@/components/testing'
import { emit } from '@/common/events'

const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], unload: [] as (() => void)[], tabTap: [] as (() => void)[] }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onShow: (f: () => void) => hooks.show.push(f),
  onUnload: (f: () => void) => hooks.unload.push(f),
  onTabItemTap: (f: () => void) => hooks.tabTap.push(f),
}))
const trades = vi.hoisted(() => ({ answers: [] as (() => Promise<unknown>)[], calls: 0 }))
vi.mock('@/common/api/information', () => ({
  getTradeByCategoryGroup: () => {
    trades.calls += 1
    return trades.answers.shift()!()
  },
}))
const resets = vi.hoisted(() => [] as unknown[])
vi.mock('./components/information-page/index.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      props: ['tab', 'tabIndex', 'currentIndex'],
      setup(props, { expose }) {
        expose({ resetPage: () => resets.push(props.tab.id) })
        return () => hh('div', { class: 'stub-page' }, props.tab.tradeName)
      },
    }),
  }
})
vi.mock('@/components/zq-tabs/index.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, default: () => [] }, current: { type: [Number, String], default: 0 } },
    setup: (props, { slots }) => () => h('div', { class: 'stub-tabs' }, [...(props.list ?? []).map((t: any) => h('b', t.tradeName)), slots.right?.()]),
  }),
}))
const themeInit = vi.hoisted(() => vi.fn())
vi.mock('@/common/hub', async () => {
  const { appStore } = await import('@/common/store')
  return {
    useHub: () => ({ route: vi.fn(), storeValue: appStore.storeValue, systemInfo: { statusBarHeight: 0 }, theme: { init: themeInit } }),
  }
})
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)

const { appStore } = await import('@/common/store')
const { default: Home } = await import('./index.vue')

const groups = [
  { categoryName: 'A', trades: [{ id: 4, tradeName: '芯片' }, { id: 9, tradeName: '银行' }] },
  { categoryName: 'B', trades: [] },
  { categoryName: 'C', trades: [{ id: 2, tradeName: '5G' }] },
]
const ok = () => Promise.resolve({ success: true, result: groups })
const fail = () => Promise.reject(false)

function open() {
  const w = mount(Home, { global: themeGlobal })
  for (const f of hooks.show) f()
  return w
}
const tabNames = (w: ReturnType<typeof open>) => w.findAll('.stub-tabs b').map((s) => s.text())

describe('home screen', () => {
  beforeEach(() => {
    for (const f of hooks.unload) f()
    hooks.show.length = 0
    hooks.unload.length = 0
    hooks.tabTap.length = 0
    trades.answers.length = 0
    trades.calls = 0
    resets.length = 0
    appStore.storeValue('vuex_home_tab', [])
    appStore.storeValue('vuex_home_filter', {})
  })

  it('on first start stores and shows 全部 and the default trades that exist, in default order', async () => {
    trades.answers.push(ok)
    const w = open()
    await flushPromises()
    expect(tabNames(w)).toEqual(['全部', '5G', '芯片'])
    expect(appStore.state.vuex_home_tab.map((t: { id: number }) => t.id)).toEqual([2, 4])
    expect(w.find('.zq-page-loading').exists()).toBe(false)
  })

  it('retries a failed request once after a second, then leaves the retry offer', async () => {
    vi.useFakeTimers()
    trades.answers.push(fail, fail, ok)
    const w = open()
    await flushPromises()
    expect(trades.calls).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(trades.calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(trades.calls).toBe(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(trades.calls).toBe(2)
    expect(w.text()).toContain('点击刷新')
    vi.useRealTimers()
  })

  it('shows stored tabs without asking, and counts only 全部 as no stored tabs', async () => {
    appStore.storeValue('vuex_home_tab', [{ id: 0, tradeName: '全部' }])
    trades.answers.push(ok)
    open()
    await flushPromises()
    expect(trades.calls).toBe(1)
    for (const f of hooks.unload) f()
    hooks.show.length = 0
    appStore.storeValue('vuex_home_tab', [{ id: 7, tradeName: '物流' }])
    const w = open()
    await flushPromises()
    expect(trades.calls).toBe(1)
    expect(tabNames(w)).toEqual(['全部', '物流'])
  })

  it('shows new tabs only when ids or their order changed', async () => {
    appStore.storeValue('vuex_home_tab', [{ id: 7, tradeName: '物流' }, { id: 2, tradeName: '5G' }])
    const w = open()
    await flushPromises()
    appStore.storeValue('vuex_home_tab', [{ id: 7, tradeName: '物流', extra: 1 }, { id: 2, tradeName: '5G' }])
    emit('updateHomeTabs')
    await flushPromises()
    expect(tabNames(w)).toEqual(['全部', '物流', '5G'])
    appStore.storeValue('vuex_home_tab', [{ id: 2, tradeName: '5G' }, { id: 7, tradeName: '物流' }])
    emit('updateHomeTabs')
    await flushPromises()
    expect(tabNames(w)).toEqual(['全部', '5G', '物流'])
  })

  it('resets every list on a new filter, compared first with the empty filter, and stores it', async () => {
    appStore.storeValue('vuex_home_tab', [{ id: 7, tradeName: '物流' }])
    appStore.storeValue('vuex_home_filter', { category: [null, 12], trade: [] })
    open()
    await flushPromises()
    emit('updateHomeFilter', { category: [null, 12], trade: [] })
    expect(resets).toEqual([0, 7])
    emit('updateHomeFilter', { category: [null, 12], trade: [] })
    expect(resets).toEqual([0, 7])
    emit('updateHomeFilter', { category: [3], trade: [] })
    expect(resets).toEqual([0, 7, 0, 7])
    expect(appStore.state.vuex_home_filter).toEqual({ category: [3], trade: [] })
  })

  it('stops listening when it unloads, and re-themes on a tap of its tab item', async () => {
    appStore.storeValue('vuex_home_tab', [{ id: 7, tradeName: '物流' }])
    open()
    await flushPromises()
    hooks.tabTap.forEach((f) => f())
    expect(themeInit).toHaveBeenCalledOnce()
    for (const f of hooks.unload) f()
    emit('updateHomeFilter', { category: [1] })
    expect(resets).toEqual([])
  })
})
