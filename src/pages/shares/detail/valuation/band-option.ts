// The band chart's option set: the price with the lines it would stand at on the 20 %, 50 % and 80 %
// levels of the stock's own valuation history.
import type { BandSeries } from './history'
import { dayText } from './texts'
import { BAND_COLOURS, FixedColours } from '@/common/theme/fixed-colours'

// The price line takes the theme's text colour; the bands their own colours, as `shade` draws them in the
// current theme.
export const PRICE_COLOUR = 'var(--zq-font-color)'
export { BAND_COLOURS }

export function bandChartOption(
  s: BandSeries,
  names: readonly string[],
  labelColour: string,
  priceColour: string,
  shade: (colour: string) => string = (c) => c,
  split: string = FixedColours.chartBandSplitLine,
) {
  const line = (name: string, data: (number | null)[], color: string, width: number) => ({
    name,
    type: 'line' as const,
    data,
    symbol: 'none',
    showSymbol: false,
    connectNulls: false,
    lineStyle: { width, color },
    itemStyle: { color },
    // Thousands of points: thinned to the width in a way that keeps the line's shape.
    sampling: 'lttb' as const,
    animation: false,
  })
  return {
    backgroundColor: 'transparent',
    legend: { show: false },
    tooltip: {
      trigger: 'axis' as const,
      confine: true,
      backgroundColor: FixedColours.chartBandTipGround,
      borderWidth: 0,
      textStyle: { color: FixedColours.chartLegend, fontSize: 10 },
      valueFormatter: (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : '--'),
    },
    grid: { top: 12, left: 8, right: 12, bottom: 4, containLabel: true },
    xAxis: {
      type: 'category' as const,
      data: s.dates.map(dayText),
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: labelColour, fontSize: 10, hideOverlap: true },
    },
    yAxis: {
      type: 'value' as const,
      scale: true,
      splitNumber: 4,
      splitLine: { lineStyle: { color: split } },
      axisLabel: { color: labelColour, fontSize: 10 },
    },
    series: [
      line('股价', s.closes, priceColour, 1.5),
      ...s.bands.map((b, k) => line(names[k] ?? '', b, BAND_COLOURS[k] ? shade(BAND_COLOURS[k]) : priceColour, 1)),
    ],
  }
}
