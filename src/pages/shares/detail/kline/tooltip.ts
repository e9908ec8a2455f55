// The cross cursor's tooltip ("KLineTooltip"): the bar under the cursor in Chinese, one line per figure, in a
// box at the top of the main window on the side away from the cursor.
import type { KLineData, NeighborData, Nullable, TooltipLegend } from 'klinecharts'
import { numAddUnit, round } from '@/common/utils'
import { FALL_COLOR, RISE_COLOR } from '../indicators/kit'
import { FixedColours } from '@/common/theme/fixed-colours'

export const TOOLTIP_LINE_HEIGHT = 16
export const TOOLTIP_LEFT = 9
export const TOOLTIP_TOP = 38
export const TOOLTIP_FONT_SIZE = 10
export const MISSING = '--'
const TITLE = FixedColours.chartLegendTitle
const FLAT = FixedColours.chartWhite

// The kit sizes the box to its widest line, name and figure end to end; a trailing ideographic space on every
// name keeps that line's figure a full character clear of its name (the space draws nothing).
const NAME_GAP = '\u3000'

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The bar's previous close: its own when carried, else the close of the bar before it. */
function previousClose(data: NeighborData<Nullable<KLineData>>): number | undefined {
  const own = data.current?.prevClose
  if (finite(own) && own !== 0) return own
  const prev = data.prev?.close
  return data.prev !== data.current && finite(prev) && prev !== 0 ? prev : undefined
}

const colourAgainst = (value: unknown, base: number | undefined) =>
  !finite(value) || base === undefined || value === base ? FLAT : value > base ? RISE_COLOR : FALL_COLOR

const dateText = (date: unknown) => {
  const d = Number(date)
  if (!Number.isInteger(d) || d <= 0) return MISSING
  return `${Math.floor(d / 10000)}-${String(Math.floor(d / 100) % 100).padStart(2, '0')}-${String(d % 100).padStart(2, '0')}`
}

const price = (v: unknown) => (finite(v) ? round(v, 2) || MISSING : MISSING)
const amount = (v: unknown) => (finite(v) ? numAddUnit(round(v, 2)) || MISSING : MISSING)

/** The tooltip's lines for the bar under the cursor: date, prices, 涨跌, 涨跌幅, volume and amount. */
export function tooltipLegends(data: NeighborData<Nullable<KLineData>>): TooltipLegend[] {
  const bar = data.current
  const base = bar ? previousClose(data) : undefined
  const line = (title: string, text: string, colour = FLAT): TooltipLegend => ({ title: { text: title + NAME_GAP, color: TITLE }, value: { text, color: colour } })
  const change = bar && base !== undefined && finite(bar.close) ? bar.close - base : undefined
  const rate = change !== undefined && base ? (change / base) * 100 : undefined
  const changeColour = change === undefined || change === 0 ? FLAT : change > 0 ? RISE_COLOR : FALL_COLOR
  return [
    line('时间', dateText(bar?.date)),
    line('开盘', price(bar?.open), colourAgainst(bar?.open, base)),
    line('最高', price(bar?.high), colourAgainst(bar?.high, base)),
    line('最低', price(bar?.low), colourAgainst(bar?.low, base)),
    line('收盘', price(bar?.close), colourAgainst(bar?.close, base)),
    line('涨跌', change === undefined ? MISSING : round(change, 2), changeColour),
    line('涨跌幅', rate === undefined ? MISSING : `${round(rate, 2)}%`, changeColour),
    line('成交量', amount(bar?.volume)),
    line('成交额', amount(bar?.turnover)),
  ]
}

export interface CursorQuote {
  price: number
  upDownVolume: number
  upDownRate: number
}

/** What the head's price line shows while the cursor is on a bar: its close and its change. */
export function cursorQuote(bar: KLineData, prev?: KLineData | null): CursorQuote | undefined {
  const base = previousClose({ prev: prev ?? bar, current: bar, next: bar })
  if (!finite(bar.close) || base === undefined) return undefined
  const change = bar.close - base
  return { price: bar.close, upDownVolume: change, upDownRate: (change / base) * 100 }
}
