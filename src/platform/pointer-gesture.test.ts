/*
 * Drives `usePointerGesture` without a component or an element: presses are handed straight to
 * `start`, and later events are dispatched on `window`, where the gesture listens while it is
 * active. The callbacks write into one ordered list, so a single comparison checks which of them
 * ran, in what order and with what distances. Fake timers stand in for the long-press delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePointerGesture, type PointerGestureOptions } from './pointer-gesture'

const pointer = (type: string, x: number, y: number, extra: Partial<PointerEventInit> = {}) =>
  new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch', button: 0, bubbles: true, cancelable: true, ...extra })

function gestureWith(options: Omit<PointerGestureOptions, 'onSlop' | 'onLongPress' | 'onMove' | 'onUp' | 'onCancel'> = {}) {
  const calls: string[] = []
  const g = usePointerGesture({
    ...options,
    onSlop: () => calls.push('slop'),
    onLongPress: () => calls.push('long'),
    onMove: (_e, dx, dy) => calls.push(`move ${dx},${dy}`),
    onUp: (_e, dx, dy) => calls.push(`up ${dx},${dy}`),
    onCancel: () => calls.push('cancel'),
  })
  return { g, calls }
}

describe('usePointerGesture', () => {
  afterEach(() => void vi.useRealTimers())

  it('a held finger gets the long press; moves are measured from the press and so is the lift', () => {
    vi.useFakeTimers()
    const { g, calls } = gestureWith({ longPressMs: 350 })
    expect(g.start(pointer('pointerdown', 100, 200))).toBe(true)
    // 3 and 2 px stay within the default slop of 8, so the hold goes on, yet the move is still
    // reported.
    window.dispatchEvent(pointer('pointermove', 103, 202))
    vi.advanceTimersByTime(350)
    // The long press has already ended the hold, so 60 px no longer counts as slop.
    window.dispatchEvent(pointer('pointermove', 100, 260))
    window.dispatchEvent(pointer('pointerup', 100, 270))
    expect(calls).toEqual(['move 3,2', 'long', 'move 0,60', 'up 0,70'])
    expect(g.active).toBe(false)
  })

  it('a finger that moves past the slop first is scrolling: no long press follows', () => {
    vi.useFakeTimers()
    const { g, calls } = gestureWith({ longPressMs: 350, slopPx: 8 })
    g.start(pointer('pointerdown', 100, 200))
    // The limit is exclusive: 9 px breaks a slop of 8, while exactly 8 would still be a hold.
    window.dispatchEvent(pointer('pointermove', 100, 209))
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual(['slop', 'move 0,9'])
  })

  it.each([
    ['a second pointer while one is down', [pointer('pointerdown', 0, 0), pointer('pointerdown', 5, 5, { pointerId: 2 })], [true, false]],
    ['a mouse button other than the first', [pointer('pointerdown', 0, 0, { pointerType: 'mouse', button: 2 })], [false]],
  ])('refuses %s', (_n, presses, started) => {
    const { g } = gestureWith()
    // Presses run in order on one gesture, so the first is still down when the second arrives.
    expect(presses.map((p) => g.start(p))).toEqual(started)
  })

  it('hears only its own pointer, and nothing once cancelled or stopped', () => {
    const { g, calls } = gestureWith()
    g.start(pointer('pointerdown', 0, 0))
    window.dispatchEvent(pointer('pointermove', 4, 4, { pointerId: 2 }))
    window.dispatchEvent(pointer('pointercancel', 0, 0))
    window.dispatchEvent(pointer('pointermove', 4, 4))
    // Cancelling cleared the pointer id, so the same gesture can start again.
    g.start(pointer('pointerdown', 0, 0))
    g.stop()
    window.dispatchEvent(pointer('pointerup', 4, 4))
    expect(calls).toEqual(['cancel'])
  })
})
