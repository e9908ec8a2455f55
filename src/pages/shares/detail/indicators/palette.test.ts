/*
 * Checks the chart palette under both themes, measuring light shades by their contrast with the
 * light panel colour. The theme is state inside the palette module: setChartTheme sets it and
 * chartColour reads it, so a result depends on the last theme set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CHART_LINE_COLOURS, FixedColours } from '@/common/theme/fixed-colours'
import { tokenValue } from '@/common/theme/tokens'
import { contrast } from '@/common/theme/shade'
import { chartColour, setChartTheme } from './palette'

const LIGHT_GROUND = tokenValue('panel-bg-color', 'light')!
const channels = (c: string) => c.match(/[\d.]+/g)!.slice(0, 3).map(Number)

describe('chart colours by theme', () => {
  // Goes back to dark even when an expectation fails, so the light ground does not carry over into
  // a later test.
  afterEach(() => setChartTheme('dark'))

  it('on the light ground every chart colour reads at 4.5:1 and keeps its hue; the dark theme draws them as they are', () => {
    const colours = [...CHART_LINE_COLOURS, FixedColours.chartRise, FixedColours.chartFall, FixedColours.chartYellow, FixedColours.chartGreen, FixedColours.chartWhite, FixedColours.chartLevel, '#E5004F', '#00CCFF', '#FF00FF']
    setChartTheme('dark')
    // With no light ground set, chartColour must return the very same strings.
    expect(colours.map(chartColour)).toEqual(colours)
    setChartTheme('light')
    for (const colour of colours) {
      const shade = chartColour(colour)
      expect(contrast(shade, LIGHT_GROUND), `${colour} → ${shade}`).toBeGreaterThanOrEqual(4.5)
      const [before, after] = [channels(colour), channels(shade)]
      // Darkened by one factor: the channels keep their order (yellow stays yellow, not brown-grey).
      if (!colour.includes('0.4')) expect(after.map((v, i) => (before[i] ? v / before[i]! : 0)).filter((r) => r > 0).every((r, _, all) => Math.abs(r - all[0]!) < 0.05)).toBe(true)
    }
  })
})
