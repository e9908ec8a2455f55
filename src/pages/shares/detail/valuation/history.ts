// Valuation history of one stock: where today's PE(TTM) or PB stands against its own past, and the price
// bands those past levels give. The per-bar values are the chart's own (indicators/valuation.ts).
import type { FinancialFullDataRecord } from '#contract/company'
import { percentileBelow } from '#contract/peers'
import { pb, peTtm, type DatedClose } from '../indicators/valuation'

export type ValuationKind = 'pe' | 'pb'

export const KIND_LABELS: Record<ValuationKind, string> = { pe: '市盈率(TTM)', pb: '市净率' }

/** The look-back windows offered; `years` null is every bar there is. */
export const HISTORY_WINDOWS = [
  { key: '3', years: 3, label: '近3年' },
  { key: '5', years: 5, label: '近5年' },
  { key: '10', years: 10, label: '近10年' },
  { key: 'all', years: null, label: '全部' },
] as const
export type HistoryWindow = (typeof HISTORY_WINDOWS)[number]

/** The band levels drawn over the price, as quantiles of the window's values. */
export const BAND_LEVELS = [0.2, 0.5, 0.8] as const

/** PE(TTM) or PB of every bar, null where a report figure is missing. */
export function valuationValues(kind: ValuationKind, bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): (number | null)[] {
  return kind === 'pe' ? peTtm(bars, reports) : pb(bars, reports)
}

/** yyyymmdd of the day `years` before `date` (29 February falls back to the 28th). */
export function yearsBefore(date: number, years: number): number {
  const y = Math.floor(date / 10000) - years
  const md = date % 10000
  const isLeap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  return y * 10000 + (md === 229 && !isLeap ? 228 : md)
}

/** Index of the first bar of the window ending at the last bar (bars oldest first). */
export function windowStartIndex(dates: readonly number[], years: number | null): number {
  if (years === null || dates.length === 0) return 0
  const after = yearsBefore(dates[dates.length - 1]!, years)
  // The window holds the bars after the same day `years` earlier.
  let lo = 0
  let hi = dates.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (dates[mid]! <= after) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Linear quantile of ascending values (the value at rank q·(n − 1)). */
export function quantile(sorted: Float64Array | readonly number[], q: number): number {
  const n = sorted.length
  const pos = q * (n - 1)
  const lo = Math.floor(pos)
  const hi = Math.min(lo + 1, n - 1)
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo)
}

export interface WindowStats {
  /** Dates of the window's first and last bars. */
  from: number
  to: number
  /** The window was cut short by the history (fewer years of bars than asked). */
  short: boolean
  /** Bars whose value counts; loss periods (PE ≤ 0) and bars without a value do not. */
  counted: number
  /** Bars left out as loss periods (value ≤ 0). */
  losses: number
  /** The last bar's value (null when it has none). */
  current: number | null
  /** Share of the counted values below the current one, 0–100; null when the current value does not count. */
  percentile: number | null
  min: number | null
  median: number | null
  max: number | null
  /** The values at the band levels (20 %, 50 %, 80 %). */
  levels: number[] | null
}

/**
 * Statistics of the values from `start` to the last bar. Percentile rule: the share of the other counted
 * values that lie below the current one (the lowest value reads 0 %, the highest 100 %), so that the value
 * at percentile p is the window's quantile p.
 */
export function windowStats(dates: readonly number[], values: readonly (number | null)[], start: number, years: number | null): WindowStats {
  const n = values.length
  const take = new Float64Array(Math.max(0, n - start))
  let counted = 0
  let losses = 0
  for (let i = start; i < n; i++) {
    const v = values[i]
    if (v === null || v === undefined || !Number.isFinite(v)) continue
    if (v <= 0) losses++
    else take[counted++] = v
  }
  const sorted = take.subarray(0, counted).sort()
  const last = n > 0 ? values[n - 1] : null
  const current = last === undefined || last === null || !Number.isFinite(last) ? null : last
  let percentile: number | null = null
  if (current !== null && current > 0 && counted > 0) percentile = percentileBelow(sorted, current)
  const first = dates[start] ?? 0
  const to = dates[n - 1] ?? 0
  return {
    from: first,
    to,
    short: years !== null && n > 0 && dates[0]! > yearsBefore(to, years),
    counted,
    losses,
    current,
    percentile,
    min: counted ? sorted[0]! : null,
    median: counted ? quantile(sorted, 0.5) : null,
    max: counted ? sorted[counted - 1]! : null,
    levels: counted ? BAND_LEVELS.map((q) => quantile(sorted, q)) : null,
  }
}

export interface BandSeries {
  dates: number[]
  closes: number[]
  /** The price each band level gives on each bar: close × level / the bar's value (null without a value). */
  bands: (number | null)[][]
}

/** The price and the band lines over the window from `start`. */
export function bandSeries(bars: readonly DatedClose[], values: readonly (number | null)[], start: number, levels: readonly number[]): BandSeries {
  const m = bars.length - start
  const dates = new Array<number>(m)
  const closes = new Array<number>(m)
  const bands = levels.map(() => new Array<number | null>(m))
  for (let i = 0; i < m; i++) {
    const bar = bars[start + i]!
    dates[i] = bar.date
    closes[i] = bar.close
    const v = values[start + i]
    const ok = v !== null && v !== undefined && v > 0 && Number.isFinite(v)
    for (let k = 0; k < levels.length; k++) bands[k]![i] = ok ? (bar.close * levels[k]!) / v : null
  }
  return { dates, closes, bands }
}

export interface ValuationHistory {
  kind: ValuationKind
  values: (number | null)[]
  windows: (WindowStats & { window: HistoryWindow; start: number })[]
}

/** Values and the statistics of every window, from the bars and reports. */
export function valuationHistory(kind: ValuationKind, bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): ValuationHistory {
  const values = valuationValues(kind, bars, reports)
  const dates = bars.map((b) => b.date)
  const windows = HISTORY_WINDOWS.map((window) => {
    const start = windowStartIndex(dates, window.years)
    return { window, start, ...windowStats(dates, values, start, window.years) }
  })
  return { kind, values, windows }
}
