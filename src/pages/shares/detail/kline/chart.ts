// What the K-line chart looks like on the chart kit: styles, window layout, scale and date texts, and the
// chart rows the kit draws. The chart itself lives in a chart session (session.ts), one per panel.
import type { AxisCreateTicksCallback, AxisTick, DeepPartial, KLineData, NeighborData, Nullable, PeriodType, Styles } from 'klinecharts'
import { FALL_COLOR, RISE_COLOR } from '../indicators/kit'
import { chartColour, setChartTheme } from '../indicators/palette'
import type { KLinePeriod } from './periods'
import type { KLineBar } from './rows'
import { MISSING, TOOLTIP_FONT_SIZE, TOOLTIP_LEFT, TOOLTIP_LINE_HEIGHT, TOOLTIP_TOP, tooltipLegends } from './tooltip'
import { CHART_LINE_COLOURS, FixedColours } from '@/common/theme/fixed-colours'

export const MAIN_PANE = 'candle_pane'
export const X_AXIS_HEIGHT = 20
/** Bar space (bar + gap) of the widest and the narrowest zoom level. */
export const BAR_SPACE = { max: 20, min: 1 }
// A window's legend rows (its title and figures) start this far down, each this tall (the kit's tooltip
// offset and its 10 px legend with 4 px above and below); the cursor's tooltip box sits below the main
// window's first row.
export const LEGEND_TOP = 6
export const LEGEND_ROW = 18
// Space the kit leaves left and right of each legend text.
const LEGEND_MARGINS = 16
/** Bars shown across the chart at the start. */
export const PAGE_SIZE = 30

const LINE_COLOURS = [...CHART_LINE_COLOURS]
const SPLIT = FixedColours.chartGrid
const TEXT = FixedColours.chartWhite
// Named fallbacks after 微软雅黑: where it is missing, the kit measures texts on a canvas outside the page, and
// Gecko's default font there is not the one the page's canvases draw with (wider figures in the cursor box).
export const FONT = '微软雅黑, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif'

export const PERIOD_TYPES: Record<KLinePeriod, PeriodType> = { 0: 'day', 1: 'week', 2: 'month' }
export const PERIOD_OF: Partial<Record<PeriodType, KLinePeriod>> = { day: 0, week: 1, month: 2 }

export const STYLES: DeepPartial<Styles> = {
  grid: { horizontal: { color: SPLIT }, vertical: { show: false } },
  candle: {
    bar: {
      upColor: RISE_COLOR, downColor: FALL_COLOR, noChangeColor: RISE_COLOR,
      upBorderColor: RISE_COLOR, downBorderColor: FALL_COLOR, noChangeBorderColor: RISE_COLOR,
      upWickColor: RISE_COLOR, downWickColor: FALL_COLOR, noChangeWickColor: RISE_COLOR,
    },
    priceMark: { high: { show: false }, low: { show: false }, last: { upColor: RISE_COLOR, downColor: FALL_COLOR, noChangeColor: RISE_COLOR } },
    tooltip: {
      showRule: 'follow_cross',
      showType: 'rect',
      offsetTop: LEGEND_TOP,
      title: { show: false },
      legend: {
        size: TOOLTIP_FONT_SIZE,
        family: FONT,
        color: FixedColours.chartLegend,
        marginLeft: 4,
        marginRight: 4,
        marginTop: (TOOLTIP_LINE_HEIGHT - TOOLTIP_FONT_SIZE) / 2,
        marginBottom: (TOOLTIP_LINE_HEIGHT - TOOLTIP_FONT_SIZE) / 2,
        defaultValue: MISSING,
        template: (data: NeighborData<Nullable<KLineData>>) => tooltipLegends(data),
      },
      rect: {
        position: 'fixed',
        offsetLeft: TOOLTIP_LEFT,
        offsetRight: TOOLTIP_LEFT,
        offsetTop: TOOLTIP_TOP - LEGEND_TOP - LEGEND_ROW,
        paddingLeft: 2,
        paddingRight: 2,
        paddingTop: 2,
        paddingBottom: 2,
        borderRadius: 2,
        borderSize: 1,
        borderColor: FixedColours.chartCursorBox,
        color: FixedColours.chartCursorBox,
      },
    },
  },
  indicator: {
    lines: LINE_COLOURS.map((color) => ({ color, size: 1 })),
    tooltip: {
      showRule: 'always',
      title: { showParams: false, size: 10, family: FONT, color: TEXT },
      legend: { size: 10, family: FONT, defaultValue: MISSING },
    },
  },
  xAxis: { size: X_AXIS_HEIGHT, axisLine: { color: SPLIT }, tickLine: { show: false }, tickText: { size: 10, family: FONT, color: TEXT } },
  yAxis: { axisLine: { show: false }, tickLine: { show: false }, tickText: { size: 10, family: FONT, color: TEXT } },
  separator: { color: SPLIT },
  crosshair: { horizontal: { text: { size: 10, family: FONT } }, vertical: { text: { size: 10, family: FONT } } },
}

/**
 * The chart's styles for the theme on screen now, which the indicators' own colours follow too: the kit draws
 * on a canvas, which cannot read CSS variables, so the texts take the theme's text colours (the root's token
 * variables) and the bars and lines a shade that reads on the light ground. The dark theme keeps the chart's
 * own colours.
 */
export function themedStyles(root: HTMLElement | undefined = typeof document !== 'undefined' ? document.documentElement : undefined): DeepPartial<Styles> {
  const light = root?.dataset.theme === 'light'
  setChartTheme(light ? 'light' : 'dark')
  if (!root || !light) return STYLES
  const css = getComputedStyle(root)
  const token = (name: string) => css.getPropertyValue(`--zq-${name}`).trim()
  const text = token('font-color-1')
  const grid = token('line-color')
  if (!text) return STYLES
  const [rise, fall] = [chartColour(RISE_COLOR), chartColour(FALL_COLOR)]
  return {
    ...STYLES,
    grid: { ...STYLES.grid, horizontal: { color: grid || SPLIT } },
    candle: {
      ...STYLES.candle,
      bar: {
        upColor: rise, downColor: fall, noChangeColor: rise,
        upBorderColor: rise, downBorderColor: fall, noChangeBorderColor: rise,
        upWickColor: rise, downWickColor: fall, noChangeWickColor: rise,
      },
      priceMark: { ...STYLES.candle?.priceMark, last: { upColor: rise, downColor: fall, noChangeColor: rise } },
      tooltip: { ...STYLES.candle?.tooltip, legend: { ...STYLES.candle?.tooltip?.legend, color: text } },
    },
    indicator: {
      ...STYLES.indicator,
      lines: LINE_COLOURS.map((color) => ({ color: chartColour(color), size: 1 })),
      tooltip: { ...STYLES.indicator?.tooltip, title: { ...STYLES.indicator?.tooltip?.title, color: text } },
    },
    xAxis: { ...STYLES.xAxis, axisLine: { color: grid || SPLIT }, tickText: { ...STYLES.xAxis?.tickText, color: text } },
    yAxis: { ...STYLES.yAxis, tickText: { ...STYLES.yAxis?.tickText, color: text } },
    separator: { color: grid || SPLIT },
  }
}

/**
 * How many rows the kit's legend takes for these texts (one indicator's, in drawing order) across `width`:
 * it writes them one after another and starts a new row when the next does not fit.
 */
export function legendRows(texts: readonly string[], width: number, measure: (text: string) => number): number {
  let rows = 1
  let x = 0
  for (const text of texts) {
    const w = measure(text) + LEGEND_MARGINS
    if (x > 0 && x + w > width) {
      rows++
      x = 0
    }
    x += w
  }
  return rows
}

/** Height of the legend of indicators stacked in one window, each starting its own row. */
export const legendHeight = (rowsPerIndicator: readonly number[]) => LEGEND_TOP + LEGEND_ROW * rowsPerIndicator.reduce((a, b) => a + b, 0)

/**
 * The scale's top gap that keeps a window's figures `px` pixels below its top, in a window `height` tall with
 * `bottom` (a share of the value range) below them. The kit adds the gap as a share of the value range, and
 * reads a gap of 1 or more as pixels to divide by the height, so a share of 1 or more is given that way.
 */
export function topGap(px: number, height: number, bottom: number): number {
  if (height <= px) return height
  const share = (px * (1 + bottom)) / (height - px)
  return share >= 1 ? share * height : share
}

/** Height of the main window's title row, where a tap offers another overlay. */
export const MAIN_TITLE_HEIGHT = 40
// An overlay other than MA has its own scale, written on the right.
export const OVERLAY_AXIS = 'main_overlay'

export const paneId = (window: number) => `window_${window}`

/** Height of a window's title text row; its scale starts below it. */
export const WINDOW_TITLE_ROW = 24

// A scale number is written centred on its row, 10 px tall; its row lies this far below the title rows, so the
// number clears the legend above it by a few pixels instead of touching it.
export const TICK_CLEARANCE = 8

/**
 * Scale texts of window k (0 main): the main window and the first indicator window write theirs below the
 * title rows (`titleRow` px from the top), so a number never sits on a legend; the windows further down carry
 * no scale at all.
 */
export function axisTicks(window: number, titleRow = WINDOW_TITLE_ROW, lastPrice?: () => number | undefined, priceRow?: PriceRow): AxisCreateTicksCallback {
  return ({ defaultTicks }) => {
    if (window >= 2) return []
    const ticks = defaultTicks.filter((t) => t.coord >= titleRow + TICK_CLEARANCE)
    let at: number | undefined
    if (lastPrice) {
      at = priceCoord(defaultTicks, lastPrice())
      if (priceRow) priceRow.at = at
    } else at = priceRow?.at
    return at === undefined ? ticks : ticks.filter((t) => Math.abs(t.coord - at) >= PRICE_MARK_CLEARANCE)
  }
}

/**
 * The latest price's row in the main window, as the candles' scale last found it. The overlay's scale on the
 * right (other values on the same rows) reads it to leave out the number the price's dashed line runs through;
 * the kit builds the candles' scale first in each layout.
 */
export interface PriceRow {
  at?: number
}

/**
 * Whether the latest close lies within the prices of the bars shown (`to` past the last one shown), where the
 * kit can draw its mark: the mark of a price off the scale is pinned to the window's edge, over the legend and
 * the scale's numbers.
 */
export function lastCloseShown(bars: readonly KLineData[], range: { from: number; to: number }): boolean {
  const last = bars[bars.length - 1]
  if (!last) return false
  if (range.to >= bars.length) return true
  let low = Infinity
  let high = -Infinity
  for (let i = Math.max(0, range.from); i < range.to; i++) {
    low = Math.min(low, bars[i]!.low)
    high = Math.max(high, bars[i]!.high)
  }
  return last.close >= low && last.close <= high
}

// The latest price's label on the scale is about this tall; a scale number nearer than this would sit under it.
export const PRICE_MARK_CLEARANCE = 14

/** Where a value sits on a scale, from two of its ticks (the scale is linear). */
function priceCoord(ticks: readonly AxisTick[], value: number | undefined): number | undefined {
  if (value === undefined || ticks.length < 2) return undefined
  const [a, b] = [ticks[0]!, ticks[ticks.length - 1]!]
  const [va, vb] = [Number(a.value), Number(b.value)]
  if (!Number.isFinite(va) || !Number.isFinite(vb) || va === vb) return undefined
  return a.coord + ((value - va) * (b.coord - a.coord)) / (vb - va)
}

/**
 * Every figure the kit writes (legends, scales, marks) passes here: no thousands separator, and a small
 * negative that its fixed decimals round to zero ("-0.00", "-0.00万") is written unsigned.
 */
export const chartFigure = (value: string | number): string => {
  const text = String(value)
  return /^-0(\.0*)?(\D*)$/.test(text) ? text.slice(1) : text
}

/** Half the width of a date text on the time axis ("2026-11-11" is about 52 px), with a few pixels' margin. */
export const DATE_TEXT_HALF = 30

/** Dates too near either edge to be written whole are left out. */
export const dateTicks: AxisCreateTicksCallback = ({ defaultTicks, bounding }) =>
  defaultTicks.filter((t) => t.coord >= DATE_TEXT_HALF && t.coord <= bounding.width - DATE_TEXT_HALF)

/** yyyymmdd → the chart's timestamp (the kit runs in UTC, so a bar sits on its own calendar day). */
export const timestampOf = (date: number) => Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100)

export function toKLineData(bars: readonly KLineBar[]): KLineData[] {
  return bars.map((b) => ({ timestamp: timestampOf(b[0]), date: b[0], prevClose: b[1], open: b[2], high: b[3], low: b[4], close: b[5], volume: b[6], turnover: b[7] }))
}

/** Indicator pane heights: the main window keeps its height, the others share the rest equally. */
export function paneHeights(height: number, mainHeight: number, windows: number): number[] {
  if (windows <= 0) return []
  const rest = Math.max(0, height - X_AXIS_HEIGHT - mainHeight)
  return Array.from({ length: windows }, () => Math.floor(rest / windows))
}

