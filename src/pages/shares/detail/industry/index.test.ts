import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageLoadingShown, themeGlobal } from '@/components/testing'

const api = vi.hoisted(() => ({ getTradeIntroduceListBySharesId: vi.fn() }))
vi.mock('@/common/api/information', () => api)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/image-preview', () => ({ previewImage }))
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)
// The real sanitiser has its own tests; in the test DOM a plain parse stands in, the node whitelist still applies.
vi.mock('@/platform/html/sanitize', async (load) => ({
  ...(await load<typeof import('@/platform/html/sanitize')>()),
  sanitizeToFragment: (await import('@/platform/html/testing')).plainFragment,
}))

const { ok, refused, resetApi } = await import('../company/testing')
const { default: Trade } = await import('./index.vue')

const PICTURE = 'https://cdn.example.com/chain.svg'
const article = (content: string) => ({ id: 1, title: '产业链结构', content })

function mountTab() {
  return mount(Trade, { props: { shares: { id: 3 } }, global: themeGlobal })
}

describe('industry tab', () => {
  beforeEach(() => {
    resetApi(api)
    toast.mockClear()
    previewImage.mockClear()
  })

  it('a paragraph with a picture: text as rich text, the picture below it, a tap previews that picture alone', async () => {
    api.getTradeIntroduceListBySharesId.mockImplementation(() =>
      ok({ tradeName: '生物制品', tradeIntroduces: [article(`<p>如下图所示。<img src="${PICTURE}" style="width:690px" onerror="alert(1)"></p><p>第二段</p><script>alert(2)</script>`)] }),
    )
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    expect(api.getTradeIntroduceListBySharesId).toHaveBeenCalledWith({ sharesId: 3 })
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.find('[data-trade-name]').text()).toBe('生物制品')
    const parts = w.findAll('[data-article] > .rich-text, [data-article] > img')
    expect(parts.map((p) => [p.element.tagName, p.text()])).toEqual([['DIV', '如下图所示。'], ['IMG', ''], ['DIV', '第二段']])
    const img = w.find('[data-article-image]')
    expect(img.attributes()).not.toHaveProperty('style')
    expect(img.attributes()).not.toHaveProperty('onerror')
    expect(w.html()).not.toContain('alert')
    await img.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(PICTURE)
    // Chosen again after a load: nothing is asked.
    w.vm.load()
    await flushPromises()
    expect(api.getTradeIntroduceListBySharesId).toHaveBeenCalledTimes(1)
  })

  it('an answer without articles removes the overlay, shows 暂无资料 and lets the next choice ask again', async () => {
    api.getTradeIntroduceListBySharesId.mockImplementation(() => ok({ tradeName: '生物制品' }))
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无资料')
    expect(w.find('[data-trade-name]').exists()).toBe(false)
    w.vm.load()
    await flushPromises()
    expect(api.getTradeIntroduceListBySharesId).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', () => refused('行业维护中'), ['行业维护中']],
    ['failed', () => Promise.reject({ statusCode: 502 }), []],
  ])('%s: the overlay offers retry, with the message only once', async (_, answer, toasts) => {
    api.getTradeIntroduceListBySharesId.mockImplementationOnce(answer)
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(pageLoadingShown(w)).toBe('offer')
    api.getTradeIntroduceListBySharesId.mockImplementation(() => ok({ tradeName: '', tradeIntroduces: [article('<p>正文</p>')] }))
    await w.find('.zq-page-loading [role="button"]').trigger('click')
    await flushPromises()
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(w.find('[data-article]').text()).toContain('正文')
  })
})
