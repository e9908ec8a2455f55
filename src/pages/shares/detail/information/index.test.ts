/*
 * Mounts the stock information tab with a stubbed network and hub, clicks its kind tags and fires
 * the category bar's `change` event, then reads the filters sent out in the latest `reset`. List
 * and loading state go in as props. The steps within a test build on each other, since the tab
 * remembers the chosen category.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { onlineNetwork } from '@/platform/testing'

vi.mock('@/platform/network', () => onlineNetwork)
// The throttle is the real one from the utilities, while routing is a bare stub.
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  return { useHub: () => ({ route: vi.fn(), utils: { throttle } }) }
})

/**
 * Loaded dynamically so that the mocks are registered and `onlineNetwork` is initialised before
 * the component pulls in its own modules.
 */
const { default: Information } = await import('./index.vue')
const { default: ZqTabs } = await import('@/components/zq-tabs/index.vue')
const { default: InformationItem } = await import('@/components/information-item/index.vue')

const record = (id: number) => ({ id, informationTitle: `t${id}`, imgUrl: '/p.svg', up: 0, down: 0, collect: 0, share: 0 })

async function mountTab(list: ReturnType<typeof record>[] = []) {
  const w = mount(Information, { props: { list }, global: themeGlobal })
  await flushPromises()
  return w
}
type Tab = Awaited<ReturnType<typeof mountTab>>

/**
 * Compares the tag's whole text; a name without a tag gives undefined, and the test then fails at
 * `trigger`.
 */
const tag = (w: Tab, name: string) => w.findAll('.tab-tags__tag').find((t) => t.text() === name)!
const last = (w: Tab) => w.emitted<[Record<string, unknown>]>('reset')?.at(-1)?.[0]

describe('stock information tab', () => {
  it('sends no notice type for news or all notices, keeps the chosen category across kinds, and sends 0 for 其他公告', async () => {
    const w = await mountTab()
    await tag(w, '公告').trigger('click')
    expect(last(w)).toMatchObject({ contentType: 2, noticeType: null, index: 1, name: '公告' })
    // The event carries a position in the category list, not an id: position 2 is 财务报告 with type
    // 2. Position 8, used below, is 其他公告, whose type 0 must not turn into null.
    w.findComponent(ZqTabs).vm.$emit('change', 2)
    expect(last(w)).toEqual({ contentType: 2, noticeType: 2 })
    await tag(w, '新闻').trigger('click')
    expect(last(w)).toMatchObject({ contentType: 1, noticeType: null })
    await tag(w, '公告').trigger('click')
    expect(last(w)).toMatchObject({ contentType: 2, noticeType: 2 })
    await w.vm.$nextTick()
    w.findComponent(ZqTabs).vm.$emit('change', 8)
    expect(last(w)).toEqual({ contentType: 2, noticeType: 0 })
  })

  it('shows the category bar only for notices and pictures only for news', async () => {
    const w = await mountTab([record(1), record(2)])
    expect(w.findComponent(ZqTabs).exists()).toBe(false)
    expect(w.findAllComponents(InformationItem).map((c) => c.props('showImg'))).toEqual([true, true])
    // The last item goes without a border, having no item below it to be set apart from.
    expect(w.findAllComponents(InformationItem).map((c) => c.props('border'))).toEqual([true, false])
    await tag(w, '公告').trigger('click')
    expect(w.findComponent(ZqTabs).exists()).toBe(true)
    expect(w.findAllComponents(InformationItem).map((c) => c.props('showImg'))).toEqual([false, false])
  })

  it('shows a spinner while loading, a retry offer after a failure that restarts with the current filters, and 暂无资讯 once done', async () => {
    const w = await mountTab()
    await tag(w, '公告').trigger('click')
    w.findComponent(ZqTabs).vm.$emit('change', 3)
    // Without a `state` prop the tab counts as loading.
    expect([w.find('.zq-page-loading .zq-spinner').exists(), w.find('.zq-page-loading__offer').exists()]).toEqual([true, false])
    await w.setProps({ state: 'error' })
    await flushPromises()
    await w.find('.zq-page-loading__button').trigger('click')
    expect(last(w)).toEqual({ contentType: 2, noticeType: 3 })
    await w.setProps({ state: 'done' })
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无资讯')
  })
})
