// One ECharts instance on an element for the life of a component: made when mounted, sized with its box (a
// chart drawn while its pane was hidden takes its size once shown), disposed when unmounted.
import { init, type EChartsType } from 'echarts/core'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { onThemeApplied } from '@/common/theme/style-sheet'

/** Runs `draw` once mounted and again whenever the theme changes; call the returned function to draw again. */
export function useEChart(box: Ref<HTMLElement | undefined>, draw: (chart: EChartsType) => void): () => void {
  let chart: EChartsType | undefined
  let resize: ResizeObserver | undefined
  let unwatchTheme: (() => void) | undefined
  const redraw = () => {
    if (chart) draw(chart)
  }
  onMounted(() => {
    chart = init(box.value!, undefined, { renderer: 'canvas' })
    redraw()
    // The canvas holds the colours of the theme it was drawn in.
    unwatchTheme = onThemeApplied(redraw)
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(() => chart?.resize())
      resize.observe(box.value!)
    }
  })
  onBeforeUnmount(() => {
    resize?.disconnect()
    unwatchTheme?.()
    chart?.dispose()
    chart = undefined
  })
  return redraw
}

/** A colour of the current theme by its token, with a fallback before the theme has set it. */
export const themeColour = (token: string, fallback: string): string =>
  getComputedStyle(document.documentElement).getPropertyValue(`--zq-${token}`).trim() || fallback
