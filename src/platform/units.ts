// 750rpx spans the app column (the phone's width, at most 480px on wider windows).
export const RPX_PER_COLUMN = 750
export const MAX_COLUMN_PX = 480

/** A CSS length for a dynamic rpx value (static `NNrpx` texts are converted by the build). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Width of the app column in CSS pixels. */
export function columnWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : RPX_PER_COLUMN
  return Math.min(w, MAX_COLUMN_PX)
}

/** Converts rpx to CSS pixels for code that needs numbers (canvas, measurements). */
export function rpxToPx(n: number): number {
  return (n * columnWidth()) / RPX_PER_COLUMN
}
