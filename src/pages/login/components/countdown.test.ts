/*
 * Steps the resend countdown through fake time and compares its state after each stretch. The
 * cases cover a full run to zero, a restart, a failed sending and an early stop. Counting the
 * pending timers shows whether an interval was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 1 and offers resending exactly at zero', () => {
    const c = createCountdown(() => 60)
    expect(c.state).toMatchObject({ codeHint: '', showResend: false })
    c.start()
    expect(c.state).toMatchObject({ codeHint: '60秒后重新发送', showTimeHint: true, showResend: false })
    vi.advanceTimersByTime(1000)
    expect(c.state.codeHint).toBe('59秒后重新发送')
    // With the second before, 59 ticks have passed, so 60 has come down to 1 and the text is still
    // shown.
    vi.advanceTimersByTime(58_000)
    expect(c.state).toMatchObject({ codeHint: '1秒后重新发送', showTimeHint: true, showResend: false })
    vi.advanceTimersByTime(999)
    expect(c.state.showResend).toBe(false)
    vi.advanceTimersByTime(1)
    // The 60th tick reaches zero; secNum is then already back at 60, ready for the next sending.
    expect(c.state).toMatchObject({ secNum: 60, showTimeHint: false, showResend: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new sending restarts from the full count, also mid-count', () => {
    const c = createCountdown(() => 60)
    c.start()
    vi.advanceTimersByTime(60_000)
    c.start()
    expect(c.state).toMatchObject({ codeHint: '60秒后重新发送', showTimeHint: true, showResend: false })
    vi.advanceTimersByTime(20_000)
    c.start()
    expect(c.state.codeHint).toBe('60秒后重新发送')
    // start ends the old interval first. With two running, the count would drop by two each
    // second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.state.codeHint).toBe('59秒后重新发送')
  })

  it('a failed sending offers resending at once with no countdown text', () => {
    const c = createCountdown(() => 60)
    c.offerResend()
    expect(c.state).toMatchObject({ showTimeHint: false, showResend: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop ends the timer', () => {
    const c = createCountdown(() => 3)
    c.start()
    c.stop()
    vi.advanceTimersByTime(5000)
    // Five seconds exceed the count of 3, yet the state stays frozen: stop neither finishes the
    // countdown nor offers resending.
    expect(c.state).toMatchObject({ codeHint: '3秒后重新发送', showResend: false })
  })
})
