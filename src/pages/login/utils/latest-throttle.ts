type Action<A extends unknown[]> = (...args: A) => unknown

export interface LatestThrottled<A extends unknown[]> {
  (...args: A): void
  /** Drops a call still waiting for the end of its window. */
  cancel(): void
}

/**
 * At most one run per `wait`: the first call of a burst runs at once, and a call dropped inside the
 * window is not lost but runs when the window ends, with the latest arguments, so the last input
 * always counts.
 */
export function latestThrottle<A extends unknown[]>(action: Action<A>, wait: number): LatestThrottled<A> {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A | undefined

  const run = (args: A) => {
    last = Date.now()
    action(...args)
  }

  const throttled = (...args: A) => {
    const since = Date.now() - last
    if (timer === undefined && since >= wait) {
      run(args)
      return
    }
    pending = args
    timer ??= setTimeout(() => {
      timer = undefined
      const latest = pending
      pending = undefined
      if (latest) run(latest)
    }, wait - since)
  }
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return throttled
}
