// The screen stack: our stand-in for the phone platform's page stack, title bars and tab bar.
import { nextTick } from 'vue'
import { HashHistory } from './history'
import { ScreenStack, type ScreenStackOptions } from './stack'
import type { BackOptions, NavigateOptions, NavResult, TabBarStyle } from './types'
import type { ScreenView } from './entry'

export { default as ScreenHost } from './ScreenHost.vue'
export { ScreenStack, type ScreenStackOptions } from './stack'
export { ScreenEntry, type ScreenView, type ViewStyleUpdate, type TitleButtonUpdate } from './entry'
export * from './lifecycle'
export * from './types'
export { SENSITIVE_PARAMS, parseRoute, addressOf } from './address'
export { setStatusBarStyle, setNativeUiStyle, type StatusBarStyle } from './window-style'
export { ICON_FONT_FAMILY, ICON_FONT_SRC, registerFontFace } from './icon-font'

let current: ScreenStack | null = null
let history: HashHistory | null = null

export function createScreenStack(options: ScreenStackOptions): ScreenStack {
  current = new ScreenStack(options)
  return current
}

/** The app's screen stack; throws before start-up created it. */
export function screenStack(): ScreenStack {
  if (!current) throw new Error('screen stack not created')
  return current
}

/**
 * Opens the first screens: the start screen, and the screen the address names above it (a reload
 * or a shared link). From then on the browser address follows the stack.
 */
export async function startScreens(stack: ScreenStack, win: Window = window): Promise<void> {
  history?.dispose()
  const hist = new HashHistory(stack, win)
  history = hist
  const { route, fresh } = hist.begin()
  const startUrl = `/${stack.startPath}`
  const linkUrl = route && route.path !== stack.startPath && stack.knows(route.path) ? `/${route.path}?${new URLSearchParams(route.query).toString()}` : null
  let linked = null
  if (!linkUrl) await stack.reLaunch({ url: startUrl })
  // A linked tab screen is the only screen; the start screen is made when its tab is first chosen.
  else if (stack.isTabPath(route!.path)) await stack.reLaunch({ url: linkUrl })
  else if ((await stack.launchLinked(startUrl, linkUrl)).errMsg.endsWith(':ok')) linked = stack.top!
  if (!stack.top) await stack.reLaunch({ url: startUrl })
  const start = stack.stack[0]!
  hist.placeInitial(stack.isTabPath(stack.top!.path) ? stack.top! : start, linked, fresh)
  stack.address = hist
}

export const navigateTo = (o: NavigateOptions): Promise<NavResult> => screenStack().navigateTo(o)
export const redirectTo = (o: NavigateOptions): Promise<NavResult> => screenStack().redirectTo(o)
export const switchTab = (o: NavigateOptions): Promise<NavResult> => screenStack().switchTab(o)
export const reLaunch = (o: NavigateOptions): Promise<NavResult> => screenStack().reLaunch(o)
export const navigateBack = (o: BackOptions = {}): Promise<number> => screenStack().navigateBack(o)

export function setTabBarStyle(style: Partial<TabBarStyle>): void {
  current?.setTabBarStyle(style)
}

/** The native view of a screen (entry, path or view), else of the current screen. */
export function getCurrentWebview(screen?: unknown): ScreenView | undefined {
  return current?.viewOf(screen)
}

/** The native views of every open screen: tab screens, pushed ones, and those closing. */
export function allWebviews(): ScreenView[] {
  return current?.layers.filter((e) => !e.unloaded).map((e) => e.view) ?? []
}

export interface ElementSize {
  width: number
  height: number
  top: number
  left: number
}

/** Size of the first element matching the selector on the current screen (zeros when none). */
export async function querySelector(selector: string): Promise<ElementSize> {
  await nextTick()
  const root = current?.top?.el
  const el = root?.querySelector(selector)
  if (!el) return { width: 0, height: 0, top: 0, left: 0 }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left }
}

/** Screen files from an import.meta.glob of "./…/*.vue" keyed by route path ("pages/index/index"). */
export function screenFiles(glob: Record<string, () => Promise<unknown>>): Record<string, () => Promise<unknown>> {
  const out: Record<string, () => Promise<unknown>> = {}
  for (const [key, load] of Object.entries(glob)) out[key.replace(/^(\.\/|\/src\/)/, '').replace(/\.vue$/, '')] = load
  return out
}
