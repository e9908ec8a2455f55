// The app's one K-line chart: built on the chart kit over our data adapter and indicator registrations.
// Building a chart destroys the one before it, whichever panel built it.
import { dispose, init, type AxisCreateTicksCallback, type Chart, type DeepPartial, type KLineData, type PeriodType, type Styles } from 'klinecharts'
import type { SharesDetailRecord } from '#contract/shares'
import { KLINE_MAX_ROWS } from '#contract/shares'
import { numAddUnit } from '@/common/utils'
import type { IndicatorEntry } from '../indicators/catalogue'
import { FALL_COLOR, registerCatalogue, RISE_COLOR } from '../indicators/kit'
import type { KLineDataAdapter } from './adapter'
import { barsForPeriod, type KLinePeriod } from './periods'
import type { KLineBar } from './rows'

export const MAIN_PANE = 'candle_pane'
export const X_AXIS_HEIGHT = 20
/** Bar space (bar + gap) of the widest and the narrowest zoom level. */
export const BAR_SPACE = { max: 20, min: 1 }
/** Bars shown across the chart at the start. */
export const PAGE_SIZE = 30

const LINE_COLOURS = [
  'rgb(254,198,24)', 'rgb(25,199,255)', 'rgb(232,57,243)', 'rgb(255,124,14)', 'rgb(68,114,196)',
  'rgb(229,0,79)', 'rgb(0,128,255)', 'rgb(252,96,154)', 'rgb(42,230,215)', 'rgb(24,71,178)',
]
const SPLIT = 'rgba(239, 239, 239, 0.05)'
const TEXT = 'rgb(255,255,255)'
const FONT = '微软雅黑'

const PERIOD_TYPES: Record<KLinePeriod, PeriodType> = { 0: 'day', 1: 'week', 2: 'month' }
const PERIOD_OF: Partial<Record<PeriodType, KLinePeriod>> = { day: 0, week: 1, month: 2 }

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
      title: { show: false },
      legend: { size: 9, family: FONT, color: 'rgba(255, 255, 255, 0.9)' },
    },
  },
  indicator: {
    lines: LINE_COLOURS.map((color) => ({ color, size: 1 })),
    tooltip: {
      showRule: 'always',
      title: { showParams: false, size: 10, family: FONT, color: TEXT },
      legend: { size: 10, family: FONT },
    },
  },
  xAxis: { size: X_AXIS_HEIGHT, axisLine: { color: SPLIT }, tickLine: { show: false }, tickText: { size: 10, family: FONT, color: TEXT } },
  yAxis: { axisLine: { show: false }, tickLine: { show: false }, tickText: { size: 10, family: FONT, color: TEXT } },
  separator: { color: SPLIT },
  crosshair: { horizontal: { text: { size: 10, family: FONT } }, vertical: { text: { size: 10, family: FONT } } },
}

export interface BuildOptions {
  el: HTMLElement
  width: number
  height: number
  mainHeight: number
  windows: readonly IndicatorEntry[]
  period: KLinePeriod
  detail: Partial<SharesDetailRecord>
}

export interface KLineChart {
  chart: Chart
  /** Indicator id of each indicator window (window 1 first). */
  windowIndicators: string[]
  /** Indicator id of the main window's overlay (MA at first). */
  mainIndicator: string
}

/** Height of the main window's title row, where a tap offers another overlay. */
export const MAIN_TITLE_HEIGHT = 40
// An overlay other than MA has its own scale, written on the right.
const OVERLAY_AXIS = 'main_overlay'

let instance: KLineChart | null = null

export const paneId = (window: number) => `window_${window}`

/** Height of a window's title text row; its scale starts below it. */
export const WINDOW_TITLE_ROW = 24

/**
 * Scale texts of window k (0 main): the main window and the first indicator window write theirs below the
 * title row, so a number never sits on the title; the windows further down carry no scale at all.
 */
export function axisTicks(window: number): AxisCreateTicksCallback {
  return ({ defaultTicks }) => (window >= 2 ? [] : defaultTicks.filter((t) => t.coord >= WINDOW_TITLE_ROW))
}

/** Half the width of a date text on the time axis. */
export const DATE_TEXT_HALF = 24

/** Dates too near either edge to be written whole are left out. */
export const dateTicks: AxisCreateTicksCallback = ({ defaultTicks, bounding }) =>
  defaultTicks.filter((t) => t.coord >= DATE_TEXT_HALF && t.coord <= bounding.width - DATE_TEXT_HALF)

/** yyyymmdd → the chart's timestamp (the kit runs in UTC, so a bar sits on its own calendar day). */
export const timestampOf = (date: number) => Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100)

export function toKLineData(bars: readonly KLineBar[]): KLineData[] {
  return bars.map((b) => ({ timestamp: timestampOf(b[0]), date: b[0], prevClose: b[1], open: b[2], high: b[3], low: b[4], close: b[5], volume: b[6], turnover: b[7] }))
}

/** Valuation values for the bars shown, looked up by date in the result over the daily history. */
export function valuationLookup(adapter: KLineDataAdapter, sharesId: number) {
  return async (name: 'PETTM' | 'PB', bars: KLineData[]): Promise<(number | null)[]> => {
    if (!bars.length) return []
    const history = adapter.CallbackData?.data.map((b) => ({ date: b[0], close: b[5] }))
    const { data } = await adapter.valuation.ExecuteScript({ sharesId, indexname: name }, history)
    const byDate = new Map<number, number | null>()
    data.outdata.date.forEach((d, i) => byDate.set(d, data.outdata.outvar[0]?.data[i] ?? null))
    return bars.map((b) => byDate.get(Number(b.date)) ?? null)
  }
}

export function currentChart(): KLineChart | null {
  return instance
}

/** Destroys the chart, if any, and forgets its data. */
export function clearChart(adapter: KLineDataAdapter): void {
  if (instance) {
    dispose(instance.chart)
    instance = null
  }
  adapter.Clear()
}

/** Indicator pane heights: the main window keeps its height, the others share the rest equally. */
export function paneHeights(height: number, mainHeight: number, windows: number): number[] {
  if (windows <= 0) return []
  const rest = Math.max(0, height - X_AXIS_HEIGHT - mainHeight)
  return Array.from({ length: windows }, () => Math.floor(rest / windows))
}

export function buildChart(adapter: KLineDataAdapter, o: BuildOptions): KLineChart | null {
  clearChart(adapter)
  const detail = { ...o.detail }
  registerCatalogue(valuationLookup(adapter, Number(detail.id) || 0))
  const chart = init(o.el, {
    timezone: 'UTC',
    styles: STYLES,
    // Volumes and amounts with 万 and 亿, as everywhere else in the app.
    formatter: { formatBigNumber: (v) => numAddUnit(v) || String(v) },
    thousandsSeparator: { sign: '' },
    layout: { barSpaceLimit: { min: BAR_SPACE.min, max: BAR_SPACE.max }, yAxis: { position: 'left', inside: true } },
  })
  if (!chart) return null
  chart.setSymbol({ ticker: '600000.sh', pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod({ type: PERIOD_TYPES[o.period], span: 1 })
  chart.setDataLoader({
    getBars: async ({ type, period, callback }) => {
      // Only the first load is answered: there is no older history and no live update.
      if (type !== 'init') return callback([], false)
      const { data } = await adapter.RequestHistoryData({
        yesterdayPrice: detail.yesterdayPrice,
        symbol: detail.symbol,
        name: detail.sharesName,
        sharesId: Number(detail.id) || undefined,
        limit: KLINE_MAX_ROWS,
        type: o.period,
      })
      callback(toKLineData(barsForPeriod(data.data, PERIOD_OF[period.type] ?? 0)), false)
    },
  })
  const barSpace = Math.min(BAR_SPACE.max, Math.max(BAR_SPACE.min, o.width / PAGE_SIZE))
  chart.setBarSpace(barSpace)
  // No empty room after the latest bar, only enough for that bar to be whole.
  chart.setOffsetRightDistance(barSpace)
  const mainIndicator = chart.createIndicator({ name: 'MA', paneId: MAIN_PANE }, true) ?? ''
  const heights = paneHeights(o.height, o.mainHeight, o.windows.length)
  const windowIndicators = o.windows.map((entry, i) => {
    const id = chart.createIndicator({ name: entry.kit, paneId: paneId(i + 1) }, false) ?? ''
    chart.setPaneOptions({ id: paneId(i + 1), height: heights[i], minHeight: heights[i], dragEnabled: false })
    chart.overrideYAxis({ paneId: paneId(i + 1), createTicks: axisTicks(i + 1) })
    return id
  })
  chart.setPaneOptions({ id: MAIN_PANE, dragEnabled: false })
  chart.overrideYAxis({ paneId: MAIN_PANE, createTicks: axisTicks(0) })
  chart.overrideXAxis({ createTicks: dateTicks })
  instance = { chart, windowIndicators, mainIndicator }
  return instance
}

/** Puts the entry into indicator window k (1-based), keeping the window where it is. */
export function replaceWindowIndicator(k: number, entry: IndicatorEntry): void {
  if (!instance) return
  const old = instance.windowIndicators[k - 1]
  const id = instance.chart.createIndicator({ name: entry.kit, paneId: paneId(k) }, true)
  if (old) instance.chart.removeIndicator({ id: old })
  if (id) instance.windowIndicators[k - 1] = id
}

/** Puts the entry over the prices in the main window, on a scale of its own, until the next build. */
export function replaceMainIndicator(entry: IndicatorEntry): void {
  if (!instance) return
  const { chart } = instance
  const id = chart.createIndicator({ name: entry.kit, paneId: MAIN_PANE, yAxisId: OVERLAY_AXIS }, true)
  if (!id) return
  chart.overrideYAxis({ paneId: MAIN_PANE, id: OVERLAY_AXIS, position: 'right', inside: true, createTicks: axisTicks(0) })
  if (instance.mainIndicator) chart.removeIndicator({ id: instance.mainIndicator })
  instance.mainIndicator = id
}

export function changePeriod(period: KLinePeriod): void {
  instance?.chart.setPeriod({ type: PERIOD_TYPES[period], span: 1 })
}

/** The window (0 main, 1… indicator windows) whose title row holds the point (chart pixels), else undefined. */
export function windowAtTitle(x: number, y: number, titleHeight: number, width: number): number | undefined {
  if (!instance || x > width / 2) return undefined
  if (y >= 0 && y <= MAIN_TITLE_HEIGHT) return 0
  for (let k = 1; k <= instance.windowIndicators.length; k++) {
    const b = instance.chart.getSize(paneId(k))
    if (b && y >= b.top && y <= b.top + titleHeight) return k
  }
  return undefined
}
