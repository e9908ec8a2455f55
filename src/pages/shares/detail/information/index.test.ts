import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { emit, off, on } from '@/platform/event-bus'
import { onlineNetwork } from '@/platform/testing'

vi.mock('@/platform/network', () => onlineNetwork)
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  return { useHub: () => ({ route: vi.fn(), utils: { throttle } }) }
})

const { default: Information } = await import('./index.vue')
const { default: ZqTabs } = await import('@/components/zq-tabs/index.vue')
const { default: InformationItem } = await import('@/components/information-item/index.vue')

const resets: Record<string, unknown>[] = []
const listen = (p: Record<string, unknown>) => resets.push(p)
on('resetSharesDetailInformation', listen)
afterEach(() => {
  resets.length = 0
})
afterAll(() => off('resetSharesDetailInformation', listen))

const record = (id: number) => ({ id, informationTitle: `t${id}`, imgUrl: '/p.svg', up: 0, down: 0, collect: 0, share: 0 })

async function mountTab(list: ReturnType<typeof record>[] = []) {
  const w = mount(Information, { props: { list }, global: themeGlobal })
  await flushPromises()
  return w
}

const tag = (w: Awaited<ReturnType<typeof mountTab>>, name: string) => w.findAll('.tab-tags__tag').find((t) => t.text() === name)!
const last = () => resets.at(-1)

describe('stock information tab', () => {
  it('sends no notice type for news or all notices, keeps the chosen category across kinds, and sends 0 for 其他公告', async () => {
    const w = await mountTab()
    await tag(w, '公告').trigger('click')
    expect(last()).toMatchObject({ contentType: 2, noticeType: null, index: 1, name: '公告' })
    w.findComponent(ZqTabs).vm.$emit('change', 2)
    expect(last()).toEqual({ contentType: 2, noticeType: 2 })
    await tag(w, '新闻').trigger('click')
    expect(last()).toMatchObject({ contentType: 1, noticeType: null })
    await tag(w, '公告').trigger('click')
    expect(last()).toMatchObject({ contentType: 2, noticeType: 2 })
    await w.vm.$nextTick()
    w.findComponent(ZqTabs).vm.$emit('change', 8)
    expect(last()).toEqual({ contentType: 2, noticeType: 0 })
  })

  it('shows the category bar only for notices and pictures only for news', async () => {
    const w = await mountTab([record(1), record(2)])
    expect(w.findComponent(ZqTabs).exists()).toBe(false)
    expect(w.findAllComponents(InformationItem).map((c) => c.props('showImg'))).toEqual([true, true])
    expect(w.findAllComponents(InformationItem).map((c) => c.props('border'))).toEqual([true, false])
    await tag(w, '公告').trigger('click')
    expect(w.findComponent(ZqTabs).exists()).toBe(true)
    expect(w.findAllComponents(InformationItem).map((c) => c.props('showImg'))).toEqual([false, false])
  })

  it('keeps its overlay until a page loads; a failed page offers retry, which restarts with the current filters', async () => {
    const w = await mountTab()
    const vm = w.vm as unknown as { showPageLoading: boolean; pageLoading: boolean }
    expect([vm.showPageLoading, vm.pageLoading]).toEqual([true, true])
    emit('sharesDetailInformationComplete', false)
    await flushPromises()
    expect([vm.showPageLoading, vm.pageLoading]).toEqual([true, false])
    await w.find('.zq-page-loading__button').trigger('click')
    expect(last()).toEqual({ contentType: 1, noticeType: null })
    expect([vm.showPageLoading, vm.pageLoading]).toEqual([true, true])
    emit('sharesDetailInformationComplete', true)
    await flushPromises()
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无资讯')
  })
})
