// Colour arithmetic for what draws its own colours (charts on a canvas, table highlights): WCAG 2 contrast,
// and a darker shade of a colour that reads on a light ground.
import { tokenValue } from './tokens'

type RGBA = [number, number, number, number]

function parse(colour: string): RGBA | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim())
  if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1) as RGBA
  const m = /^rgba?\(([^)]+)\)$/.exec(colour.trim())
  if (!m) return undefined
  const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
  if (p.length < 3 || p.some((v) => !Number.isFinite(v))) return undefined
  return [p[0]!, p[1]!, p[2]!, p[3] ?? 1]
}

const luminance = ([r, g, b]: RGBA) => {
  const ch = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
}

/** The colour as seen over an opaque ground. */
const over = (c: RGBA, ground: RGBA): RGBA => [0, 1, 2].map((i) => c[i]! * c[3] + ground[i]! * (1 - c[3])).concat(1) as RGBA

export function contrast(colour: string, ground: string): number {
  const g = parse(ground)
  const c = parse(colour)
  if (!g || !c) return 0
  const [a, b] = [luminance(over(c, g)), luminance(g)].sort((x, y) => y - x)
  return (a! + 0.05) / (b! + 0.05)
}

const TEXT_CONTRAST = 4.5
export const MARK_CONTRAST = 3
const shades = new Map<string, string>()

/**
 * The colour darkened, hue kept, until it stands at `ratio` to `ground` (kept as it is when it already does):
 * 4.5:1 for text, 3:1 for marks and bars.
 */
export function shadeFor(colour: string, ground: string, ratio = TEXT_CONTRAST): string {
  const key = `${colour}|${ground}|${ratio}`
  const known = shades.get(key)
  if (known) return known
  const c = parse(colour)
  let out = colour
  if (c && contrast(colour, ground) < ratio) {
    // A faint colour (a level line) is darkened from what it shows as over the ground.
    const solid: RGBA = c[3] < 1 ? over(c, parse(ground) ?? [255, 255, 255, 1]) : c
    for (let k = 1; k > 0; k -= 0.02) {
      const [r, g, b] = solid.map((v, i) => (i < 3 ? Math.round(v * k) : v))
      out = `rgba(${r}, ${g}, ${b}, 1)`
      if (contrast(out, ground) >= ratio) break
    }
  }
  shades.set(key, out)
  return out
}

/**
 * A colour drawn for the dark grounds as the current theme shows it: as it is in the dark theme, in the light
 * one a darker shade that reads on both light grounds (the page's is the darker).
 */
export function themeShade(colour: string, ratio = TEXT_CONTRAST): string {
  const light = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'light'
  const ground = light ? tokenValue('page-bg-color', 'light') : undefined
  return ground ? shadeFor(colour, ground, ratio) : colour
}
