import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { off, on } from '@/common/events'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], ready: [] as (() => void)[] }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  onLoad: (f: (q: Record<string, string>) => void) => hooks.load.push(f),
  onReady: (f: () => void) => hooks.ready.push(f),
}))
const route = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/common/hub', () => ({ useHub: () => ({ route }) }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const shareService = vi.hoisted(() => ({ providers: ['weixin', 'qq'], outcome: 'shared' as string | Error, requests: [] as unknown[] }))
vi.mock('@/platform/share', () => ({
  getProviders: async () => shareService.providers,
  share: async (req: unknown) => {
    shareService.requests.push(req)
    if (shareService.outcome instanceof Error) throw shareService.outcome
    return shareService.outcome
  },
}))

const { default: Panel } = await import('./panel.vue')
const { default: Trigger } = await import('./index.vue')

function openPanel(summary = '芯片景气度回升', sender = 'share-7') {
  hooks.load.length = 0
  const w = mount(Panel, { global: themeGlobal })
  hooks.load.forEach((f) => f({ summary, sender }))
  return w
}

describe('share panel', () => {
  const heard = vi.fn()
  beforeEach(() => {
    vi.useFakeTimers()
    route.mockClear()
    toast.mockClear()
    heard.mockClear()
    shareService.providers = ['weixin', 'qq']
    shareService.outcome = 'shared'
    shareService.requests.length = 0
    off('shareSuccess', heard)
    on('shareSuccess', heard)
  })

  it('after a share that went through, emits shareSuccess 300 ms later and then goes back', async () => {
    const w = openPanel()
    await w.find('[data-target="微信"]').trigger('click')
    await flushPromises()
    expect(shareService.requests[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', summary: '芯片景气度回升' })
    await vi.advanceTimersByTimeAsync(299)
    expect([heard.mock.calls.length, route.mock.calls.length]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard.mock.calls).toEqual([[{ sender: 'share-7' }]])
    expect(route).toHaveBeenCalledWith({ type: 'back' })
    vi.useRealTimers()
  })

  it('starts one share for a double tap and counts it once', async () => {
    const w = openPanel()
    const target = w.find('[data-target="微信"]')
    await target.trigger('click')
    await target.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(shareService.requests).toHaveLength(1)
    expect(heard).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('keeps the panel open for a provider the device does not offer', async () => {
    shareService.providers = []
    const w = openPanel()
    await w.find('[data-target="QQ"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith('暂不支持', 1000)
    expect(route).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it.each([
    ['a failed share', () => (shareService.outcome = new Error('AbortError')), '[data-target="朋友圈"]', '分享失败'],
    ['a copy to the clipboard', () => (shareService.outcome = 'copied'), '[data-target="QQ"]', '分享内容已复制，请粘贴发送给好友'],
    ['取消', () => {}, '.zq-button', undefined],
    ['the mask', () => {}, '.zq-chare-panel__mask', undefined],
  ])('closes after %s without counting a share', async (_n, arrange, selector, text) => {
    arrange()
    const w = openPanel()
    await w.find(selector).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    if (text) expect(toast.mock.calls[0][0]).toBe(text)
    expect(heard).not.toHaveBeenCalled()
    expect(route).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})

describe('share trigger', () => {
  const senderOf = (w: { vm: unknown }) => {
    route.mockClear()
    ;(w.vm as { open(): void }).open()
    return (route.mock.calls[0] as unknown as [{ params: { sender: string } }])[0].params.sender
  }

  it('opens the panel without animation with the summary and its own name', async () => {
    const w = mount(Trigger, { props: { info: { summary: '股票分享' } } })
    expect(senderOf(w)).toMatch(/\S/)
    expect(route).toHaveBeenCalledWith({ url: '/components/zq-chare/panel', animationType: 'none', params: { summary: '股票分享', sender: senderOf(w) } })
  })

  it('with two triggers alive, a share counts only on the one that opened the panel', async () => {
    const { emit } = await import('@/common/events')
    const lower = mount(Trigger)
    const upper = mount(Trigger)
    expect(senderOf(lower)).not.toBe(senderOf(upper))
    emit('shareSuccess', { sender: senderOf(upper) })
    expect([lower.emitted('success'), upper.emitted('success')?.length]).toEqual([undefined, 1])
    ;(emit as (name: string) => void)('shareSuccess') // a payload without a sender counts nowhere
    expect(upper.emitted('success')).toHaveLength(1)
    // The lower one keeps listening when the upper one goes.
    upper.unmount()
    emit('shareSuccess', { sender: senderOf(lower) })
    expect(lower.emitted('success')).toHaveLength(1)
    lower.unmount()
  })
})
