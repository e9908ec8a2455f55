/*
 * Checks that theme tokens stay legible in every listed theme. Each colour is looked up by token,
 * parsed to RGBA and flattened onto its ground, and the contrast ratio of the two opaque results
 * is compared with a minimum.
 */
import { describe, expect, it } from 'vitest'
import { THEME_NAMES } from './config'
import { FixedColours } from './fixed-colours'
import { tokenValue } from './tokens'

// WCAG 2 contrast of the token colours on the grounds they are drawn on, composited as the screen does.
type RGBA = [number, number, number, number]

/**
 * Accepts six-digit hex and comma-separated rgb() or rgba(); other notations throw. '#161311'
 * gives [22, 19, 17, 1], and a missing alpha counts as 1.
 */
function parse(c: string): RGBA {
  const hex = /^#([0-9a-f]{6})$/i.exec(c)
  if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as RGBA
  const m = /^rgba?\(([^)]+)\)$/.exec(c)
  if (!m) throw new Error(`not a colour: ${c}`)
  const p = m[1].split(',').map(Number)
  return [p[0], p[1], p[2], p[3] ?? 1]
}
/**
 * The result has alpha 1, so the ground is taken as opaque and layers must be flattened from the
 * bottom up. White at alpha 0.5 over black gives 127.5 per channel.
 */
const over = (top: RGBA, under: RGBA): RGBA => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as RGBA
const lum = (c: RGBA) =>
  [0.2126, 0.7152, 0.0722].reduce((sum, w, i) => {
    // Channels are converted from sRGB to linear light before weighting, which puts luminance
    // between 0 and 1.
    const s = c[i] / 255
    return sum + w * (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4)
  }, 0)
const ratio = (a: RGBA, b: RGBA) => {
  // Sorting puts the lighter colour first, so argument order does not matter. White on black gives
  // 1.05 / 0.05 = 21, equal colours give 1.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}
const colour = (token: string, theme: string) => parse(tokenValue(token, theme)!)

// Text tokens read at 4.5:1 on the page and panel grounds; glyph tokens (graphics) at 3:1.
const TEXT = ['font-color', 'font-color-1', 'font-color-2', 'font-color-3', 'tabs-color', 'tabs-active-color', 'font-adorn-red-color', 'rise-color', 'fall-color', 'flat-color', 'index-rise-color', 'index-fall-color', 'tag-golden-color']
const GLYPHS = ['icon-color-red', 'vote-good-color', 'vote-bad-color', 'sort-lit-color', 'sort-dim-color', 'checkbox-checked-color', 'checkbox-unchecked-color']

describe.each(THEME_NAMES)('the %s theme', (theme) => {
  // Order matters: the search bar case takes grounds[1] as the panel.
  const grounds = ['page-bg-color', 'panel-bg-color'].map((g) => colour(g, theme))

  it.each(TEXT)('%s reads at 4.5:1 on the page and panel grounds', (token) => {
    for (const g of grounds) expect(ratio(over(colour(token, theme), g), g)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(GLYPHS)('%s stands out at 3:1', (token) => {
    for (const g of grounds) expect(ratio(over(colour(token, theme), g), g)).toBeGreaterThanOrEqual(3)
  })

  it('search bar text and glyphs on the bar; button text on its button', () => {
    // The bar is flattened onto the panel first, then its text and icon onto the bar.
    const bar = over(colour('search-bar-bg-color', theme), grounds[1])
    expect(ratio(over(colour('search-bar-input-color', theme), bar), bar)).toBeGreaterThanOrEqual(4.5)
    expect(ratio(over(colour('search-bar-icon-color', theme), bar), bar)).toBeGreaterThanOrEqual(3)
    const button = colour('btn-straight-bg-color', theme)
    expect(ratio(over(colour('btn-straight-color', theme), button), button)).toBeGreaterThanOrEqual(4.5)
  })

  it('the back-to-top button\'s white arrow stands out on its ground over the page and panel grounds', () => {
    for (const g of grounds) {
      const button = over(colour('back-top-bg-color', theme), g)
      expect(ratio(parse(FixedColours.white), button)).toBeGreaterThanOrEqual(3)
    }
  })
})
