import { onBeforeUnmount, watch, type Ref } from 'vue'

// Where a toast goes so it leaves the controls that explain a screen's state (a retry or settings button
// under a failure message) free to see and tap.

export type ToastPosition = 'middle' | 'bottom' | 'top'

export interface Band {
  top: number
  bottom: number
}

/** Room a text toast may take: up to three lines of text with its padding. */
const TOAST_ROOM = 96
const MARGIN = 8

/** The vertical band a toast takes at a position in a viewport `height` px tall (the toast styles: top 20 %, centre, bottom 20 %). */
export function toastBand(position: ToastPosition, height: number): Band {
  switch (position) {
    case 'top':
      return { top: height * 0.2, bottom: height * 0.2 + TOAST_ROOM }
    case 'bottom':
      return { top: height * 0.8 - TOAST_ROOM, bottom: height * 0.8 }
    default:
      return { top: height / 2 - TOAST_ROOM / 2, bottom: height / 2 + TOAST_ROOM / 2 }
  }
}

const ORDER: readonly ToastPosition[] = ['middle', 'bottom', 'top']

/** The first of middle, bottom, top whose band overlaps none of `keep`; the one overlapping least otherwise. */
export function clearPosition(height: number, keep: readonly Band[]): ToastPosition {
  const overlap = (p: ToastPosition) => {
    const band = toastBand(p, height)
    return keep.reduce((sum, k) => sum + Math.max(0, Math.min(band.bottom, k.bottom + MARGIN) - Math.max(band.top, k.top - MARGIN)), 0)
  }
  let best: ToastPosition = 'middle'
  for (const p of ORDER) {
    if (overlap(p) === 0) return p
    if (overlap(p) < overlap(best)) best = p
  }
  return best
}

const keptClear = new Set<HTMLElement>()
const added = new Set<() => void>()

/** The bands of the kept-clear controls the user can see now (on the screen in front). */
export function keptClearBands(): Band[] {
  const bands: Band[] = []
  for (const el of keptClear) {
    if (!el.isConnected || el.closest('[aria-hidden="true"]')) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0) bands.push({ top: r.top, bottom: r.bottom })
  }
  return bands
}

/** `fn` runs in the frame after a control was kept clear (the toast service moves a toast that covers it). */
export function onKeptClearAdded(fn: () => void): void {
  added.add(fn)
}

/**
 * Keeps toasts off `el` (a button that explains the screen, such as a retry offer) while it is shown;
 * returns the function that releases it.
 */
export function keepClearOfToasts(el: HTMLElement): () => void {
  keptClear.add(el)
  // After the frame that lays the control out: a toast shown just before it appeared moves away.
  requestAnimationFrame(() => added.forEach((fn) => fn()))
  return () => keptClear.delete(el)
}

/** Keeps toasts off the element in `target` for as long as it is rendered (a component's template ref). */
export function useKeepClearOfToasts(target: Ref<HTMLElement | null | undefined>): void {
  let release: (() => void) | undefined
  watch(
    target,
    (el) => {
      release?.()
      release = el ? keepClearOfToasts(el) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => release?.())
}
