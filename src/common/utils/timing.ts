type Action<A extends unknown[]> = (...args: A) => unknown

/**
 * With `immediate`, the first call runs at once and calls within `wait` of the previous call are
 * dropped; without it, the action runs `wait` ms after the last call of a burst, with its arguments.
 * Every call (also a dropped one) restarts the wait.
 */
export function debounce<A extends unknown[]>(action: Action<A>, wait = 500, immediate = false): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    const idle = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    if (immediate) {
      timer = setTimeout(() => (timer = undefined), wait)
      if (idle) action(...args)
    } else {
      timer = setTimeout(() => {
        timer = undefined
        action(...args)
      }, wait)
    }
  }
}

/** At most one run per `wait`: the first call of a burst runs at once; the rest are dropped. */
export function throttle<A extends unknown[]>(action: Action<A>, wait = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    action(...args)
  }
}
