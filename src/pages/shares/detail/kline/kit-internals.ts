// The few chart-kit settings its public interface does not offer. Each reaches one internal field of
// klinecharts 10 and does nothing when the field is not there (another kit version): the chart then works
// as the kit itself decides.
import type { Chart } from 'klinecharts'

interface KitEvent {
  _event?: { _options?: { treatVertDragAsPageScroll?: () => boolean } }
  _touchCoordinate?: unknown
}
interface KitChart {
  _chartEvent?: KitEvent
  _chartStore?: { _gapBarSpace?: number; _barSpace?: number }
  _chartContainer?: HTMLElement
  _chartBounding?: { width: number; height: number }
}

const kit = (chart: Chart) => chart as unknown as KitChart

/**
 * A vertical drag that starts on the chart scrolls the screen: the browser pans vertically and the kit
 * leaves such a touch alone. Horizontal drags, long press and pinch stay the chart's.
 */
export function letVerticalSwipesScroll(chart: Chart): void {
  const k = kit(chart)
  const options = k._chartEvent?._event?._options
  if (!options || !k._chartContainer) return
  options.treatVertDragAsPageScroll = () => true
  // The browser pans vertically; the kit's container must also let that pan reach the screen's scroller.
  k._chartContainer.style.touchAction = 'pan-y'
  k._chartContainer.style.overscrollBehavior = 'auto'
}

/** After the cursor was taken away, the next touch starts afresh instead of picking the cursor up again. */
export function forgetCursorTouch(chart: Chart): void {
  const event = kit(chart)._chartEvent
  if (event && '_touchCoordinate' in event) event._touchCoordinate = null
}

/** Draws bars `bar` pixels wide within the current bar space (the kit would pick its own width). */
export function setBarWidth(chart: Chart, bar: number): void {
  const store = kit(chart)._chartStore
  if (store && typeof store._gapBarSpace === 'number' && typeof store._barSpace === 'number') store._gapBarSpace = Math.max(1, Math.min(bar, store._barSpace))
}

/**
 * Runs the kit's chart creation so that its canvases are sized by `devicePixelRatio`. The kit prefers the
 * size the browser reports in device pixels; where that disagrees with the ratio (an emulated screen) the
 * canvas was drawn at 1× and blurred, so such reports are withheld from the kit's first probe and it falls
 * back to the ratio.
 */
export function withRatioSizing<T>(create: () => T): T {
  const Native = globalThis.ResizeObserver
  if (typeof Native !== 'function' || typeof window === 'undefined') return create()
  const ratio = window.devicePixelRatio || 1
  class Checked extends Native {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        const agree = entries.every((e) => {
          const device = e.devicePixelContentBoxSize?.[0]?.inlineSize
          const css = e.contentBoxSize?.[0]?.inlineSize
          return device === undefined || css === undefined || Math.abs(device - Math.round(css * ratio)) <= 1
        })
        callback(agree ? entries : entries.map((e) => ({ target: e.target, contentRect: e.contentRect, contentBoxSize: e.contentBoxSize, borderBoxSize: e.borderBoxSize, devicePixelContentBoxSize: undefined }) as unknown as ResizeObserverEntry), observer)
      })
    }
  }
  globalThis.ResizeObserver = Checked
  try {
    return create()
  } finally {
    globalThis.ResizeObserver = Native
  }
}

/**
 * Makes the kit's chart on `el` off the page and puts it in at the start of the next frame, before the kit
 * draws (a canvas off the page would pick other fonts); `show` puts it in at once. The kit reads the size of
 * its boxes as it makes and lays them out (its container, then every window's), and each read in a page that
 * has changed since the last read forces a layout of the whole screen; off the page the reads cost nothing
 * and the kit writes every size it wants, so the chart comes out the same, with the size the panel set.
 */
export function createOffPage<T extends Chart>(el: HTMLElement, width: number, height: number, create: () => T | null): { chart: T | null; show: () => void } {
  let show = () => {}
  // Asked for first, so it runs before the kit's own frame callbacks.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => show())
  const parent = el.parentNode
  const next = el.nextSibling
  parent?.removeChild(el)
  let chart: T | null
  try {
    chart = create()
  } finally {
    parent?.insertBefore(el, next)
  }
  const k = chart && kit(chart)
  if (k?._chartBounding) {
    k._chartBounding.width = Math.floor(width)
    k._chartBounding.height = Math.floor(height)
  }
  const box = k?._chartContainer
  if (box?.parentNode === el) {
    el.removeChild(box)
    show = () => void (box.parentNode || el.appendChild(box))
  }
  return { chart, show: () => show() }
}
