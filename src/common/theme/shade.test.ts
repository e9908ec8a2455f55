/*
 * Checks the contrast arithmetic and the darkening of colours against the light theme's panel
 * ground, #efefef.
 */
import { describe, expect, it } from 'vitest'
import { FixedColours } from './fixed-colours'
import { contrast, shadeFor } from './shade'
import { tokenValue } from './tokens'

const LIGHT_GROUND = tokenValue('panel-bg-color', 'light')!

describe('shades for a light ground', () => {
  it('keeps a colour that already reads, and darkens an unreadable one only as far as needed', () => {
    expect(shadeFor('rgba(24, 71, 178, 1)', LIGHT_GROUND)).toBe('rgba(24, 71, 178, 1)')
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21)
    expect(contrast('not a colour', LIGHT_GROUND)).toBe(0)
    const yellow = shadeFor(FixedColours.chartYellow, LIGHT_GROUND)
    const ratio = contrast(yellow, LIGHT_GROUND)
    expect(ratio).toBeGreaterThanOrEqual(4.5)
    // Black would pass the lower bound too; this upper one proves that the 2% steps stop at the
    // first shade that reads.
    expect(ratio).toBeLessThan(5)
  })
})
