/*
 * Mounts the loading overlay against a fake network module and checks what it offers while
 * loading, online and offline. The fake keeps one current status, which a test sets before
 * mounting, and a set of listeners, which a test calls to play a later network change. Both are
 * shared by the tests and reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NetworkStatus } from '@/platform/network'
import { themeGlobal } from '../testing'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object to exist
 * by then.
 */
const net = vi.hoisted(() => ({
  status: { networkType: 'wifi', isConnected: true } as NetworkStatus,
  listeners: new Set<(s: NetworkStatus) => void>(),
  openSystemSettings: vi.fn(async () => {}),
}))
vi.mock('@/platform/network', () => ({
  getNetworkType: async () => net.status,
  onNetworkStatusChange: (cb: (s: NetworkStatus) => void) => net.listeners.add(cb),
  offNetworkStatusChange: (cb: (s: NetworkStatus) => void) => net.listeners.delete(cb),
  openSystemSettings: net.openSystemSettings,
}))

/**
 * Loaded once the fake is in place, so the overlay's network imports resolve to it.
 */
const { default: ZqPageLoading } = await import('./index.vue')

async function mountOverlay(props: Record<string, unknown> = {}) {
  const w = mount(ZqPageLoading, { props, global: themeGlobal })
  // The network type arrives through a promise, so the overlay is inspected only after pending
  // promises have settled.
  await flushPromises()
  return w
}

describe('ZqPageLoading', () => {
  beforeEach(() => {
    net.status = { networkType: 'wifi', isConnected: true }
    // Most tests never unmount their overlay, so its listener would otherwise still be in the set
    // for the next one.
    net.listeners.clear()
    net.openSystemSettings.mockClear()
  })

  it('shows only the spinner while loading', async () => {
    const w = await mountOverlay({ loading: true })
    expect(w.find('.zq-spinner').exists()).toBe(true)
    expect(w.text()).toBe('')
  })

  it('with a working network offers a retry and no message', async () => {
    const w = await mountOverlay()
    expect(w.find('.zq-page-loading__text').exists()).toBe(false)
    expect(w.find('.zq-page-loading__button').text()).toBe('点击刷新')
    await w.find('.zq-page-loading__button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(net.openSystemSettings).not.toHaveBeenCalled()
  })

  it('without network explains and offers the settings instead of a retry', async () => {
    net.status = { networkType: 'none', isConnected: false }
    const w = await mountOverlay()
    expect(w.find('.zq-page-loading__text').text()).toBe('网络异常, 请确认手机网络是否正常')
    expect(w.find('.zq-page-loading__button').text()).toBe('打开设置')
    await w.find('.zq-page-loading__button').trigger('click')
    expect(net.openSystemSettings).toHaveBeenCalledTimes(1)
    expect(w.emitted('retry')).toBeUndefined()
  })

  it('follows network changes while it lives and stops listening when removed', async () => {
    const w = await mountOverlay()
    for (const cb of net.listeners) cb({ networkType: 'none', isConnected: false })
    await w.vm.$nextTick()
    expect(w.find('.zq-page-loading__button').text()).toBe('打开设置')
    for (const cb of net.listeners) cb({ networkType: '4g', isConnected: true })
    await w.vm.$nextTick()
    expect(w.find('.zq-page-loading__button').text()).toBe('点击刷新')
    w.unmount()
    // The set removes by identity, so size 0 shows that the same function was passed for removal
    // as for registration.
    expect(net.listeners.size).toBe(0)
  })

  it('is placed as the screen asks', async () => {
    const w = await mountOverlay({ position: 'absolute', zIndex: 5 })
    expect(w.attributes('style')).toContain('position: absolute')
    expect(w.attributes('style')).toContain('z-index: 5')
  })
})
