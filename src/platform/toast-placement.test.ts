/*
 * Checks that clearPosition tries middle, bottom, then top, and that the chosen band misses the
 * given controls.
 */
import { describe, expect, it } from 'vitest'
import { clearPosition, toastBand } from './toast-placement'

/**
 * At this height the bands are middle 374–470, bottom 579.2–675.2 and top 168.8–264.8.
 */
const H = 844
// A button of the page-loading overlay: centred under its message, about 40 px tall.
const centredButton = { top: H / 2 + 10, bottom: H / 2 + 50 }

describe('toast placement', () => {
  it.each([
    ['nothing to keep clear', [], 'middle'],
    ['a centred overlay button', [centredButton], 'bottom'],
    ['a button low on the screen', [{ top: 640, bottom: 680 }], 'middle'],
    ['buttons in the middle and low', [centredButton, { top: 620, bottom: 660 }], 'top'],
  ] as const)('%s → %s', (_n, keep, position) => {
    expect(clearPosition(H, keep)).toBe(position)
  })

  it('every band a toast may take stays clear of what it chose to avoid', () => {
    const keep = [centredButton]
    const band = toastBand(clearPosition(H, keep), H)
    expect(band.bottom <= keep[0].top || band.top >= keep[0].bottom).toBe(true)
  })

  it('with no clear position it takes the one overlapping least', () => {
    // Every band is fully covered, and only a strictly smaller overlap replaces the starting
    // middle.
    expect(clearPosition(H, [{ top: 0, bottom: H }])).toBe('middle')
  })
})
