import { getCurrentInstance, onBeforeUnmount } from 'vue'

// One pointer gesture at a time: the press, window-wide move/up/cancel listeners (the finger may leave the
// element), a slop that tells a held finger from a scrolling one, and an optional long press. Ends itself
// on unmount.

export interface PointerGestureOptions {
  /** A press held this long without moving past the slop calls `longPress`; none when undefined. */
  longPressMs?: number
  /** Movement (px, either axis) that counts as moving rather than holding. */
  slopPx?: number
  /** Capture the pointer on the pressed element, so its events keep coming there. */
  capture?: boolean
  /** A move past the slop before the long press (the finger is scrolling). */
  onSlop?(e: PointerEvent): void
  onLongPress?(e: PointerEvent): void
  /** Every move of the gesture's pointer, with the distance from the press. */
  onMove?(e: PointerEvent, dx: number, dy: number): void
  onUp?(e: PointerEvent, dx: number, dy: number): void
  onCancel?(e: PointerEvent): void
}

export interface PointerGesture {
  /** Starts on a press; false when refused (another pointer is down, or a mouse button other than the first). */
  start(e: PointerEvent): boolean
  /** Ends the gesture without calling anything. */
  stop(): void
  readonly active: boolean
}

export function usePointerGesture(options: PointerGestureOptions): PointerGesture {
  const slop = options.slopPx ?? 8
  let pointerId: number | null = null
  let x0 = 0
  let y0 = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return
    const dx = e.clientX - x0
    const dy = e.clientY - y0
    if (pressed && (Math.abs(dx) > slop || Math.abs(dy) > slop)) {
      pressed = false
      clearTimeout(timer)
      options.onSlop?.(e)
      if (pointerId === null) return
    }
    options.onMove?.(e, dx, dy)
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return
    stop()
    options.onUp?.(e, e.clientX - x0, e.clientY - y0)
  }
  const cancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return
    stop()
    options.onCancel?.(e)
  }

  function stop(): void {
    clearTimeout(timer)
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', up)
    window.removeEventListener('pointercancel', cancel)
    pointerId = null
    pressed = false
  }

  function start(e: PointerEvent): boolean {
    if (pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return false
    pointerId = e.pointerId
    x0 = e.clientX
    y0 = e.clientY
    pressed = true
    if (options.capture) (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    window.addEventListener('pointermove', move, { passive: false })
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', cancel)
    if (options.longPressMs !== undefined) {
      timer = setTimeout(() => {
        pressed = false
        options.onLongPress?.(e)
      }, options.longPressMs)
    }
    return true
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return {
    start,
    stop,
    get active() {
      return pointerId !== null
    },
  }
}
