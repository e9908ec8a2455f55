/*
 * Checks the route texts the router builds and which screen-stack call each navigation ends in.
 * Cases get a fresh router over a recording navigator and a clock that moves only through `tick`,
 * so the time limit is tested without waiting. By default a pass-through before-hook is
 * registered, which turns off the dropping of close requests; passing `false` starts without
 * hooks.
 */
import { describe, expect, it } from 'vitest'
import { Router } from './router'
import type { Navigator, RouteOptions } from './types'

type Call = [kind: string, options: Record<string, unknown>]

/** A screen stack stand-in that records what it is asked and reports completion at once. */
function fakeNav() {
  const calls: Call[] = []
  const record = (kind: string) => (o: any) => {
    // `complete` is blanked because the router wraps it in a new function for each navigation,
    // which toEqual could not match.
    calls.push([kind, { ...o, complete: undefined }])
    // The call is optional because the router hands navigateBack no `complete`.
    o.complete?.({ errMsg: `${kind}:ok` })
  }
  const nav: Navigator = {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    reLaunch: record('reLaunch'),
    navigateBack: record('navigateBack'),
  }
  return { nav, calls }
}

/** A router with a hand-driven clock, the app's pass-through before-hook optional. */
function router(withHooks = true) {
  const { nav, calls } = fakeNav()
  // The start value does not matter: the first request is compared with -Infinity and so is never
  // too close.
  let t = 10_000
  const r = new Router(nav, () => t)
  const after: string[] = []
  if (withHooks) {
    // Calling `next` without a URL resolves the hook with undefined, which leaves the target as it
    // was.
    r.beforeEach((_o: unknown, next: () => void) => next())
    r.afterEach(() => after.push('after'))
  }
  return { r, calls, after, tick: (ms: number) => (t += ms) }
}

describe('Router.mixinParam', () => {
  // A path that already has a query takes further pairs after "&", and an empty path stays empty
  // instead of becoming "/".
  it.each([
    ['pages/mine/about', {}, '/pages/mine/about'],
    ['/pages/index/details', { id: 7 }, '/pages/index/details?id=7'],
    ['/pages/x?a=1', { b: 2 }, '/pages/x?a=1&b=2'],
    ['/pages/x?a=1', {}, '/pages/x?a=1'],
    ['', {}, ''],
  ])('%s + %j → %s', (path, params, url) => {
    expect(router().r.mixinParam(path, params)).toBe(url)
  })
})

describe('Router.route', () => {
  // The animation defaults are merged into every request, but openPage passes them on for
  // navigateTo alone, so the other rows expect none.
  it.each<[string, string | RouteOptions, Record<string, unknown> | undefined, Call]>([
    ['a path pushes with pop-in 300 ms', 'pages/mine/about', undefined, ['navigateTo', { url: '/pages/mine/about', animationType: 'pop-in', animationDuration: 300 }]],
    ['a record with params', { url: '/pages/index/details', params: { id: 7 } }, undefined, ['navigateTo', { url: '/pages/index/details?id=7', animationType: 'pop-in', animationDuration: 300 }]],
    ['slide-in-bottom', { url: '/pages/index/filter/index', animationType: 'slide-in-bottom' }, undefined, ['navigateTo', { url: '/pages/index/filter/index', animationType: 'slide-in-bottom', animationDuration: 300 }]],
    ['alias "to"', { type: 'to', url: 'pages/a' }, undefined, ['navigateTo', { url: '/pages/a', animationType: 'pop-in', animationDuration: 300 }]],
    ['alias "redirect"', { type: 'redirect', url: 'pages/a' }, undefined, ['redirectTo', { url: '/pages/a' }]],
    ['redirectTo', { type: 'redirectTo', url: '/pages/a' }, undefined, ['redirectTo', { url: '/pages/a' }]],
    ['alias "tab" adds the leading slash', { type: 'tab', url: 'pages/index/index' }, undefined, ['switchTab', { url: '/pages/index/index' }]],
    ['switchTab', { type: 'switchTab', url: '/pages/mine/index' }, undefined, ['switchTab', { url: '/pages/mine/index' }]],
    ['alias "launch"', { type: 'launch', url: '/pages/login/index' }, undefined, ['reLaunch', { url: '/pages/login/index' }]],
    ['reLaunch', { type: 'reLaunch', url: '/pages/login/index' }, undefined, ['reLaunch', { url: '/pages/login/index' }]],
    ['back closes one', { type: 'back' }, undefined, ['navigateBack', { delta: 1 }]],
    ['back by 2', { type: 'navigateBack', delta: 2 }, undefined, ['navigateBack', { delta: 2 }]],
  ])('%s', async (_name, target, params, expected) => {
    const { r, calls } = router()
    await r.route(target, params)
    expect(calls).toEqual([[expected[0], { ...expected[1], complete: undefined }]])
  })

  it('runs the after-hooks before the caller’s completion, and not for the back kind', async () => {
    const { r, after } = router()
    await r.route({ url: '/pages/a', complete: (res) => after.push(`complete:${res.errMsg}`) })
    // Neither the after-hook nor this completion runs: both hang on `complete`, and openPage gives
    // navigateBack only the delta.
    await r.route({ type: 'back', complete: () => after.push('back-complete') })
    expect(after).toEqual(['after', 'complete:navigateTo:ok'])
  })

  it('opens nothing for an unknown kind', async () => {
    const { r, calls } = router()
    // The cast gets the kind past the type check; openPage then falls to its default branch and
    // `route` still resolves.
    await r.route({ type: 'sideways' as never, url: '/pages/a' })
    expect(calls).toEqual([])
  })

  it('lets a before-hook send the navigation elsewhere', async () => {
    const { r, calls } = router(false)
    // The hook answers 5 ms later and `route` waits for it before opening. Its URL replaces the
    // whole first one, including the joined `from=mine`, and gains the leading slash.
    r.beforeEach((_o: unknown, next: (url?: string) => void) => setTimeout(() => next('pages/login/index'), 5))
    await r.route('/pages/mine/collect', { from: 'mine' })
    expect(calls.map((c) => c[1].url)).toEqual(['/pages/login/index'])
  })

  it('ignores hooks that are not functions', async () => {
    const { r, calls, tick } = router(false)
    r.beforeEach('nope')
    r.afterEach(null)
    await r.route('/pages/a')
    tick(100)
    await r.route('/pages/b')
    // Still no before-hook, so the second request within 500 ms is dropped.
    expect(calls.map((c) => c[1].url)).toEqual(['/pages/a'])
  })

  // Dropped requests move the reference time too: /pages/c comes 998 ms after /pages/a but only
  // 499 ms after the dropped /pages/b, so it is dropped as well. /pages/d comes exactly 500 ms
  // after /pages/c and passes, as only smaller gaps are refused.
  it('without before-hooks drops requests less than 500 ms after the previous one', async () => {
    const { r, calls, tick } = router(false)
    await r.route('/pages/a')
    tick(499)
    await r.route('/pages/b')
    tick(499)
    await r.route('/pages/c')
    tick(500)
    await r.route('/pages/d')
    expect(calls.map((c) => c[1].url)).toEqual(['/pages/a', '/pages/d'])
  })

  // The clock stands still between the two requests; without a hook, that gap of 0 ms would drop
  // the second.
  it('with a before-hook opens every request', async () => {
    const { r, calls } = router()
    await r.route('/pages/a')
    await r.route('/pages/b')
    expect(calls.map((c) => c[1].url)).toEqual(['/pages/a', '/pages/b'])
  })

  it('does not change the caller’s record', async () => {
    const { r } = router()
    // `route` writes the joined URL "/pages/a?id=1" and an empty `params` into its options, so it
    // has to work on a clone for this record to stay the same.
    const target = { url: '/pages/a', params: { id: 1 } }
    await r.route(target)
    expect(target).toEqual({ url: '/pages/a', params: { id: 1 } })
  })
})
