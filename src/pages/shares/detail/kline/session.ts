// One K-line chart session per panel: the kit's chart on the panel's element, the stock's data adapter and
// valuation calculator, and the daily history they were given. Nothing here is shared between panels, so
// another stock's detail never takes this one's chart or data away.
import { dispose, init, utils, type Chart, type Crosshair, type KLineData, type VisibleRange } from 'klinecharts'
import type { Envelope } from '#contract/envelope'
import type { FinancialFullDataRecord } from '#contract/company'
import { KLINE_MAX_ROWS, type SharesDetailRecord } from '#contract/shares'
import { onThemeApplied } from '@/common/theme/style-sheet'
import { numAddUnit } from '@/common/utils'
import type { IndicatorEntry } from '../indicators/catalogue'
import { fillShown, legendSamples, registerCatalogue, shownBars, type ApiValues, type ChartLink } from '../indicators/kit'
import { ValuationIndexCalculator, type ApiIndicatorName, type DatedClose } from '../indicators/valuation'
import { KLineDataAdapter, type KLineFetcher } from './adapter'
import {
  axisTicks, BAR_SPACE, chartFigure, dateTicks, FONT, lastCloseShown, legendHeight, legendRows, MAIN_PANE, MAIN_TITLE_HEIGHT, OVERLAY_AXIS, PAGE_SIZE,
  paneHeights, paneId, PERIOD_OF, PERIOD_TYPES, themedStyles, toKLineData, topGap, type PriceRow,
} from './chart'
import { createOffPage, forgetCursorTouch, letVerticalSwipesScroll, setBarWidth, withRatioSizing } from './kit-internals'
import { barsForPeriod, type KLinePeriod } from './periods'
import type { KLineBar } from './rows'
import { levelSpace, nearestLevel, stepLevel, ZOOM_LEVELS, type ZoomStep } from './zoom'

export interface ChartSessionDeps {
  fetchRows: KLineFetcher
  fetchReports: (params: { sharesId: number }) => Promise<Envelope<FinancialFullDataRecord[]>>
}

export interface BuildOptions {
  el: HTMLElement
  width: number
  height: number
  mainHeight: number
  windows: readonly IndicatorEntry[]
  period: KLinePeriod
  detail: Partial<SharesDetailRecord>
  /** The bar under the cross cursor while it is shown, then undefined. */
  onCursor?: (bar: KLineData | undefined, prev: KLineData | undefined) => void
  /** The chart was handed its bars (how many) for the period. */
  onBars?: (period: KLinePeriod, count: number) => void
}

/** Where a window's title row lies on the chart (chart pixels); a tap there offers other indicators. */
export interface TitleBox {
  /** 0 the main window, 1… the indicator windows. */
  k: number
  top: number
  height: number
  width: number
}

/**
 * Valuation values for the bars shown, looked up by date in the result over the daily history. The daily
 * history is handed to the calculator; weekly and monthly bars take the value of their last trading day.
 */
export async function valuationValues(
  calculator: ValuationIndexCalculator,
  sharesId: number,
  daily: readonly KLineBar[],
  name: ApiIndicatorName,
  bars: readonly KLineData[],
): Promise<(number | null)[]> {
  if (!bars.length) return []
  let history = histories.get(daily)
  if (!history) histories.set(daily, (history = daily.map((b) => ({ date: b[0], close: b[5] }))))
  const { data } = await calculator.ExecuteScript({ sharesId, indexname: name }, history)
  const dates = data.outdata.date
  const values = data.outdata.outvar[0]?.data ?? []
  // Daily bars are the history itself (dates rising, none twice): their values in order.
  if (bars.length === dates.length && bars.every((b, i) => Number(b.date) === dates[i] && (i === 0 || dates[i]! > dates[i - 1]!))) {
    return bars.map((_, i) => values[i] ?? null)
  }
  const byDate = new Map<number, number | null>()
  dates.forEach((d, i) => byDate.set(d, values[i] ?? null))
  return bars.map((b) => byDate.get(Number(b.date)) ?? null)
}

// The closes handed to the calculator, by daily list: both valuations of a build read the same list.
const histories = new WeakMap<readonly KLineBar[], DatedClose[]>()

// The main window's moving averages as the kit writes their legend.
const MA_SAMPLES = ['MA', ...[5, 10, 30, 60].map((n) => `MA${n}: -9999.99`)]
// Share of the value range the kit leaves below the figures.
const BOTTOM_GAP = 0.1
// The "B" marks of 波段顶底 stand above their value.
const MARK_ROOM = 12
const measure = (text: string) => utils.calcTextWidth(text, 10, 'normal', FONT)

export class ChartSession {
  readonly valuation: ValuationIndexCalculator
  readonly adapter: KLineDataAdapter
  chart: Chart | null = null
  /** Indicator id of each indicator window (window 1 first). */
  windowIndicators: string[] = []
  /** Indicator id of the main window's overlay (MA at first). */
  mainIndicator = ''
  /** Zoom level (index into the zoom table) of the chart. */
  level = 0
  private width = 0
  private heights: number[] = []
  private mainHeight = 0
  private overlay: IndicatorEntry | undefined
  // Once the user has zoomed, later builds of this panel (another window count) keep the level.
  private zoomed = false
  private onCursor: BuildOptions['onCursor']
  /** The daily bars of the chart built last; longer periods are made from them. */
  private daily: KLineBar[] = []
  // Moves on every build and clear: a history answer for an older chart is not drawn on this one.
  private generation = 0
  private readonly values: ApiValues = (name, bars) => valuationValues(this.valuation, this.sharesId, this.daily, name, bars)
  // What the indicators of the chart built last take from it.
  private link: ChartLink = { values: this.values, range: () => undefined }
  private unwatchTheme: (() => void) | undefined
  private show = () => {}

  constructor(
    readonly sharesId: number,
    deps: ChartSessionDeps,
  ) {
    this.valuation = new ValuationIndexCalculator(deps.fetchReports)
    this.adapter = new KLineDataAdapter(deps.fetchRows, this.valuation)
  }

  /** Starts fetching the daily rows the first build will ask for, while the screen still waits for the stock. */
  prefetch(): void {
    this.adapter.Prefetch(this.sharesId, KLINE_MAX_ROWS)
  }

  /** Destroys the chart, if any, and forgets its data. */
  clear(): void {
    this.generation++
    this.unwatchTheme?.()
    this.unwatchTheme = undefined
    // The kit takes its chart out of the element it was made on, so it must be there.
    this.show()
    if (this.chart) dispose(this.chart)
    this.chart = null
    this.windowIndicators = []
    this.mainIndicator = ''
    this.onCursor = undefined
    this.daily = []
    this.adapter.Clear()
  }

  build(o: BuildOptions): Chart | null {
    this.clear()
    registerCatalogue()
    const generation = this.generation
    const detail = { ...o.detail }
    const { chart, show } = withRatioSizing(() => createOffPage(o.el, o.width, o.height, () => init(o.el, {
      timezone: 'UTC',
      locale: 'zh-CN',
      styles: themedStyles(),
      // Volumes and amounts with 万 and 亿, as everywhere else in the app.
      formatter: { formatBigNumber: (v) => numAddUnit(v) || String(v) },
      thousandsSeparator: { sign: '', format: chartFigure },
      layout: { barSpaceLimit: { min: BAR_SPACE.min, max: BAR_SPACE.max }, yAxis: { position: 'left', inside: true } },
    })))
    if (!chart) return null
    // The chart goes into the page in the next frame: by then the kit has usually laid out its windows and
    // the bars asked for ahead, off the page, and the screen is laid out once for all of it.
    this.show = show
    // A theme switched while the chart is open is drawn at once, not at the next build.
    this.unwatchTheme = onThemeApplied(() => chart.setStyles(themedStyles()))
    // The indicators' rows are made for the bars shown; the kit reports each new range before it draws it.
    this.link = { values: this.values, range: () => shownBars(chart.getVisibleRange()) }
    chart.subscribeAction('onVisibleRangeChange', (range) => {
      const shown = shownBars(range as VisibleRange)
      fillShown(chart, shown)
      // The kit reads its styles at every draw: set before it draws this range.
      chart.getStyles().candle.priceMark.last.show = lastCloseShown(chart.getDataList(), shown)
    })
    chart.setSymbol({ ticker: '600000.sh', pricePrecision: 2, volumePrecision: 0 })
    chart.setPeriod({ type: PERIOD_TYPES[o.period], span: 1 })
    chart.setDataLoader({
      getBars: async ({ type, period, callback }) => {
        // Only the first load is answered: there is no older history and no live update.
        if (type !== 'init') return callback([], false)
        // A period change on this chart is answered from the daily rows it already holds: the same answer
        // a new request would bring, without fetching 1000 rows again.
        const shown = PERIOD_OF[period.type] ?? 0
        const hand = (bars: KLineData[]) => {
          callback(bars, false)
          o.onBars?.(shown, bars.length)
        }
        if (this.daily.length && generation === this.generation) return hand(toKLineData(barsForPeriod(this.daily, shown)))
        const { data } = await this.adapter.RequestHistoryData({
            yesterdayPrice: detail.yesterdayPrice,
            symbol: detail.symbol,
            name: detail.sharesName,
            sharesId: Number(detail.id) || undefined,
            limit: KLINE_MAX_ROWS,
            type: o.period,
          })
        if (generation !== this.generation) return
        const daily = data.data
        this.daily = daily
        hand(toKLineData(barsForPeriod(daily, shown)))
      },
    })
    // Zoom goes by the levels of the table only (see zoom()); the start shows about a month of days.
    chart.setZoomEnabled(false)
    if (!this.zoomed) this.level = nearestLevel(o.width / PAGE_SIZE)
    this.applyLevel(chart)
    this.mainIndicator = chart.createIndicator({ name: 'MA', paneId: MAIN_PANE }, true) ?? ''
    this.width = o.width
    this.mainHeight = o.mainHeight
    this.overlay = undefined
    this.heights = paneHeights(o.height, o.mainHeight, o.windows.length)
    this.windowIndicators = o.windows.map((entry, i) => {
      const id = chart.createIndicator({ name: entry.kit, paneId: paneId(i + 1), extendData: this.link }, false) ?? ''
      chart.setPaneOptions({ id: paneId(i + 1), height: this.heights[i], minHeight: this.heights[i], dragEnabled: false })
      this.layOutWindow(chart, i + 1, entry)
      return id
    })
    chart.setPaneOptions({ id: MAIN_PANE, dragEnabled: false })
    this.layOutMain(chart)
    chart.overrideXAxis({ createTicks: dateTicks })
    // No empty room after the latest bar, neither at the start nor after a drag.
    chart.setMaxOffsetLeftDistance(0)
    chart.setMaxOffsetRightDistance(0)
    chart.setOffsetRightDistance(0)
    letVerticalSwipesScroll(chart)
    this.onCursor = o.onCursor
    // The kit reports where the cursor is; the bar is the one under that point (the last one past the end).
    chart.subscribeAction('onCrosshairChange', (data) => {
      const c = data as Crosshair | undefined
      if (generation !== this.generation || typeof c?.x !== 'number') return
      const list = chart.getDataList()
      const point = chart.convertFromPixel([{ x: c.x, y: c.y ?? 0 }], { paneId: c.paneId ?? MAIN_PANE }) as { dataIndex?: number }[]
      const index = Math.max(0, Math.min(list.length - 1, point[0]?.dataIndex ?? list.length - 1))
      if (list[index]) this.onCursor?.(list[index], list[index - 1])
    })
    this.chart = chart
    return chart
  }

  /** Window k's figures and scale start below its legend, however many rows the legend takes. */
  private layOutWindow(chart: Chart, k: number, entry: IndicatorEntry): void {
    const legend = legendHeight([legendRows(legendSamples(entry), this.width, measure)])
    const top = legend + (entry.kit === 'ZQ_BAND' ? MARK_ROOM : 4)
    chart.overrideYAxis({ paneId: paneId(k), gap: { top: topGap(top, this.heights[k - 1] ?? 0, BOTTOM_GAP), bottom: BOTTOM_GAP }, createTicks: axisTicks(k, legend) })
  }

  /** The main window's legend: the moving averages, or the overlay chosen in their place. */
  private layOutMain(chart: Chart): void {
    const rows = [legendRows(this.overlay ? legendSamples(this.overlay) : MA_SAMPLES, this.width, measure)]
    const legend = legendHeight(rows)
    const gap = { top: topGap(legend + MARK_ROOM, this.mainHeight, BOTTOM_GAP), bottom: BOTTOM_GAP }
    // The candles' scale leaves room for the latest price's label.
    const latest = () => chart.getDataList().at(-1)?.close
    const row: PriceRow = {}
    chart.overrideYAxis({ paneId: MAIN_PANE, gap, createTicks: axisTicks(0, legend, latest, row) })
    if (this.overlay) chart.overrideYAxis({ paneId: MAIN_PANE, id: OVERLAY_AXIS, position: 'right', inside: true, gap, createTicks: axisTicks(0, legend, undefined, row) })
  }

  private applyLevel(chart: Chart): void {
    chart.setBarSpace(levelSpace(this.level))
    // The bar at the right edge stays there (the newest one too); no room opens after the newest bar.
    setBarWidth(chart, ZOOM_LEVELS[this.level]![0])
  }

  /** One zoom level wider (−1) or narrower (+1). */
  zoom(step: ZoomStep): void {
    const next = stepLevel(this.level, step)
    if (!this.chart || next === this.level) return
    this.level = next
    this.zoomed = true
    this.applyLevel(this.chart)
  }

  /** Takes the cross cursor away (the finger lifted) and tells the head. */
  hideCursor(): void {
    if (!this.chart) return
    this.chart.executeAction('onCrosshairChange', null as unknown as Crosshair)
    forgetCursorTouch(this.chart)
    this.onCursor?.(undefined, undefined)
  }

  /** Puts the entry into indicator window k (1-based), keeping the window where it is. */
  replaceWindowIndicator(k: number, entry: IndicatorEntry): void {
    if (!this.chart) return
    const old = this.windowIndicators[k - 1]
    const id = this.chart.createIndicator({ name: entry.kit, paneId: paneId(k), extendData: this.link }, true)
    if (old) this.chart.removeIndicator({ id: old })
    if (id) this.windowIndicators[k - 1] = id
    this.layOutWindow(this.chart, k, entry)
  }

  /** Puts the entry over the prices in the main window, on a scale of its own, until the next build. */
  replaceMainIndicator(entry: IndicatorEntry): void {
    const chart = this.chart
    if (!chart) return
    const id = chart.createIndicator({ name: entry.kit, paneId: MAIN_PANE, yAxisId: OVERLAY_AXIS, extendData: this.link }, true)
    if (!id) return
    if (this.mainIndicator) chart.removeIndicator({ id: this.mainIndicator })
    this.mainIndicator = id
    this.overlay = entry
    this.layOutMain(chart)
  }

  changePeriod(period: KLinePeriod): void {
    this.chart?.setPeriod({ type: PERIOD_TYPES[period], span: 1 })
  }

  resize(): void {
    this.chart?.resize()
  }

  /** The title rows of the windows: the left half of the chart, at the top of each window. */
  titleBoxes(titleHeight: number, width: number): TitleBox[] {
    if (!this.chart) return []
    const boxes: TitleBox[] = [{ k: 0, top: 0, height: MAIN_TITLE_HEIGHT, width: width / 2 }]
    for (let k = 1; k <= this.windowIndicators.length; k++) {
      const b = this.chart.getSize(paneId(k))
      if (b) boxes.push({ k, top: b.top, height: titleHeight, width: width / 2 })
    }
    return boxes
  }

  /** The window (0 main, 1… indicator windows) whose title row holds the point (chart pixels), else undefined. */
  windowAtTitle(x: number, y: number, titleHeight: number, width: number): number | undefined {
    return this.titleBoxes(titleHeight, width).find((b) => x >= 0 && x <= b.width && y >= b.top && y <= b.top + b.height)?.k
  }
}
