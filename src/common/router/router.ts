import { deepClone, deepMerge, queryParams } from '@/common/utils'
import type { AfterHook, BeforeHook, Navigator, ResolvedRoute, RouteOptions } from './types'

/** Requests closer together than this are dropped while no before-hook is registered. */
export const ROUTE_DEBOUNCE_MS = 500

const HAS_QUERY = /\/.*\?.*=/

function defaults(): ResolvedRoute {
  return {
    type: 'navigateTo',
    url: '',
    delta: 1,
    params: {},
    animationType: 'pop-in',
    animationDuration: 300,
    complete: () => {},
  }
}

/** The only way screens move between each other. */
export class Router {
  private readonly before: BeforeHook[] = []
  private readonly after: AfterHook[] = []
  private lastRequest = -Infinity

  constructor(
    private readonly nav: Navigator,
    private readonly now: () => number = () => Date.now(),
  ) {}

  beforeEach(hook: unknown): void {
    if (typeof hook === 'function') this.before.push(hook as BeforeHook)
  }

  afterEach(hook: unknown): void {
    if (typeof hook === 'function') this.after.push(hook as AfterHook)
  }

  /** Joins a path and parameters into a route text with a leading "/". */
  mixinParam(path: string, params: Record<string, unknown> = {}): string {
    let url = path && !path.startsWith('/') ? `/${path}` : path
    if (HAS_QUERY.test(url)) {
      const pairs = queryParams(params, false)
      // No pairs, no dangling "&".
      if (pairs) url += `&${pairs}`
    } else {
      url += queryParams(params)
    }
    return url
  }

  /** Starts a navigation; resolves once it has been handed to the screen stack. */
  route = async (target: string | RouteOptions, params: Record<string, unknown> = {}): Promise<void> => {
    const at = this.now()
    const previous = this.lastRequest
    this.lastRequest = at
    let options: RouteOptions
    if (typeof target === 'string') {
      options = { url: this.mixinParam(target, params), type: 'navigateTo' }
    } else {
      options = deepClone(target)
      // A function does not survive a deep copy in every implementation: keep the caller's own.
      if (target.complete) options.complete = target.complete
      options.url = this.mixinParam(target.url ?? '', target.params ?? {})
    }
    options.params = params
    const merged = deepMerge(defaults(), options) as ResolvedRoute
    const callerComplete = merged.complete
    merged.complete = (result) => {
      for (const hook of this.after) hook()
      callerComplete(result)
    }
    if (this.before.length) {
      for (const hook of this.before) {
        const next = await new Promise<string | undefined>((resolve) => hook(merged, resolve))
        if (typeof next === 'string' && next) merged.url = next.startsWith('/') ? next : `/${next}`
      }
      this.openPage(merged)
      return
    }
    if (at - previous < ROUTE_DEBOUNCE_MS) return
    this.openPage(merged)
  }

  /** Carries out one navigation by its kind; an unknown kind opens nothing. */
  openPage(options: ResolvedRoute): void {
    const { url, complete } = options
    switch (options.type) {
      case 'navigateTo':
      case 'to':
        void this.nav.navigateTo({ url, animationType: options.animationType, animationDuration: options.animationDuration, complete })
        break
      case 'redirectTo':
      case 'redirect':
        void this.nav.redirectTo({ url, complete })
        break
      case 'switchTab':
      case 'tab':
        void this.nav.switchTab({ url, complete })
        break
      case 'reLaunch':
      case 'launch':
        void this.nav.reLaunch({ url, complete })
        break
      case 'navigateBack':
      case 'back':
        void this.nav.navigateBack({ delta: options.delta })
        break
      default:
        break
    }
  }
}
