// Placeholder pictures drawn from their name: the same name always gives the same picture.

export const PICTURE_NAME = /^[a-z0-9-]{1,40}$/

/**
 * 32-bit FNV-1a over the UTF-16 units. `Math.imul` keeps the product to 32 bits, and `>>> 0` makes
 * the result unsigned.
 */
function hash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** A 16:9 SVG with a gradient ground, a few soft shapes and a rising line. */
export function pictureSvg(name: string): string {
  let h = hash(name)
  // Answers a number from 0 to below 1 and advances `h`, so the order of calls is part of the
  // picture: one more draw changes every shape after it.
  const next = () => {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
    h = (h ^ (h >>> 12)) >>> 0
    return h / 4294967296
  }
  const hue = Math.floor(next() * 360)
  // 30 to 89 degrees further round the wheel: 350 plus 40 wraps to 30.
  const hue2 = (hue + 30 + Math.floor(next() * 60)) % 360
  const circles = Array.from({ length: 4 }, () => {
    const cx = Math.round(next() * 320)
    const cy = Math.round(next() * 180)
    const r = Math.round(20 + next() * 60)
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${(0.08 + next() * 0.15).toFixed(2)}"/>`
  }).join('')
  // Each step climbs 10 on average, though jitter of up to 40 can make single steps fall.
  const points = Array.from({ length: 9 }, (_, i) => `${i * 40},${Math.round(150 - i * 10 - next() * 40)}`).join(' ')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${hue2},60%,30%)"/>` +
    `</linearGradient></defs><rect width="320" height="180" fill="url(#g)"/>${circles}` +
    `<polyline points="${points}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4" stroke-linejoin="round"/>` +
    `</svg>`
  )
}
