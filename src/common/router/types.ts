import type { AnimationType, NavResult } from '@/platform/screen'

/** The five navigation kinds, by long name and short alias. */
export type RouteType =
  | 'navigateTo'
  | 'to'
  | 'redirectTo'
  | 'redirect'
  | 'switchTab'
  | 'tab'
  | 'reLaunch'
  | 'launch'
  | 'navigateBack'
  | 'back'

export interface RouteOptions {
  type?: RouteType
  url?: string
  delta?: number
  params?: Record<string, unknown>
  animationType?: AnimationType
  animationDuration?: number
  complete?: (result: NavResult) => void
}

/** RouteOptions after the defaults were filled in. */
export type ResolvedRoute = Required<Omit<RouteOptions, 'type'>> & { type: RouteType | string }

/** Continue unchanged (no argument) or send the navigation to another path. */
export type RouteNext = (url?: string) => void
export type BeforeHook = (options: ResolvedRoute, next: RouteNext) => void
export type AfterHook = () => void

/** What the router needs from the screen stack. */
export interface Navigator {
  navigateTo(o: { url: string; animationType?: AnimationType; animationDuration?: number; complete?: (r: NavResult) => void }): unknown
  redirectTo(o: { url: string; complete?: (r: NavResult) => void }): unknown
  switchTab(o: { url: string; complete?: (r: NavResult) => void }): unknown
  reLaunch(o: { url: string; complete?: (r: NavResult) => void }): unknown
  navigateBack(o: { delta?: number }): unknown
}
