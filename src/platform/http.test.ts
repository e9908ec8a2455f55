/*
 * Drives `whenQuiet` with fake time and a stubbed `fetch` whose answers the test releases by hand,
 * in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { send, whenQuiet } from './http'

describe('whenQuiet', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits until no request has been in flight for the quiet time, and at most the longest wait', async () => {
    // `performance` is faked too, because the quiet time is measured with `performance.now()` and
    // must advance with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    const answers: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => answers.push(r)))
    const quiet = vi.fn()
    const first = send({ url: '/a', method: 'GET', header: {} })
    void whenQuiet(400, 10_000).then(quiet)
    await vi.advanceTimersByTimeAsync(1000)
    expect(quiet).not.toHaveBeenCalled()
    answers[0]!(new Response('{}'))
    await first
    await vi.advanceTimersByTimeAsync(300)
    expect(quiet).not.toHaveBeenCalled()
    // A request that starts within the quiet time starts the wait again.
    const second = send({ url: '/b', method: 'GET', header: {} })
    await vi.advanceTimersByTimeAsync(200)
    answers[1]!(new Response('{}'))
    await second
    // The second answer came at 1500 ms, so the wait may end at 1900 at the earliest; this step
    // stops at 1899, the next at 1919.
    await vi.advanceTimersByTimeAsync(399)
    expect(quiet).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(quiet).toHaveBeenCalledTimes(1)

    // A request that never ends does not hold the wait past its limit.
    const stuck = vi.fn()
    void send({ url: '/c', method: 'GET', header: {} }).catch(() => {})
    void whenQuiet(400, 5000).then(stuck)
    // With a request in flight the check repeats every 400 ms: at 4800 the limit of 5000 is not
    // reached, at 5200 it is.
    await vi.advanceTimersByTimeAsync(4900)
    expect(stuck).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(stuck).toHaveBeenCalledTimes(1)
  })
})
