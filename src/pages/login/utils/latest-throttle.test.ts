/*
 * Runs latestThrottle on fake timers, so the edges of a window are hit to the millisecond without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { latestThrottle } from './latest-throttle'

describe('latestThrottle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and the last dropped one when the window ends', () => {
    const seen: string[] = []
    const t = latestThrottle((v: string) => seen.push(v), 500)
    t('a')
    expect(seen).toEqual(['a'])
    vi.advanceTimersByTime(200)
    t('b')
    vi.advanceTimersByTime(100)
    t('c')
    expect(seen).toEqual(['a'])
    // The window opened at 0, so at 499 ms the waiting call is still held; 'c' has already
    // replaced 'b' as its arguments.
    vi.advanceTimersByTime(199)
    expect(seen).toEqual(['a'])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['a', 'c'])
    // the trailing run opened a new window
    t('d')
    // 'd' arrives at 500, the moment 'c' ran, so it waits the full 500 ms.
    expect(seen).toEqual(['a', 'c'])
    vi.advanceTimersByTime(500)
    expect(seen).toEqual(['a', 'c', 'd'])
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['a', 'c', 'd'])
  })

  it('a call after a quiet window runs at once; cancel drops a waiting one', () => {
    const seen: number[] = []
    const t = latestThrottle((v: number) => seen.push(v), 500)
    t(1)
    vi.advanceTimersByTime(500)
    // Exactly `wait` has passed, which already counts as a new window.
    t(2)
    expect(seen).toEqual([1, 2])
    t(3)
    t.cancel()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([1, 2])
    expect(vi.getTimerCount()).toBe(0)
  })
})
