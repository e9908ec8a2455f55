/*
 * Puts a bare element with two colour variables into the page, switches its `data-theme` and
 * compares what `themedStyles` returns with `STYLES` and with `chartColour`. The test sets no
 * chart theme itself before reading `chartColour`, so the `themedStyles` call has to carry the
 * theme over to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tokenValue } from '@/common/theme/tokens'
import { FALL_COLOR, RISE_COLOR } from '../indicators/kit'
import { contrast } from '@/common/theme/shade'
import { chartColour, setChartTheme } from '../indicators/palette'
import { STYLES, themedStyles } from './chart'

describe('chart styles by theme', () => {
  // The chart theme outlives the call that sets it, so it goes back to dark after the test.
  afterEach(() => setChartTheme('dark'))

  it('the light theme writes texts in its text colour and draws bars and lines in shades that read on its ground; dark keeps the chart\'s own', () => {
    const root = document.createElement('div')
    root.style.setProperty('--zq-font-color-1', 'rgba(0,0,0,0.85)')
    root.style.setProperty('--zq-line-color', 'rgba(0,0,0,0.1)')
    document.body.appendChild(root)
    root.dataset.theme = 'dark'
    // `toBe` asks for the very same object, not an equal copy.
    expect(themedStyles(root)).toBe(STYLES)
    expect(chartColour(FALL_COLOR)).toBe(FALL_COLOR)
    root.dataset.theme = 'light'
    const light = themedStyles(root)
    expect([light.xAxis?.tickText?.color, light.yAxis?.tickText?.color, light.indicator?.tooltip?.title?.color, light.candle?.tooltip?.legend?.color]).toEqual(Array(4).fill('rgba(0,0,0,0.85)'))
    const ground = tokenValue('panel-bg-color', 'light')!
    const drawn = [light.candle?.bar?.upColor, light.candle?.bar?.downColor, light.candle?.priceMark?.last?.downColor, ...(light.indicator?.lines ?? []).map((l) => l?.color)]
    // The colour doubles as the assertion's message, so a failure names the shade that is too
    // faint.
    for (const colour of drawn) expect(contrast(colour!, ground), colour).toBeGreaterThanOrEqual(4.5)
    // The indicators' own figures follow the same theme.
    expect(chartColour(FALL_COLOR)).toBe(light.candle?.bar?.downColor)
    expect(chartColour(RISE_COLOR)).toBe(light.candle?.bar?.upColor)
    // The cursor box stays dark, with its own light texts.
    expect(light.candle?.tooltip?.rect).toEqual(STYLES.candle?.tooltip?.rect)
    expect(light.xAxis?.size).toBe(STYLES.xAxis?.size)
    root.remove()
  })
})
