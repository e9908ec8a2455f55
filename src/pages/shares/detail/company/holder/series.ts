import type { HolderNumRecord } from '#contract/company'
import { dateFormat, getDigit, round } from '@/common/utils'
import { FixedColours } from '@/common/theme/fixed-colours'

/** At most this many report dates are charted, first entry leftmost. */
export const HOLDER_CHART_SIZE = 5

export interface HolderSeries {
  categories: string[]
  /** Shareholder accounts in units of ten thousand. */
  bars: number[]
  /** Share price, or "--" where there is none (no point). */
  line: (number | '--')[]
}

/** Holder count in ten thousands: two decimals from four digits on, four below; none counts as 0. */
export function holderBarValue(count: number | null | undefined): number {
  if (!count) return 0
  return Number(round(count / 10000, getDigit(count) > 3 ? 2 : 4))
}

export function holderSeries(records: readonly HolderNumRecord[]): HolderSeries {
  const out: HolderSeries = { categories: [], bars: [], line: [] }
  for (const r of records.slice(0, HOLDER_CHART_SIZE)) {
    const [year, month, day] = String(r.reportDate ?? '').split('-')
    out.categories.push(`${year}\n${month}.${day}`)
    out.bars.push(holderBarValue(r.holderTotalNum))
    out.line.push(r.price === null || r.price === undefined ? '--' : r.price)
  }
  return out
}

/** A report-date tab: its position and the date written "yyyy.MM.dd". */
export interface DateTab {
  id: number
  name: string
}

export const dateTabs = (dates: readonly string[]): DateTab[] =>
  dates.map((date, id) => ({ id, name: dateFormat(date, 'yyyy.MM.dd', '-') }))

/** The report date a top-holder request sends for a tab. */
export const topHolderDate = (tab: DateTab) => `${tab.name} 00:00:00`

// Colours of the holder chart, drawn as they are in the dark theme (the option's `shade` darkens them for the
// light one).
export const BAR_TOP = FixedColours.chartBarTop
export const BAR_BOTTOM = FixedColours.chartBarBottom
export const LINE_COLOUR = FixedColours.chartOrange
export const HOLDER_LEGEND = [
  { color: FixedColours.chartBarTop, text: '股东户数（万户）' },
  { color: FixedColours.chartOrange, text: '股价（元）' },
] as const

/**
 * The chart's option set for the series (the kit's own names). `shade` gives each colour as the theme draws
 * it, `ground` is what the chart stands on, `split` the theme's colour of the scale's lines.
 */
export function holderChartOption(s: HolderSeries, labelColour: string, shade: (colour: string) => string = (c) => c, ground = 'transparent', split: string = FixedColours.chartSplitLine) {
  const [top, bottom, line] = [shade(BAR_TOP), shade(BAR_BOTTOM), shade(LINE_COLOUR)]
  const categoryAxis = { type: 'category' as const, data: s.categories }
  return {
    backgroundColor: 'transparent',
    legend: { show: false },
    tooltip: {
      show: true,
      confine: true,
      trigger: 'axis' as const,
      axisPointer: { type: 'none' as const },
      extraCssText: 'z-index: 2',
      position: [10, 10],
      backgroundColor: FixedColours.chartTipGround,
      borderWidth: 0,
      textStyle: { color: FixedColours.chartLegend, fontSize: 9, lineHeight: 16 },
      formatter: '日期: {b0}<br />{a0}: {c0}万户<br />{a1}: {c1}元',
    },
    grid: { top: 8, left: 8, right: 8, bottom: 4, containLabel: true },
    xAxis: [
      { ...categoryAxis, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { fontSize: 11, align: 'center' as const, lineHeight: 14, interval: 0, color: labelColour } },
      { ...categoryAxis, show: false, axisTick: { show: false } },
    ],
    yAxis: [
      { type: 'value' as const, scale: true, splitNumber: 4, min: 0, splitLine: { lineStyle: { color: split } }, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { color: labelColour } },
      { type: 'value' as const, show: false, scale: true },
    ],
    series: [
      {
        name: '股东',
        type: 'bar' as const,
        data: s.bars,
        barWidth: 16,
        itemStyle: {
          borderRadius: [4, 4, 0, 0],
          color: { type: 'linear' as const, x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] },
        },
      },
      {
        name: '股价',
        type: 'line' as const,
        // The kit leaves "-" values out of the line.
        data: s.line.map((v) => (v === '--' ? '-' : v)),
        xAxisIndex: 1,
        yAxisIndex: 1,
        itemStyle: { color: line },
        lineStyle: { color: line },
      },
      {
        // The counts over the bars, drawn above the price line (a point may sit where a count is written),
        // by an unseen copy of the bars.
        name: '户数',
        type: 'bar' as const,
        data: s.bars,
        barWidth: 16,
        barGap: '-100%',
        z: 3,
        silent: true,
        tooltip: { show: false },
        itemStyle: { color: 'transparent' },
        label: { show: true, position: 'top' as const, fontWeight: 'bold' as const, fontSize: 11, color: top, textBorderColor: ground, textBorderWidth: 2 },
      },
    ],
  }
}
