// Registers the catalogue with the chart kit: each entry becomes a kit indicator whose values come from
// our own formula functions, or for the valuation entries from the chart session that created it (its
// `extendData`), so two charts never read each other's reports.
import { registerIndicator, type Indicator, type IndicatorFigure, type KLineData } from 'klinecharts'
import { IndicatorCatalogue, type IndicatorEntry } from './catalogue'
import { amountSticks, bandMarks, kdj, macd, rsi, volumeSticks, waveCritical, type Bar } from './formulas'
import type { ApiIndicatorName } from './valuation'
import type { Value } from './series'
import { FixedColours } from '@/common/theme/fixed-colours'

type Row = Record<string, Value>
export type ApiValues = (name: ApiIndicatorName, bars: KLineData[]) => Promise<Value[]>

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
  ...(color || size !== undefined ? { styles: () => ({ ...(color ? { color } : {}), ...(size !== undefined ? { size } : {}) }) } : {}),
})

const stick = (key: string, title: string, color: (row: Row) => string): IndicatorFigure<Row> => ({
  key,
  title: `${title}: `,
  type: 'bar',
  baseValue: 0,
  styles: ({ data }) => ({ style: 'fill', color: data.current ? color(data.current) : YELLOW }),
})

/** Sticks coloured like the bar they belong to. */
const barStick = (key: string, title: string) => stick(key, title, (row) => (row.dir === -1 ? FALL_COLOR : RISE_COLOR))

const argValues = (entry: IndicatorEntry) => entry.Args.map((a) => a.Value)

interface Definition {
  figures: IndicatorFigure<Row>[]
  calc: (bars: KLineData[], params: number[], extend: unknown) => Row[] | Promise<Row[]>
}

const valuation = (name: ApiIndicatorName, title: string): Definition => ({
  figures: [line('value', title, FixedColours.chartWhite, 2)],
  calc: async (bars, _params, extend) => (typeof extend === 'function' ? await (extend as ApiValues)(name, bars) : []).map((value) => ({ value })),
})

const DEFINITIONS: Record<string, Definition> = {
  ZQ_VOL: {
    figures: [barStick('vol', 'VOL'), line('ma1', 'MA5'), line('ma2', 'MA10')],
    calc: (bars, [m1, m2]) => volumeSticks(bars as Bar[], m1, m2),
  },
  ZQ_MACD: {
    figures: [line('dif', 'DIF'), line('dea', 'DEA'), stick('macd', 'MACD', (row) => ((row.macd ?? 0) < 0 ? FALL_COLOR : RISE_COLOR))],
    calc: (bars, [s, l, m]) => macd(bars as Bar[], s, l, m),
  },
  ZQ_KDJ: {
    figures: [line('k', 'K'), line('d', 'D'), line('j', 'J')],
    calc: (bars, [n, m1, m2]) => kdj(bars as Bar[], n, m1, m2),
  },
  ZQ_RSI: {
    figures: [line('rsi1', 'RSI1'), line('rsi2', 'RSI2'), line('rsi3', 'RSI3')],
    calc: (bars, [n1, n2, n3]) => rsi(bars as Bar[], n1, n2, n3),
  },
  ZQ_WAVE: {
    figures: [line('a1', 'A1'), line('b1', 'B1', YELLOW), line('c1', 'C1', code('FF00FF')), line('level', '', FixedColours.chartLevel)],
    calc: (bars) => waveCritical(bars as Bar[]),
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
        styles: () => ({ color: code('E5004F'), size: 10 }),
      },
    ],
    calc: (bars) => bandMarks(bars as Bar[]),
  },
  ZQ_PETTM: valuation('PETTM', 'TTM'),
  ZQ_PB: valuation('PB', '当前值(MRQ)'),
  ZQ_AMO: {
    figures: [barStick('amow', 'AMOW'), line('amo1', 'AMO1'), line('amo2', 'AMO2')],
    calc: (bars) => amountSticks(bars as Bar[]),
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
      figures: def.figures,
      calc: (bars, indicator: Indicator<Row, number>) => def.calc(bars, indicator.calcParams, indicator.extendData),
    })
  }
}
