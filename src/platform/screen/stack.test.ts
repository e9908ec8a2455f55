/* eslint-disable vue/one-component-per-file -- test screens are defined inline */
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import ScreenHost from './ScreenHost.vue'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onReady, onShow, onUnload, useTitleBar } from './lifecycle'
import { ScreenStack } from './stack'
import type { ScreenSettings, TabBarSettings } from './types'

/**
 * Shared by every screen and test here. The screens push into this one array, so the order of its
 * lines is the order of lifecycle calls across screens.
 */
const log: string[] = []

/** A screen that logs its lifecycle and keeps a counter as its own state. */
function loggingScreen(name: string) {
  return defineComponent({
    setup() {
      // The counter belongs to one component instance, so a remount would start it again at 0. A
      // count that survives a navigation shows that the same instance stayed mounted.
      const count = ref(0)
      const bar = useTitleBar()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      // The tap is logged with the text carried by the event before the handler renames button 0,
      // so the log holds the old label while the bar shows the new one.
      onNavigationBarButtonTap((e) => {
        log.push(`${name}:tap:${e.index}:${e.text}`)
        bar.setButton(0, { text: '完成' })
        bar.setTitle('新标题')
      })
      return () => h('button', { class: `count-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * The first row is the start screen. The last row has no loader in `files`, which makes it a known
 * path that can only be drawn as a placeholder.
 */
const screens: ScreenSettings[] = [
  { path: 'pages/index/index', titleBar: 'own', tab: true, backQuits: true },
  { path: 'pages/mine/index', titleBar: 'own', tab: true },
  { path: 'pages/a', title: 'A', titleBar: 'native', buttons: [{ type: 'text', text: '编辑', width: '0' }] },
  { path: 'pages/b', title: 'B', titleBar: 'native' },
  { path: 'pages/c', title: 'C', titleBar: 'native' },
  { path: 'pages/guarded', title: 'G', titleBar: 'native' },
  { path: 'pages/overlay', titleBar: 'none', transparent: true, animationType: 'fade-in' },
  { path: 'pages/not-built', title: '', titleBar: 'native' },
]

/**
 * `isTabPath` looks paths up in this list, so it is `pagePath` here that makes `navigateTo` or
 * `redirectTo` switch tabs instead of pushing.
 */
const tabBar: TabBarSettings = {
  height: '53px',
  iconWidth: '20px',
  color: '#b0b1b1',
  selectedColor: '#FFD69F',
  borderStyle: '#323232',
  fontSize: '11px',
  spacing: '8px',
  backgroundColor: '#1F2020',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/h.png', selectedIconPath: 'static/h2.png' },
    { text: '我的', pagePath: 'pages/mine/index', iconPath: 'static/m.png', selectedIconPath: 'static/m2.png' },
  ],
}

const guarded = defineComponent({
  setup() {
    // Returning true makes `backKey` resolve to false before it reaches `navigateBack`, so the
    // stack is left as it was.
    onBackPress(() => true)
    return () => h('div', 'guarded')
  },
})

/**
 * Wraps a component in the shape of a dynamic import, because `componentOf` calls the loader,
 * awaits it and takes `default` from the result.
 */
const file = (c: unknown) => () => Promise.resolve({ default: c })
const files = {
  'pages/index/index': file(loggingScreen('home')),
  'pages/mine/index': file(loggingScreen('mine')),
  'pages/a': file(loggingScreen('a')),
  'pages/b': file(loggingScreen('b')),
  'pages/c': file(loggingScreen('c')),
  'pages/guarded': file(guarded),
  'pages/overlay': file(loggingScreen('overlay')),
}

const windowStyle = { titleColor: '#ffffff', titleBarColor: '#161311', background: '#161311', backgroundColorTop: '#161311', backgroundColorBottom: '#1F2020' }

async function setup() {
  // Emptied in place, since the screens close over this same array; a new array would not receive
  // their lines.
  log.length = 0
  const stack = new ScreenStack({ screens, tabBar, files, window: windowStyle })
  const wrapper = mount(ScreenHost, { props: { stack }, attachTo: document.body })
  // The host is mounted before the first navigation, so the start screen is created and logged
  // through the same path as later ones.
  await stack.reLaunch({ url: '/pages/index/index' })
  await flushPromises()
  return { stack, wrapper }
}

/**
 * For a path that is not drawn this still returns a wrapper, whose `exists()` is false, so absence
 * can be asserted without a throw.
 */
const frame = (w: ReturnType<typeof mount>, path: string) => w.find(`[data-screen="${path}"]`)

let current: ReturnType<typeof mount> | undefined
// Each test stores its wrapper in `current`, so its host is taken out of the document before the
// next test looks for screens there.
afterEach(() => current?.unmount())

describe('screen stack', () => {
  it('keeps a pushed-over screen mounted with its state, and back closes only the top', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    await stack.navigateTo({ url: '/pages/a?id=7' })
    await flushPromises()
    await wrapper.find('.count-a').trigger('click')
    await wrapper.find('.count-a').trigger('click')
    await stack.navigateTo({ url: '/pages/b' })
    await flushPromises()
    // Screen a is read here while b lies on top of it: two clicks took the counter from 0 to 2,
    // and being covered did not reset it.
    expect(frame(wrapper, 'pages/a').find('.count-a').text()).toBe('2')
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/a', 'pages/b'])

    // The promise resolves once the stack has changed, not when the animation ends; until then b
    // stays in `closing` and is still drawn.
    await stack.navigateBack()
    // The closed screen animates away, then leaves the page.
    await vi.waitFor(() => expect(stack.closing).toHaveLength(0), { timeout: 2000 })
    await flushPromises()
    expect(frame(wrapper, 'pages/b').exists()).toBe(false)
    expect(frame(wrapper, 'pages/a').find('.count-a').text()).toBe('2')
    // The order matters as much as the content. On the way back `closeEntry` runs before
    // `refresh`, so b hides and unloads before a shows again, and a gets no second load or ready.
    expect(log).toEqual([
      'home:load:{}', 'home:show', 'home:ready',
      'home:hide', 'a:load:{"id":"7"}', 'a:show', 'a:ready',
      'a:hide', 'b:load:{}', 'b:show', 'b:ready',
      'b:hide', 'b:unload', 'a:show',
    ])
  })

  it('creates each tab screen once and closes pushed screens on a tab switch', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    await stack.navigateTo({ url: '/pages/a' })
    await stack.switchTab({ url: '/pages/mine/index' })
    await stack.switchTab({ url: '/pages/index/index' })
    await flushPromises()
    // The second visit to the start tab finds its entry in `tabs`, so no new screen is created and
    // load is not repeated.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('a:unload')
    expect(frame(wrapper, 'pages/mine/index').exists()).toBe(true)
    expect(frame(wrapper, 'pages/mine/index').attributes('data-active')).toBe('false')
    expect(frame(wrapper, 'pages/index/index').attributes('data-active')).toBe('true')
    expect(wrapper.find('[data-tab-bar]').exists()).toBe(true)
    // The path is a real screen but not in the tab list. Navigation failures resolve with an
    // `errMsg` instead of rejecting, so the result is inspected.
    const fail = await stack.switchTab({ url: '/pages/a' })
    expect(fail.errMsg).toMatch(/^switchTab:fail/)
  })

  // Each case starts from three screens: index, a, b. A back by 9 is capped at the stack length
  // minus one, min(9, 2) = 2, which leaves the index screen.
  it.each([
    ['redirectTo replaces the top screen', async (s: ScreenStack) => s.redirectTo({ url: '/pages/c' }), ['pages/index/index', 'pages/a', 'pages/c']],
    ['reLaunch closes every screen', async (s: ScreenStack) => s.reLaunch({ url: '/pages/c' }), ['pages/c']],
    ['back by 2 closes two screens', async (s: ScreenStack) => s.navigateBack({ delta: 2 }), ['pages/index/index']],
    ['back by 9 never closes the last screen', async (s: ScreenStack) => s.navigateBack({ delta: 9 }), ['pages/index/index']],
    ['pushing a tab screen switches to it', async (s: ScreenStack) => s.navigateTo({ url: '/pages/mine/index' }), ['pages/mine/index']],
  ])('%s', async (_name, act, expected) => {
    const { stack, wrapper } = await setup()
    current = wrapper
    await stack.navigateTo({ url: '/pages/a' })
    await stack.navigateTo({ url: '/pages/b' })
    await act(stack)
    await flushPromises()
    expect(stack.stack.map((e) => e.path)).toEqual(expected)
    for (const p of ['pages/a', 'pages/b']) {
      // Screens log under their short name, so `slice(6)` drops "pages/" and "pages/a" becomes
      // "a". Screens that stay in the expected stack are skipped.
      if (!expected.includes(p)) expect(log).toContain(`${p.slice(6)}:unload`)
    }
  })

  it('reports completion and fails for a path that is neither in the table nor a file', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    const results: string[] = []
    await stack.navigateTo({ url: '/pages/a', complete: (r) => results.push(r.errMsg) })
    // `create` returns null before anything is pushed, so a failed navigation calls `complete` and
    // leaves the stack untouched.
    await stack.navigateTo({ url: '/pages/nowhere', complete: (r) => results.push(r.errMsg) })
    expect(results).toEqual(['navigateTo:ok', 'navigateTo:fail page /pages/nowhere is not found'])
    expect(stack.top?.path).toBe('pages/a')
  })

  it('shows a placeholder naming the path of a table screen without a file', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    await stack.navigateTo({ url: '/pages/not-built' })
    await flushPromises()
    // A table row without a loader counts as a successful navigation: `componentOf` builds a
    // component around the placeholder and passes it the path.
    expect(frame(wrapper, 'pages/not-built').find('[data-placeholder]').text()).toContain('pages/not-built')
  })

  it('lets a back-press handler keep its screen, and keeps the last screen on the back key', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    // False here means nothing closed: with one screen the count is min(1, 0) = 0.
    expect(await stack.backKey()).toBe(false)
    expect(stack.stack).toHaveLength(1)
    await stack.navigateTo({ url: '/pages/guarded' })
    await flushPromises()
    // False for another reason this time: the handler took the key. Its hook is registered in the
    // screen's setup, so the screen must be mounted first.
    expect(await stack.backKey()).toBe(false)
    expect(stack.top?.path).toBe('pages/guarded')
  })

  it('draws title bars from the table: hidden buttons widened later, changed text, taps', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    expect(frame(wrapper, 'pages/index/index').find('[data-title-bar]').exists()).toBe(false)
    await stack.navigateTo({ url: '/pages/a' })
    await flushPromises()
    const a = frame(wrapper, 'pages/a')
    expect(a.find('[data-title-text]').text()).toBe('A')
    const button = a.find('[data-title-button="0"]')
    // The table declares this button with width "0", which is drawn as `display: none`; the
    // element exists, so the same wrapper can be checked again after widening.
    expect((button.element as HTMLElement).style.display).toBe('none')
    stack.top!.view.setTitleNViewButtonStyle(0, { width: 'auto' })
    await flushPromises()
    expect((button.element as HTMLElement).style.display).toBe('')
    await button.trigger('click')
    await flushPromises()
    expect(log).toContain('a:tap:0:编辑')
    expect(button.text()).toBe('完成')
    expect(a.find('[data-title-text]').text()).toBe('新标题')
    // Buttons follow the bar's title colour when the theme changes it.
    stack.top!.view.setStyle({ titleNView: { backgroundColor: '#FFFFFF', titleColor: '#000000' } })
    await flushPromises()
    // Both notations are accepted because a DOM may keep the hex colour as written or turn it into
    // `rgb()`.
    expect((button.element as HTMLElement).style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    expect(document.title).toBe('新标题')
    await a.find('[data-title-back]').trigger('click')
    await flushPromises()
    // The entry leaves `stack` at once, so the top is already the index screen even if a is still
    // animating away.
    expect(stack.top?.path).toBe('pages/index/index')
  })

  it('draws a transparent screen over the one below, with the screen’s own opening animation', async () => {
    const { stack, wrapper } = await setup()
    current = wrapper
    await stack.navigateTo({ url: '/pages/a' })
    await stack.navigateTo({ url: '/pages/overlay', animationType: 'pop-in' })
    await flushPromises()
    // The table's `animationType` wins over the one passed to `navigateTo`, so the requested
    // "pop-in" is ignored.
    expect(stack.top?.animation.type).toBe('fade-in')
    // `refresh` covers only what lies below the topmost opaque screen. With index, a, overlay that
    // is a at position 1, so only index at 0 is covered, yet a still gets its hide.
    expect(frame(wrapper, 'pages/a').classes()).not.toContain('screen-frame--covered')
    expect(frame(wrapper, 'pages/index/index').classes()).toContain('screen-frame--covered')
    expect(log).toContain('a:hide')
  })

  it('runs a screen’s preparation once, while its file is first fetched', async () => {
    // Fake timers control both the 50 ms loader and the zero-delay timer that starts the
    // preparation.
    vi.useFakeTimers()
    const steps: string[] = []
    const prepare = vi.fn(() => steps.push('prepare'))
    const stack = new ScreenStack({
      screens: [screens[0]!, { path: 'pages/a', title: 'A', titleBar: 'native', prepare }],
      tabBar,
      files: {
        'pages/index/index': files['pages/index/index'],
        'pages/a': () => {
          steps.push('file asked')
          return new Promise((r) => setTimeout(() => r({ default: loggingScreen('a') }), 50))
        },
      },
      window: windowStyle,
    })
    current = mount(ScreenHost, { props: { stack } })
    // Not awaited yet: the loader's promise cannot settle until the clock is advanced past 50 ms,
    // so awaiting here would hang.
    const opened = stack.navigateTo({ url: '/pages/a' })
    await vi.advanceTimersByTimeAsync(60)
    await opened
    // The loader is called synchronously and the preparation only from a later timer, hence this
    // order.
    expect(steps).toEqual(['file asked', 'prepare'])
    await stack.navigateBack()
    await stack.navigateTo({ url: '/pages/a' })
    await stack.preload()
    // The second navigation and `preload` find the component of a already stored, so neither its
    // loader nor its preparation runs again.
    expect(prepare).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
