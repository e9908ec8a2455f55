import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { off, on } from '@/common/events'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[] }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onLoad: (f: (q: Record<string, string>) => void) => hooks.load.push(f),
  onShow: (f: () => void) => hooks.show.push(f),
}))
const api = vi.hoisted(() => ({
  detail: undefined as unknown,
  getInformationDesc: vi.fn(),
  toVote: vi.fn(),
  toCollect: vi.fn(),
  toLike: vi.fn(),
  toShare: vi.fn(),
}))
vi.mock('@/common/api/information', () => api)
const env = vi.hoisted(() => ({ platform: 'Android', route: vi.fn() }))
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  return { useHub: () => ({ route: env.route, utils: { throttle }, systemInfo: { platform: env.platform } }) }
})
vi.mock('@/common/mixin', () => ({ themeClass: (t: string) => `zq-${t}--dark` }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const report = vi.hoisted(() => vi.fn())
vi.mock('@/platform/stats', () => ({ report }))
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/html/sanitize', async (load) => ({
  ...(await load<typeof import('@/platform/html/sanitize')>()),
  sanitizeToFragment: (await import('@/platform/html/testing')).plainFragment,
}))
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)
const showPdf = vi.hoisted(() => vi.fn(async () => ({ pages: 1, close: () => {} })))
vi.mock('@/platform/pdf-viewer/render', () => ({ showPdf }))

const { appStore } = await import('@/common/store')
const { default: Details } = await import('./details.vue')

const record = (over: Record<string, unknown> = {}) => ({
  id: 5,
  informationTitle: '公告标题',
  tagType: 0,
  sort: 0,
  originName: '上交所公告',
  publishTime: '2024-05-06 09:05:00',
  tradeName: '芯片',
  contentType: 1,
  content: '<p>正文</p>',
  pdfUrl: '',
  up: 1,
  down: 2,
  collect: 3,
  share: 4,
  agree: 5,
  voteStatus: 0,
  collectStatus: 0,
  agreeStatus: 0,
  ...over,
})
const ok = (result: unknown = null) => Promise.resolve({ success: true, code: 200, message: '', result })

async function open(over: Record<string, unknown> = {}) {
  hooks.load.length = 0
  hooks.show.length = 0
  api.getInformationDesc.mockImplementation(() => ok(record(over)))
  const w = mount(Details, { global: themeGlobal })
  hooks.load.forEach((f) => f({ id: '5' }))
  hooks.show.forEach((f) => f())
  await flushPromises()
  return w
}
const show = async () => {
  hooks.show.forEach((f) => f())
  await flushPromises()
}

describe('details screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    appStore.storeValue('vuex_logined', true)
    env.platform = 'Android'
    api.toCollect.mockImplementation(() => ok())
    api.toLike.mockImplementation(() => ok())
    api.toShare.mockImplementation(() => ok())
  })

  it('reports the opening and loads again on every show', async () => {
    await open()
    expect(report).toHaveBeenCalledWith('information', { type: 'open', id: '5' })
    await show()
    expect(api.getInformationDesc).toHaveBeenCalledTimes(2)
    expect(api.getInformationDesc).toHaveBeenCalledWith({ id: 5 })
  })

  it.each([
    ['a notice on Android', { contentType: 2, pdfUrl: '/api/files/documents/9.pdf' }, 'Android', `${window.location.origin}/api/files/documents/9.pdf`],
    ['a research note on iOS, whose own PDF view a frame would refuse', { contentType: 3, pdfUrl: 'https://e.com/a.pdf' }, 'iOS', 'https://e.com/a.pdf'],
  ])('draws the PDF of %s in the app, never in a frame', async (_n, over, platform, file) => {
    env.platform = platform
    const w = await open(over)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-pdf-view]').attributes('data-file')).toBe(file)
    expect(showPdf).toHaveBeenLastCalledWith(file, expect.anything(), expect.anything())
    expect(w.find('.details__content').exists()).toBe(false)
    expect(w.find('.details__progress').exists()).toBe(false)
  })

  it.each([
    ['an empty PDF address', { contentType: 2, pdfUrl: '' }],
    ['a PDF address that is not a web address', { contentType: 2, pdfUrl: 'javascript:alert(1)' }],
  ])('shows a notice with %s as an article', async (_n, over) => {
    const w = await open(over)
    expect(w.find('[data-pdf-view]').exists()).toBe(false)
    expect(w.find('.details__content').text()).toContain('正文')
  })

  it('keeps the retry view after a refused first load and ignores taps before a load', async () => {
    hooks.load.length = 0
    hooks.show.length = 0
    api.getInformationDesc.mockImplementation(() => Promise.resolve({ success: false, code: 404, message: '资讯不存在', result: null }))
    const w = mount(Details, { global: themeGlobal })
    hooks.load.forEach((f) => f({ id: '5' }))
    hooks.show.forEach((f) => f())
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('资讯不存在')
    expect(w.text()).toContain('点击刷新')
    expect(w.find('[data-action="collect"]').exists()).toBe(false)
  })

  it('sends one favourite request per second, counts it and tells the cards', async () => {
    const heard = vi.fn()
    on('updateInformationCollectStatus', heard)
    const w = await open()
    const button = w.find('[data-action="collect"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.toCollect).toHaveBeenCalledTimes(1)
    expect(api.toCollect).toHaveBeenCalledWith({ id: 5, op: 1 })
    expect(button.text()).toContain('4')
    expect(toast).toHaveBeenCalledWith('收藏成功，请到我的收藏查看')
    expect(heard).toHaveBeenCalledWith({ status: 1, id: '5' })
    off('updateInformationCollectStatus', heard)
  })

  it('likes and unlikes with their toasts, leaving the count alone on a refusal', async () => {
    vi.useFakeTimers()
    const w = await open()
    const button = w.find('[data-action="like"]')
    await button.trigger('click')
    await flushPromises()
    expect([button.text().replace(/\D/g, ''), toast.mock.calls.at(-1)?.[0]]).toEqual(['6', '点赞成功'])
    await vi.advanceTimersByTimeAsync(1000)
    api.toLike.mockImplementationOnce(() => Promise.resolve({ success: false, code: 400, message: '操作过于频繁', result: null }))
    await button.trigger('click')
    await flushPromises()
    expect([button.text().replace(/\D/g, ''), toast.mock.calls.at(-1)?.[0]]).toEqual(['6', '操作过于频繁'])
    await vi.advanceTimersByTimeAsync(1000)
    await button.trigger('click')
    await flushPromises()
    expect([button.text().replace(/\D/g, ''), toast.mock.calls.at(-1)?.[0]]).toEqual(['5', '取消点赞成功'])
    vi.useRealTimers()
  })

  it('opens the login screen instead of marking when signed out', async () => {
    appStore.storeValue('vuex_logined', false)
    const w = await open()
    await w.find('[data-action="like"]').trigger('click')
    await w.find('.details__vote [data-vote="up"]').trigger('click')
    expect(env.route).toHaveBeenCalledTimes(2)
    expect(env.route).toHaveBeenCalledWith('/pages/login/index')
    expect(api.toLike).not.toHaveBeenCalled()
    expect(api.toVote).not.toHaveBeenCalled()
  })

  it('counts a share of its own item and says so; a share opened by another screen is not counted', async () => {
    const w = await open()
    const { emit } = await import('@/common/events')
    await w.find('[data-action="share"]').trigger('click')
    const sender = env.route.mock.calls.at(-1)?.[0].params.sender
    emit('shareSuccess', { sender: `${sender}-other` })
    expect(api.toShare).not.toHaveBeenCalled()
    emit('shareSuccess', { sender })
    expect(api.toShare.mock.calls).toEqual([[{ id: 5 }]])
    expect(toast).toHaveBeenCalledWith('分享成功')
  })

  it('shows the hot badge above 100 and not at 100, without counting likes', async () => {
    const at100 = await open({ collect: 40, share: 30, up: 20, down: 10, agree: 99 })
    expect(at100.find('.details__hot').exists()).toBe(false)
    const at101 = await open({ collect: 40, share: 30, up: 20, down: 11 })
    expect(at101.find('.details__hot').exists()).toBe(true)
  })
})
