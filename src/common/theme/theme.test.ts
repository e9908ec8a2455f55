/*
 * Runs the theme service and the style-sheet builder against fake screens and a fake store. Each
 * fake view keeps the style updates it is given, so a test acts through pageInit or switch and
 * then compares what was recorded. Expected colours are written out in full, so a changed theme
 * configuration or token value fails here.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenView, ViewStyleUpdate } from '@/platform/screen'
import { ThemeService, titleColorOver } from './service'
import { themeStyleSheet, themeVariables } from './style-sheet'

/**
 * The update list is returned beside the view because the service sees only setStyle; its length
 * also tells how often a screen was styled.
 */
function fakeView(path: string, titleBar: ScreenView['titleBar'] = 'native') {
  const updates: ViewStyleUpdate[] = []
  const view = { id: 1, path, titleBar, getStyle: () => ({}) as never, setStyle: (u: ViewStyleUpdate) => updates.push(u), setTitleNViewButtonStyle: () => {} }
  return { view, updates }
}

/**
 * Wires a service to recording fakes. The optional allWebviews and applyVariables are left out, so
 * switch touches only the current view here and needs no document.
 */
function service(initial = 'dark', current = fakeView('pages/mine/about')) {
  let stored = initial
  const tabBar: Record<string, string>[] = []
  const ui: string[] = []
  const views: Record<string, ReturnType<typeof fakeView>> = {}
  const svc = new ThemeService({
    readTheme: () => stored,
    writeTheme: (n) => (stored = n),
    // A path given as the screen creates its view on first use and keeps it in `views`, where the
    // test finds the updates afterwards. Without a path the current view answers, as init needs.
    getCurrentWebview: (screen?: unknown) => (typeof screen === 'string' ? (views[screen] ??= fakeView(screen)).view : current.view),
    setTabBarStyle: (s) => tabBar.push(s as Record<string, string>),
    setNativeUiStyle: (s) => ui.push(s),
  })
  return { svc, tabBar, ui, current, views, stored: () => stored }
}

describe('theme classes', () => {
  it('names one class for one token and a list for several, following the current theme', () => {
    const { svc } = service()
    expect(svc.themeClass('font-color-1')).toBe('zq-font-color-1--dark')
    expect(svc.themeClass('filter-tag-bg-color', 'font-color-1')).toEqual(['zq-filter-tag-bg-color--dark', 'zq-font-color-1--dark'])
    // The same service must now give the other name: themeClass reads the stored theme on each
    // call and keeps no copy.
    svc.switch('light')
    expect(svc.themeClass('font-color-1')).toBe('zq-font-color-1--light')
  })

  it('falls back to dark for a stored name that is no theme', () => {
    expect(service('purple').svc.current).toBe('dark')
  })

  it('has a rule for every styled token and none for unstyled ones', () => {
    const css = themeStyleSheet()
    expect(css).toContain('.zq-page-bg-color--light{background-color:#dddddd;}')
    expect(css).toContain('.zq-search-bar-placeholder-color--dark{color:rgba(255,255,255,0.5);font-weight:500;}')
    expect(css).toContain('.zq-btn-circle-bg-color--dark{background-image:linear-gradient(180deg, #ffeccc 0%, #ffcf8f 100%);}')
    expect(css).toContain('.zq-column-unselected-border-color--light{border-color:rgba(0,0,0,0.25);}')
    expect(css).toContain('.zq-border-color--dark{border-color:#ffffff;}')
    // This token has an empty dark value and no light one, so tokenValue gives undefined for both
    // themes and no rule is written.
    expect(css).not.toContain('body-bg-color')
    expect(themeVariables('light')['--zq-panel-bg-color']).toBe('#efefef')
  })
})

describe('ThemeService', () => {
  // Columns: path, title bar, background, top. The three rows cover a screen that overrides all of
  // them, one that overrides only the bar, and one that takes the theme's defaults.
  it.each([
    ['pages/shares/detail/index', '#1F2020', '#1F2020', '#1F2020'],
    ['pages/mine/collect', '#1F2020', '#161311', '#161311'],
    ['pages/mine/about', '#161311', '#161311', '#161311'],
  ])('dark window of %s: bar %s, background %s, top %s', (path, bar, background, top) => {
    const { svc, views } = service()
    svc.pageInit(path)
    // Exactly one update, present as soon as pageInit returns, so these screens are styled without
    // a delay. The bottom colour follows the top one, not the background.
    expect(views[path].updates).toEqual([
      { titleNView: { backgroundColor: bar, titleColor: '#ffffff' }, background, backgroundColorTop: top, backgroundColorBottom: top },
    ])
  })

  it('gives a screen without a native bar no title-bar colour', () => {
    const { svc, views } = service()
    // Put in place beforehand, so the lookup finds this view instead of creating one with a native
    // bar.
    views['pages/index/index'] = fakeView('pages/index/index', 'own')
    svc.pageInit('pages/index/index')
    expect(views['pages/index/index'].updates[0].titleNView).toBeUndefined()
  })

  it('switch stores the name and restyles the current screen, the tab bar and the system UI', () => {
    const { svc, tabBar, ui, current, stored } = service()
    svc.switch('light')
    expect(stored()).toBe('light')
    expect(tabBar.at(-1)).toEqual({ color: '#333333', selectedColor: '#9a5b00', borderStyle: '#d8d8d8', backgroundColor: '#faf9f7', fontSize: '11px', spacing: '5px' })
    expect(ui.at(-1)).toBe('light')
    // Dark text over the white bar, so the title stays readable.
    expect(current.updates.at(-1)).toEqual({
      titleNView: { backgroundColor: '#FFFFFF', titleColor: '#000000' },
      background: '#FFFFFF',
      backgroundColorTop: '#FFFFFF',
      backgroundColorBottom: '#FFFFFF',
    })
  })

  it('switch restyles the covered screens too, once each, so none comes back in the old colours', () => {
    const covered = fakeView('pages/shares/detail/index')
    const front = fakeView('pages/shares/valuation/index')
    // The stored name is fixed at 'light' and writing does nothing, so this test is about which
    // views are styled, not about storing.
    const svc = new ThemeService({
      readTheme: () => 'light',
      writeTheme: () => {},
      getCurrentWebview: () => front.view,
      // The front view is listed as well, as a real screen stack would have it. switch has already
      // styled it through init and must skip it here, or it would count two updates.
      allWebviews: () => [covered.view, front.view],
      setTabBarStyle: () => {},
      setNativeUiStyle: () => {},
    })
    svc.switch('light')
    expect(front.updates).toHaveLength(1)
    expect(covered.updates).toEqual([{ titleNView: { backgroundColor: '#FFFFFF', titleColor: '#000000' }, background: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' }])
  })

  // Brightness decides at 160: #161311 weighs about 20 and gets white text, white weighs 255 and
  // gets black. #fff is widened to six digits first; a colour not written in hex falls back to
  // white text.
  it.each([
    ['#161311', '#ffffff'],
    ['#FFFFFF', '#000000'],
    ['#fff', '#000000'],
    ['rgb(1,2,3)', '#ffffff'],
  ])('title colour over %s is %s', (bg, fg) => {
    expect(titleColorOver(bg)).toBe(fg)
  })
})
