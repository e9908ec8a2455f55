/* eslint-disable vue/one-component-per-file -- test screens are defined inline */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { addressOf, parseRoute } from './address'
import { startScreens } from './index'
import { onLoad, onShow } from './lifecycle'
import ScreenHost from './ScreenHost.vue'
import { ScreenStack } from './stack'

describe('route addresses', () => {
  // The filter goes by parameter name alone. When it leaves nothing, the "?" is dropped as well,
  // and what remains is percent-encoded, so JSON in a title survives as one value.
  it.each([
    [{ phone: '138', smsCode: '1234' }, '#/pages/x?phone=138'],
    [{ smsCodeOld: '1', smsCodeNew: '2', password: 'p', token: 't' }, '#/pages/x'],
    [{ title: '{"a":"b c"}' }, '#/pages/x?title=%7B%22a%22%3A%22b%20c%22%7D'],
  ])('leaves sensitive parameters out of %j', (query, address) => {
    expect(addressOf('pages/x', query)).toBe(address)
  })

  it('reads paths and decoded queries', () => {
    // A parameter without "=" is kept with an empty value, and escapes are decoded as UTF-8.
    expect(parseRoute('/pages/a/b?id=7&t=%E4%B8%AD&flag')).toEqual({ path: 'pages/a/b', query: { id: '7', t: '中', flag: '' } })
    expect(parseRoute('pages/a/')).toEqual({ path: 'pages/a', query: {} })
  })
})

describe('browser address of the stack', () => {
  // Shared by both mounts in the test below, so the checks read only the latest entry, with
  // `at(-1)`.
  const seen: Record<string, string>[] = []
  const Screen = defineComponent({
    setup() {
      onLoad((q) => seen.push(q))
      return () => h('div')
    },
  })
  const file = () => Promise.resolve({ default: Screen })
  const make = () =>
    new ScreenStack({
      screens: [
        { path: 'pages/index/index', titleBar: 'own', tab: true },
        { path: 'pages/login/msg-code', title: '', titleBar: 'native' },
      ],
      tabBar: { height: '53px', iconWidth: '20px', color: '', selectedColor: '', borderStyle: '', fontSize: '', spacing: '', backgroundColor: '', list: [{ text: '首页', pagePath: 'pages/index/index', iconPath: '', selectedIconPath: '' }] },
      files: { 'pages/index/index': file, 'pages/login/msg-code': file },
      window: { titleColor: '#fff', titleBarColor: '#000', background: '#000', backgroundColorTop: '#000', backgroundColorBottom: '#000' },
    })

  it('keeps the SMS code in memory only, and reopens the addressed screen over the start screen', async () => {
    const stack = make()
    const w = mount(ScreenHost, { props: { stack } })
    // The history state carries no mark yet, so this counts as a fresh visit: a guard entry at
    // depth 0 and the start screen at depth 1. The screen opened next gets depth 2.
    await startScreens(stack, window)
    await stack.navigateTo({ url: '/pages/login/msg-code?phone=138&smsCode=9911&type=1' })
    await flushPromises()
    // The load hook gets the full query from memory; only the address and the history state go
    // without the code.
    expect(seen.at(-1)).toEqual({ phone: '138', smsCode: '9911', type: '1' })
    expect(window.location.hash).toBe('#/pages/login/msg-code?phone=138&type=1')
    expect(JSON.stringify(window.history.state)).not.toContain('9911')
    w.unmount()

    // A reload: a new stack over the same address.
    const again = make()
    const w2 = mount(ScreenHost, { props: { stack: again } })
    // The marked state left at depth 2 makes this a reload rather than a fresh visit. No guard is
    // added: the start screen takes depth 1 and the linked screen keeps depth 2. The earlier
    // history listener is disposed first, so two stacks never answer the same popstate.
    await startScreens(again, window)
    await flushPromises()
    expect(again.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/msg-code'])
    // The query is now rebuilt from the address, so the code is gone for good after a reload.
    expect(seen.at(-1)).toEqual({ phone: '138', type: '1' })
    w2.unmount()
  })

  it('opens a linked screen without loading or mounting the start screen, which is built when first shown', async () => {
    // One log for file requests and hooks, so the order between the two kinds can be checked as
    // well.
    const loaded: string[] = []
    const named = (name: string) =>
      defineComponent({
        setup() {
          onLoad(() => loaded.push(`${name}:load`))
          onShow(() => loaded.push(`${name}:show`))
          return () => h('div', name)
        },
      })
    const fileOf = (name: string) => () => {
      // Logged when the file is asked for, not when it resolves, so even a load that is started
      // too early would show up.
      loaded.push(`${name}:file`)
      return Promise.resolve({ default: named(name) })
    }
    const linkedStack = (files: Record<string, () => Promise<unknown>>) =>
      new ScreenStack({
        screens: [
          { path: 'pages/index/index', titleBar: 'own', tab: true },
          { path: 'pages/shares/detail/index', title: '', titleBar: 'native' },
        ],
        tabBar: { height: '53px', iconWidth: '20px', color: '', selectedColor: '', borderStyle: '', fontSize: '', spacing: '', backgroundColor: '', list: [{ text: '首页', pagePath: 'pages/index/index', iconPath: '', selectedIconPath: '' }] },
        files,
        window: { titleColor: '#fff', titleBarColor: '#000', background: '#000', backgroundColorTop: '#000', backgroundColorBottom: '#000' },
      })
    // The null state removes the mark left by the previous test, so this start is a fresh visit
    // through a shared link, not a reload.
    window.history.replaceState(null, '', '/#/pages/shares/detail/index?id=7')
    const stack = linkedStack({ 'pages/index/index': fileOf('home'), 'pages/shares/detail/index': fileOf('detail') })
    const w = mount(ScreenHost, { props: { stack } })
    await startScreens(stack, window)
    await flushPromises()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/shares/detail/index'])
    // The start screen is already on the stack here, but none of its entries appear: it was placed
    // without a component.
    expect(loaded).toEqual(['detail:file', 'detail:load', 'detail:show'])
    expect(w.find('[data-screen="pages/index/index"]').exists()).toBe(false)

    await stack.navigateBack()
    await flushPromises()
    // The first three entries belong to the linked screen. Going back makes the start screen
    // visible, which requests its file; load then runs before show, because `fireLoad` marks the
    // screen loaded and runs the show hooks last.
    expect(loaded.slice(3)).toEqual(['home:file', 'home:load', 'home:show'])
    expect(w.find('[data-screen="pages/index/index"]').text()).toBe('home')
    w.unmount()

    // A linked screen whose file fails: the start screen is drawn instead.
    loaded.length = 0
    window.history.replaceState(null, '', '/#/pages/shares/detail/index?id=7')
    const broken = linkedStack({ 'pages/index/index': fileOf('home'), 'pages/shares/detail/index': () => Promise.reject(new Error('offline')) })
    const w2 = mount(ScreenHost, { props: { stack: broken } })
    // The rejected file is expected here, so error output is muted until the start has finished.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // `linked` stays null unless `launchLinked` reports ok, so the history is then set up for the
    // start screen alone.
    await startScreens(broken, window)
    await flushPromises()
    quiet.mockRestore()
    expect(broken.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    // Being on the stack is not enough, since a start screen can be placed undrawn; the text
    // proves that it was mounted.
    expect(w2.find('[data-screen="pages/index/index"]').text()).toBe('home')
    w2.unmount()
  })
})
