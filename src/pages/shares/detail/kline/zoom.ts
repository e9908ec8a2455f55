// The chart's zoom: nine levels of (bar width, gap) in pixels, widest first. A pinch or the wheel moves one
// level at a time; there is no zoom in between.
export const ZOOM_LEVELS: readonly (readonly [bar: number, gap: number])[] = [
  [15, 5], [13, 5], [9, 4], [5, 4], [3, 3], [3, 1], [2, 1], [1, 1], [1, 0],
]

/** Pixels one bar takes with its gap at level i. */
export const levelSpace = (i: number): number => {
  const [bar, gap] = ZOOM_LEVELS[Math.max(0, Math.min(ZOOM_LEVELS.length - 1, i))]!
  return bar + gap
}

/** The level whose bar space is nearest to `space` (the wider one on a tie). */
export function nearestLevel(space: number): number {
  let best = 0
  ZOOM_LEVELS.forEach((_, i) => {
    if (Math.abs(levelSpace(i) - space) < Math.abs(levelSpace(best) - space)) best = i
  })
  return best
}

/** −1 one level wider (zoom in), +1 one level narrower (zoom out), 0 no change. */
export type ZoomStep = -1 | 0 | 1

// A pinch steps once its fingers have moved this far apart or together since the last step.
const PINCH_RATIO = 1.25
// Wheel distance (pixels) of one step: a mouse notch is 50 to 120 by system, a touchpad sends many small ones.
const WHEEL_STEP = 50

export class PinchStepper {
  private base = 0

  start(distance: number): void {
    this.base = distance
  }

  move(distance: number): ZoomStep {
    if (this.base <= 0 || distance <= 0) return 0
    const ratio = distance / this.base
    if (ratio >= PINCH_RATIO) {
      this.base = distance
      return -1
    }
    if (ratio <= 1 / PINCH_RATIO) {
      this.base = distance
      return 1
    }
    return 0
  }
}

export class WheelStepper {
  private sum = 0

  /** deltaY of one wheel event: up (negative) zooms in. */
  move(deltaY: number): ZoomStep {
    if (Math.sign(deltaY) !== Math.sign(this.sum)) this.sum = 0
    this.sum += deltaY
    if (Math.abs(this.sum) < WHEEL_STEP) return 0
    this.sum = 0
    return deltaY < 0 ? -1 : 1
  }
}

/** The level after a step, kept within the table. */
export const stepLevel = (level: number, step: ZoomStep): number => Math.max(0, Math.min(ZOOM_LEVELS.length - 1, level + step))
