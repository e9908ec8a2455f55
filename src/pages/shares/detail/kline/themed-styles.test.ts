import { describe, expect, it } from 'vitest'
import { STYLES, themedStyles } from './chart'

describe('chart styles by theme', () => {
  it('the light theme writes axis and legend texts in its text colour; dark keeps the chart white', () => {
    const root = document.createElement('div')
    root.style.setProperty('--zq-font-color-1', 'rgba(0,0,0,0.85)')
    root.style.setProperty('--zq-line-color', 'rgba(0,0,0,0.1)')
    document.body.appendChild(root)
    root.dataset.theme = 'dark'
    expect(themedStyles(root)).toBe(STYLES)
    root.dataset.theme = 'light'
    const light = themedStyles(root)
    expect([light.xAxis?.tickText?.color, light.yAxis?.tickText?.color, light.indicator?.tooltip?.title?.color, light.candle?.tooltip?.legend?.color]).toEqual(Array(4).fill('rgba(0,0,0,0.85)'))
    // Everything else stays the chart's own.
    expect(light.candle?.bar).toEqual(STYLES.candle?.bar)
    expect(light.xAxis?.size).toBe(STYLES.xAxis?.size)
    root.remove()
  })
})
