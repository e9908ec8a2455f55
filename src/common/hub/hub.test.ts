/*
 * Checks the shared hub object, its web view and screen helpers, and the start-up sequence. The
 * tests work on the one hub and the real store, so spies are restored after use, while the stored
 * version and chart locale keep what the launch test wrote. In that test the fake steps push their
 * names into one list, and comparing the list proves the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { appStore } from '@/common/store'
import { ScreenStack, createScreenStack } from '@/platform/screen'
import { chartLocale } from './chart-locale'
import { getAppHub, onLaunch, platformFlags } from './index'

describe('AppHub', () => {
  it('carries every member, bound route and the one-target flags', () => {
    const hub = getAppHub()
    for (const k of ['sys', 'utils', 'router', 'route', 'config', 'shares', 'theme', 'cache', 'systemInfo', 'storeValue'] as const) {
      expect(hub[k], k).toBeTruthy()
    }
    expect(hub.config.base.env.apiPath).toBeTruthy()
    expect(hub.platform).toBe('APP')
    expect([hub.isApp, hub.isAppPlus, hub.isProduction]).toEqual([true, true, true])
    expect([hub.isH5, hub.isDevelopment, hub.isMp, hub.isMpWeixin, hub.isMpDouyinApp]).toEqual([false, false, false, false, false])
    expect(platformFlags({ hostName: 'Douyin' }).isMpDouyinApp).toBe(true)
    expect(platformFlags({ hostName: 'Toutiao' }).isMpToutiaoApp).toBe(true)
    expect(Object.isFrozen(hub)).toBe(true)
  })

  it('openWebView opens the web view with its parameters, and nothing without them', async () => {
    const hub = getAppHub()
    // openWebView looks route up on this router at call time, so replacing it on the instance is
    // enough to stop real navigation.
    const spy = vi.spyOn(hub.router, 'route').mockResolvedValue()
    hub.sys.openWebView()
    expect(spy).not.toHaveBeenCalled()
    hub.sys.openWebView({ title: '协议', type: 'url', url: 'https://example.com' })
    expect(spy).toHaveBeenCalledWith('/pages/web-view/index', { title: '协议', type: 'url', url: 'https://example.com' })
    spy.mockRestore()
  })

  it('getCurrentWebview falls back to the current screen when the given one is not found', async () => {
    // The stack is not handed to the hub, so the checks below also show that the helper finds the
    // current stack through the screen module.
    const stack: ScreenStack = createScreenStack({
      screens: [{ path: 'pages/a', titleBar: 'native', title: 'A' }],
      tabBar: { list: [] } as never,
      files: {},
      window: { titleColor: '#fff', titleBarColor: '#000', background: '#000', backgroundColorTop: '#000', backgroundColorBottom: '#000' },
    })
    await stack.reLaunch({ url: '/pages/a' })
    const hub = getAppHub()
    expect(hub.sys.getCurrentWebview('pages/none')?.path).toBe('pages/a')
    expect(hub.sys.getCurrentWebview()?.path).toBe('pages/a')
  })
})

describe('start-up', () => {
  it('runs its steps in order and stores the installed version', async () => {
    const hub = getAppHub()
    appStore.storeValue('vuex_version', 'x')
    // Emptied before launch so that the '1.0.34' found at the end can only have been written by
    // this run.
    appStore.state.vuex_version = ''
    const order: string[] = []
    let releaseUpdate = () => {}
    // No replacement is given, so the guard is really registered and the spy only counts the call.
    const beforeEach = vi.spyOn(hub.router, 'beforeEach')
    const init = vi.spyOn(hub.theme, 'init').mockImplementation(() => order.push('theme'))
    const version = vi.spyOn(hub.sys, 'getAppVersion').mockImplementation(async () => {
      order.push('version')
      // A failure here does not surface directly: onLaunch turns a rejected getAppVersion into an
      // empty string and skips the store write, so the version check at the end fails instead.
      expect(appStore.state.vuex_version).toBe('')
      return '1.0.34'
    })
    let showFirstScreen = () => {}
    // The promise executor runs at once, so showFirstScreen already holds the resolver when
    // onLaunch starts.
    const firstScreen = new Promise<void>((r) => (showFirstScreen = r))
    await onLaunch(
      hub,
      {
        lockPortrait: async () => order.push('lock'),
        checkUpdate: () => {
          order.push('update')
          // Never settles during start-up: start-up must not wait for it.
          return new Promise((r) => (releaseUpdate = () => r(undefined)))
        },
        report: (name) => order.push(`report:${name}`),
      },
      firstScreen,
    )
    // The update check waits for the first screen.
    expect(order).toEqual(['lock', 'version', 'report:open', 'theme'])
    showFirstScreen()
    // The check starts in promise callbacks after the first screen resolves, not inside
    // showFirstScreen itself, so the test polls for it.
    await vi.waitFor(() => expect(order.at(-1)).toBe('update'))
    expect(appStore.state.vuex_version).toBe('1.0.34')
    expect(beforeEach).toHaveBeenCalledTimes(1)
    // The locale starts as 'en-US', so this value shows that launch has set it.
    expect(chartLocale()).toBe('zh-CN')
    releaseUpdate()
    ;[init, version, beforeEach].forEach((s) => s.mockRestore())
  })
})
