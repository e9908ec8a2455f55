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
