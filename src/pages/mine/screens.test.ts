/*
 * Mounts the personal centre and the about screen against a mocked hub, feedback, sign-out and
 * agreement service, while the account store is the real one. Tests set the sign-in, theme or
 * version in that store, click rows, and check the routes, toasts and texts that follow. The store
 * outlives a single test, so sign-in is reset before each personal-centre test. Time is faked
 * because taps are limited: the clock has to move forward before a second tap counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const route = vi.hoisted(() => vi.fn())
const cache = vi.hoisted(() => ({ calculate: vi.fn(), clearCache: vi.fn() }))
const logout = vi.hoisted(() => vi.fn())
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
/**
 * This list and `showHooks` keep growing from test to test, so callers take the last entry, which
 * belongs to the newest screen.
 */
const tabTaps = vi.hoisted(() => [] as (() => void)[])
const showHooks = vi.hoisted(() => [] as (() => void)[])
const themeInit = vi.hoisted(() => vi.fn())
const themeSwitch = vi.hoisted(() => vi.fn())
const openWebView = vi.hoisted(() => vi.fn())
const getAgreementByType = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/account', () => ({ getAgreementByType }))
vi.mock('@/common/hub', () => {
  // Both ways of reaching the hub return this one object, so a call is recorded whichever way the
  // code takes.
  const hub = { route, cache, theme: { init: themeInit, switch: themeSwitch }, systemInfo: { statusBarHeight: 24 }, sys: { openWebView } }
  return { useHub: () => hub, getAppHub: () => hub }
})
vi.mock('@/common/store/account', () => ({ logout }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  onTabItemTap: (fn: () => void) => tabTaps.push(fn),
  onShow: (fn: () => void) => showHooks.push(fn),
}))

import { appStore } from '@/common/store'
import About from './about.vue'
import Mine from './index.vue'

/**
 * Templates call `$themeClass` as a global property, so it has to be supplied at mounting.
 */
const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }
const signIn = (mobilePhone = '13800138000') => appStore.setLoginStatus({ result: { token: 't', memberVO: { mobilePhone } } })

describe('personal centre', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    localStorage.clear()
    appStore.setLoginStatus(null)
    // The callback runs at once, so the size is known without waiting. Tests that need another
    // size replace this implementation.
    cache.calculate.mockImplementation((cb: (t: string) => void) => cb('1.50M'))
  })
  afterEach(() => vi.useRealTimers())

  const row = (w: ReturnType<typeof mount>, title: string) => w.find(`[data-row="${title}"]`)

  it('signed out: member rows and entries open the login screen, the others act', async () => {
    const w = mount(Mine, { global })
    expect(w.find('.mine__name').text()).toBe('登录/注册')
    expect(row(w, '手机号').text()).toContain('未绑定')
    expect(w.find('.mine__entries').attributes('style')).toContain('opacity: 0.3')
    for (const target of ['[data-row="手机号"]', '[data-row="密码"]', '.mine__entry--collect', '.mine__entry--optional', '.mine__user', '.mine__button']) {
      // Clearing the calls makes each target prove its own navigation; a call left from the
      // previous target would satisfy the check.
      route.mockClear()
      // 600 ms is longer than the 500 ms tap limit, so the previous click cannot swallow this one.
      vi.advanceTimersByTime(600)
      await w.find(target).trigger('click')
      // The second argument of `expect` names the target in the failure message, as the loop
      // shares one assertion.
      expect(route, target).toHaveBeenCalledWith('/pages/login/index')
    }
    vi.advanceTimersByTime(600)
    await row(w, '关于Quorvia').trigger('click')
    expect(route).toHaveBeenLastCalledWith('/pages/mine/about')
  })

  it('signed in: the rows carry the number; a second tap within 500 ms does nothing', async () => {
    signIn()
    const w = mount(Mine, { global })
    // The first three and last four digits stay visible; the four between them become stars.
    expect(w.find('.mine__name').text()).toBe('138****8000')
    expect(w.find('.mine__avatar').attributes('src')).toBe('/static/mine/avatar_default_logined.png')
    expect(w.find('.mine__entries').attributes('style')).toContain('opacity: 1')
    await row(w, '密码').trigger('click')
    // The clock has not moved since the first tap, so this one is dropped.
    await row(w, '密码').trigger('click')
    expect(route).toHaveBeenCalledTimes(1)
    expect(route).toHaveBeenCalledWith('/pages/login/msg-code', { title: '修改密码', phone: '13800138000' })
    vi.advanceTimersByTime(500)
    await row(w, '手机号').trigger('click')
    expect(route).toHaveBeenLastCalledWith('/pages/login/msg-code', { title: '更改手机号', phone: '13800138000' })
    // No time has passed since the tap on the phone row, yet this tap works: the entries do not
    // share the rows' limit. The double tap below shows that they have one of their own.
    await w.find('.mine__entry--optional').trigger('click')
    expect(route).toHaveBeenLastCalledWith('/pages/mine/optional')
    route.mockClear()
    vi.advanceTimersByTime(500)
    await w.find('.mine__entry--collect').trigger('click')
    await w.find('.mine__entry--collect').trigger('click')
    expect(route.mock.calls).toEqual([['/pages/mine/collect']])
  })

  it('follows a changed number without reopening', async () => {
    signIn()
    const w = mount(Mine, { global })
    // The number is changed in the store while the screen stays mounted, so the name has to be
    // derived from the store and not copied once.
    appStore.storeValue('vuex_user', { mobilePhone: '13900139000' })
    await w.vm.$nextTick()
    expect(w.find('.mine__name').text()).toBe('139****9000')
  })

  it('measures the cache when shown; a clearing shows one toast and the size measured after it', async () => {
    const w = mount(Mine, { global })
    // The size is there right after mounting, before a show hook has been called.
    expect(row(w, '清除缓存').text()).toContain('1.50M')
    cache.calculate.mockImplementation((cb: (t: string) => void) => cb('2.00M'))
    // Showing the screen again measures again, which picks up a cache that grew in the meantime.
    showHooks.at(-1)?.()
    await w.vm.$nextTick()
    expect(row(w, '清除缓存').text()).toContain('2.00M')
    // A clearing that leaves part of the cache says so and shows what is left.
    cache.calculate.mockImplementation((cb: (t: string) => void) => cb('512B'))
    // The callback gets false for an incomplete clearing. The size is still measured afterwards,
    // so 512B replaces 2.00M.
    cache.clearCache.mockImplementationOnce((cb: (ok: boolean) => void) => cb(false))
    await row(w, '清除缓存').trigger('click')
    // Comparing the whole call list also rules out a second toast, such as a success message after
    // the failure.
    expect(feedback.toast.mock.calls).toEqual([['清除失败']])
    expect(row(w, '清除缓存').text()).toContain('512B')
    cache.calculate.mockImplementation((cb: (t: string) => void) => cb('0B'))
    cache.clearCache.mockImplementationOnce((cb: (ok: boolean) => void) => cb(true))
    vi.advanceTimersByTime(500)
    await row(w, '清除缓存').trigger('click')
    expect(feedback.toast.mock.calls).toEqual([['清除失败'], ['清除成功']])
    expect(row(w, '清除缓存').text()).toContain('0B')
  })

  it('signs out only after "确认"; a failing request keeps the sign-in', async () => {
    signIn()
    const w = mount(Mine, { global })
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.mine__button').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '退出登录', cancelText: '取消', confirmText: '确认' })
    expect(logout).not.toHaveBeenCalled()
    feedback.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // The sign-out rejects with a plain false, not an Error, and the screen has to cope with that.
    logout.mockRejectedValueOnce(false)
    vi.advanceTimersByTime(500)
    await w.find('.mine__button').trigger('click')
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    // The sign-out label is still shown, so the screen treats the member as signed in.
    expect(w.find('.mine__button').text()).toBe('退出登录')
  })

  it('the theme row names the current theme and switches to the other one', async () => {
    const w = mount(Mine, { global })
    expect(row(w, '主题').text()).toContain('深色')
    await row(w, '主题').trigger('click')
    expect(themeSwitch).toHaveBeenLastCalledWith('light')
    // The mocked `switch` only records its argument, so the test stores the new theme itself to
    // see the row follow it.
    appStore.storeValue('vuex_theme', 'light')
    await w.vm.$nextTick()
    expect(row(w, '主题').text()).toContain('浅色')
    vi.advanceTimersByTime(500)
    await row(w, '主题').trigger('click')
    expect(themeSwitch).toHaveBeenLastCalledWith('dark')
    // The reset before each test leaves the theme alone, so dark is put back for the tests that
    // follow.
    appStore.storeValue('vuex_theme', 'dark')
  })

  it('a tap on the tab re-applies the theme', () => {
    mount(Mine, { global })
    tabTaps.at(-1)?.()
    expect(themeInit).toHaveBeenCalled()
  })
})

describe('about screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // With no stored version the label stands alone, without a placeholder number.
  it.each([
    ['1.0.34', 'Version 1.0.34'],
    ['', 'Version'],
  ])('stored version %j reads %j', (version, text) => {
    appStore.state.vuex_version = version
    expect(mount(About, { global }).find('.about__version').text()).toBe(text)
  })

  it('opens a document under the name the service gives it, once for taps within a second', async () => {
    getAgreementByType.mockResolvedValue({ success: true, code: 200, message: '', result: { agreementName: '隐私政策（2026版）', agreementFileUrl: '/api/files/documents/2.pdf' } })
    const w = mount(About, { global })
    const row = w.find('[data-agreement="2"]')
    await row.trigger('click')
    // A second tap after 600 ms would pass the 500 ms limit of the personal centre, but here it is
    // still ignored because this limit is a second long.
    vi.advanceTimersByTime(600)
    await row.trigger('click')
    await flushPromises()
    expect(getAgreementByType).toHaveBeenCalledTimes(1)
    // The type sent is the number in the row's `data-agreement` attribute.
    expect(getAgreementByType).toHaveBeenCalledWith({ type: 2 })
    // The title comes from the reply, so a document renamed by the service opens under its new
    // name.
    expect(openWebView).toHaveBeenCalledWith({ title: '隐私政策（2026版）', type: 'pdf', url: '/api/files/documents/2.pdf' })
  })
})
