/** Small deterministic random source for the data generator (same seed, same sequence). */
export interface Random {
  /** Uniform in [0, 1). */
  next(): number
  /** Uniform in [min, max). */
  range(min: number, max: number): number
  /** Integer in [min, max], both included. */
  int(min: number, max: number): number
  /** Standard normal. */
  normal(): number
  /** Log-normal with the given median and spread of the logarithm. */
  logNormal(median: number, sigma: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
  /** A new array with `count` distinct items in random order. */
  sample<T>(items: readonly T[], count: number): T[]
}

/** sfc32 seeded through a string hash, so each stream is named (`createRandom(seed, 'bars', id)`). */
export function createRandom(seed: number, ...names: (string | number)[]): Random {
  let h = 0x811c9dc5 ^ (seed >>> 0)
  const key = names.join('/')
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  let a = h >>> 0
  let b = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) >>> 0
  let c = Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f) >>> 0
  let d = (seed ^ 0x5bd1e995) >>> 0
  const next = (): number => {
    a >>>= 0; b >>>= 0; c >>>= 0; d >>>= 0
    const t = (a + b + d) | 0
    d = (d + 1) | 0
    a = b ^ (b >>> 9)
    b = (c + (c << 3)) | 0
    c = (c << 21) | (c >>> 11)
    c = (c + t) | 0
    return (t >>> 0) / 4294967296
  }
  for (let i = 0; i < 12; i++) next()
  let spare: number | null = null
  const normal = (): number => {
    if (spare !== null) {
      const s = spare
      spare = null
      return s
    }
    let u = 0
    while (u === 0) u = next()
    const v = next()
    const r = Math.sqrt(-2 * Math.log(u))
    spare = r * Math.sin(2 * Math.PI * v)
    return r * Math.cos(2 * Math.PI * v)
  }
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    normal,
    logNormal: (median, sigma) => median * Math.exp(sigma * normal()),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
    sample(items, count) {
      const copy = items.slice()
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[copy[i], copy[j]] = [copy[j], copy[i]]
      }
      return copy.slice(0, Math.min(count, copy.length))
    },
  }
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100
}

export function roundTo(x: number, places: number): number {
  const f = 10 ** places
  return Math.round(x * f) / f
}
