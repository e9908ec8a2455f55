// Registers the catalogue with the chart kit: each entry becomes a kit indicator whose values come from
// our own formula functions, or for the valuation entries from the chart session that created it. The
// session hands each indicator its `ChartLink` (as `extendData`), so two charts never read each other's
// reports, and the rows are made around the bars that chart shows (see frame.ts).
import { registerIndicator, type Chart, type Indicator, type IndicatorFigure, type KLineData } from 'klinecharts'
import { IndicatorCatalogue, type IndicatorEntry } from './catalogue'
import { fillRows, rowsAround, valueFrame, type BarRange, type Frame, type Row } from './frame'
import { amountSticksFrame, bandMarksFrame, kdjFrame, macdFrame, rsiFrame, volumeSticksFrame, waveCriticalFrame, type Bar } from './formulas'
import type { ApiIndicatorName } from './valuation'
import type { Value } from './series'
import { FixedColours } from '@/common/theme/fixed-colours'
import { chartColour } from './palette'

export type ApiValues = (name: ApiIndicatorName, bars: KLineData[]) => Promise<Value[]>

/** What an indicator takes from the chart session that created it. */
export interface ChartLink {
  values: ApiValues
  /** The bars the chart shows now. */
  range: () => BarRange | undefined
}

export const RISE_COLOR = FixedColours.chartRise
export const FALL_COLOR = FixedColours.chartFall
const YELLOW = FixedColours.chartYellow

/** Kit colour codes are six hex digits. */
const code = (hex: string) => `#${hex}`

// A figure without a title stays out of the window's legend (level and zero lines).
const line = (key: string, title: string, color?: string, size?: number): IndicatorFigure<Row> => ({
  key,
  ...(title ? { title: `${title}: ` } : {}),
  type: 'line',
  ...(color || size !== undefined ? { styles: () => ({ ...(color ? { color: chartColour(color) } : {}), ...(size !== undefined ? { size } : {}) }) } : {}),
})

const stick = (key: string, title: string, color: (row: Row) => string): IndicatorFigure<Row> => ({
  key,
  title: `${title}: `,
  type: 'bar',
  baseValue: 0,
  styles: ({ data }) => ({ style: 'fill', color: chartColour(data.current ? color(data.current) : YELLOW) }),
})

/** Sticks coloured like the bar they belong to. */
const barStick = (key: string, title: string) => stick(key, title, (row) => (row.dir === -1 ? FALL_COLOR : RISE_COLOR))

const argValues = (entry: IndicatorEntry) => entry.Args.map((a) => a.Value)

interface Definition {
  figures: IndicatorFigure<Row>[]
  calc: (bars: KLineData[], params: number[], link: ChartLink | undefined) => Frame | Promise<Frame>
}

const valuation = (name: ApiIndicatorName, title: string): Definition => ({
  figures: [line('value', title, FixedColours.chartWhite, 2)],
  calc: async (bars, _params, link) => valueFrame(link ? await link.values(name, bars) : []),
})

const DEFINITIONS: Record<string, Definition> = {
  ZQ_VOL: {
    figures: [barStick('vol', 'VOL'), line('ma1', 'MA5'), line('ma2', 'MA10')],
    calc: (bars, [m1, m2]) => volumeSticksFrame(bars as Bar[], m1, m2),
  },
  ZQ_MACD: {
    figures: [line('dif', 'DIF'), line('dea', 'DEA'), stick('macd', 'MACD', (row) => ((row.macd ?? 0) < 0 ? FALL_COLOR : RISE_COLOR))],
    calc: (bars, [s, l, m]) => macdFrame(bars as Bar[], s, l, m),
  },
  ZQ_KDJ: {
    figures: [line('k', 'K'), line('d', 'D'), line('j', 'J')],
    calc: (bars, [n, m1, m2]) => kdjFrame(bars as Bar[], n, m1, m2),
  },
  ZQ_RSI: {
    figures: [line('rsi1', 'RSI1'), line('rsi2', 'RSI2'), line('rsi3', 'RSI3')],
    calc: (bars, [n1, n2, n3]) => rsiFrame(bars as Bar[], n1, n2, n3),
  },
  ZQ_WAVE: {
    figures: [line('a1', 'A1'), line('b1', 'B1', YELLOW), line('c1', 'C1', code('FF00FF')), line('level', '', FixedColours.chartLevel)],
    calc: (bars) => waveCriticalFrame(bars as Bar[]),
  },
  ZQ_BAND: {
    figures: [
      line('var1', 'VAR1', YELLOW, 1),
      line('var2', 'VAR2', FixedColours.chartGreen, 0),
      stick('rise', '上升在即', () => code('E5004F')),
      stick('hold', '擒庄', () => FixedColours.chartWhite),
      line('zone', '建仓区', code('00CCFF'), 1),
      line('zero', '', code('FFCC00'), 2),
      {
        // "B" over every bar where 上升在即 is 80; the other bars have no mark value and draw nothing.
        key: 'mark',
        type: 'text',
        attrs: ({ data }) => ({ text: data.current?.mark === null || data.current?.mark === undefined ? '' : 'B', baseline: 'bottom' }),
        styles: () => ({ color: chartColour(code('E5004F')), size: 10 }),
      },
    ],
    calc: (bars) => bandMarksFrame(bars as Bar[]),
  },
  ZQ_PETTM: valuation('PETTM', 'TTM'),
  ZQ_PB: valuation('PB', '当前值(MRQ)'),
  ZQ_AMO: {
    figures: [barStick('amow', 'AMOW'), line('amo1', 'AMO1'), line('amo2', 'AMO2')],
    calc: (bars) => amountSticksFrame(bars as Bar[]),
  },
}

/**
 * The texts of the entry's legend row at their widest (a sample figure for each value), for working out how
 * many rows the legend takes in a window of a given width.
 */
export function legendSamples(entry: IndicatorEntry): string[] {
  const big = entry.Id === '成交量' || entry.Id === '成交额'
  const titles = (DEFINITIONS[entry.kit]?.figures ?? []).map((f) => f.title).filter((t): t is string => !!t)
  return [entry.Name, ...titles.map((t) => `${t}${big ? '-9999.99万' : '-9999.99'}`)]
}

let registered = false

/** Registers every catalogue entry once. A valuation entry is created with its `ApiValues` as `extendData`. */
export function registerCatalogue(): void {
  if (registered) return
  registered = true
  for (const entry of IndicatorCatalogue) {
    const def = DEFINITIONS[entry.kit]!
    registerIndicator<Row, number>({
      name: entry.kit,
      shortName: entry.Name,
      calcParams: argValues(entry),
      precision: entry.FloatPrecision ?? 2,
      shouldFormatBigNumber: entry.Id === '成交量' || entry.Id === '成交额',
      // Volume and amount sticks stand on zero: a scale from the lowest value shown would make a bar of half
      // the tallest look like nothing.
      ...(entry.Id === '成交量' || entry.Id === '成交额' ? { minValue: 0 } : {}),
      figures: def.figures,
      calc: (bars, indicator: Indicator<Row, number>) => chartRows(def, bars, indicator.calcParams, linkOf(indicator.extendData)),
    })
  }
}

const linkOf = (extend: unknown): ChartLink | undefined =>
  typeof extend === 'object' && extend !== null && typeof (extend as ChartLink).values === 'function' ? (extend as ChartLink) : undefined

/** The rows the chart gets: around the bars it shows when its result lands (after any wait for reports). */
function chartRows(def: Definition, bars: KLineData[], params: number[], link: ChartLink | undefined): Row[] | Promise<Row[]> {
  const frame = def.calc(bars, params, link)
  return frame instanceof Promise ? frame.then((f) => rowsAround(f, link?.range())) : rowsAround(frame, link?.range())
}

/**
 * Makes the rows every indicator of the chart needs for the bars it is about to show. The kit reports a new
 * range before it measures the scales and draws, so the rows are there when it reads them.
 */
export function fillShown(chart: Chart, range: BarRange): void {
  for (const indicator of chart.getIndicators()) fillRows(indicator.result, range)
}

/** The bars a kit range covers, the part drawn past either end included. */
export const shownBars = (r: { from: number; to: number; realFrom?: number; realTo?: number }): BarRange => ({
  from: Math.min(r.from, r.realFrom ?? r.from),
  to: Math.max(r.to, r.realTo ?? r.to),
})
