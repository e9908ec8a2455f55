import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { ScreenEntry, TitleButtonUpdate } from './entry'
import type { ButtonTapEvent, ScreenHooks } from './types'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

/** The screen the calling component is drawn in, if any. */
export function useScreen(): ScreenEntry | undefined {
  return getCurrentInstance() ? inject(SCREEN_KEY, undefined) : undefined
}

function register<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]): void {
  const entry = useScreen()
  if (!entry) return
  const list = entry.hooks[kind] as ScreenHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the screen opens, before its first drawing, with its route parameters. */
export const onLoad = (fn: (query: Record<string, string>) => void): void => register('load', fn)
/** Runs each time the screen comes to the front (also right after load). */
export const onShow = (fn: () => void): void => register('show', fn)
/** Runs each time another screen covers this one or its tab is left. */
export const onHide = (fn: () => void): void => register('hide', fn)
/** Runs once after the screen's first drawing. */
export const onReady = (fn: () => void): void => register('ready', fn)
/** Runs once when the screen is closed. */
export const onUnload = (fn: () => void): void => register('unload', fn)
/** The back key or the title-bar back arrow; return true to keep the screen open. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)
/** A title-bar button was tapped. */
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => void): void => register('buttonTap', fn)
/** The tab bar item of this tab screen was tapped (also when it is already selected). */
export const onTabItemTap = (fn: () => void): void => register('tabItemTap', fn)

export interface TitleBarControl {
  setTitle(text: string): void
  setButton(index: number, update: TitleButtonUpdate): void
}

/** Changes the current screen's title bar; does nothing outside a screen. */
export function useTitleBar(): TitleBarControl {
  const entry = useScreen()
  return {
    setTitle: (text) => entry?.setTitle(text),
    setButton: (index, update) => entry?.setButton(index, update),
  }
}
