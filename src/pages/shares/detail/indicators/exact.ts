// Exact decimal arithmetic for the valuation ratios, on integers scaled by a power of ten.
//
// A figure is read the way a decimal tool reads a number: by its shortest decimal text, so 0.1 is one
// tenth, not the binary fraction nearest to it. Every operation rounds its result to 20 significant digits,
// half away from zero (the usual decimal tool's default), which is exact for the sizes of figures reports
// and prices carry; a quotient is turned into a number once, at the end.

/** units × 10^−scale. */
export interface Scaled {
  units: bigint
  scale: number
}

const DIGITS = 20
const LIMIT = 10n ** BigInt(DIGITS)
export const TWO_53 = 2 ** 53
const BIG_53 = 2n ** 53n

const pow10 = (n: number): bigint => 10n ** BigInt(n)
const abs = (v: bigint): bigint => (v < 0n ? -v : v)
const digitsOf = (v: bigint): number => abs(v).toString().length

/** The figure as its shortest decimal text says it; undefined for anything that is not a finite number. */
export function scaledOf(v: unknown): Scaled | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) return undefined
  if (Number.isSafeInteger(n)) return { units: BigInt(n), scale: 0 }
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))
  if (!m) return undefined
  const fraction = m[3] ?? ''
  const units = BigInt(`${m[1]}${m[2]}${fraction}`)
  const scale = fraction.length - Number(m[4] ?? 0)
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 }
}

/** Rounded to 20 significant digits, half away from zero. */
function rounded(v: Scaled): Scaled {
  if (abs(v.units) < LIMIT) return v
  const drop = digitsOf(v.units) - DIGITS
  const unit = pow10(drop)
  const sign = v.units < 0n ? -1n : 1n
  const magnitude = abs(v.units)
  let q = magnitude / unit
  if (2n * (magnitude % unit) >= unit) q += 1n
  return { units: sign * q, scale: v.scale - drop }
}

function aligned(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale]
}

export function plus(a: Scaled, b: Scaled): Scaled {
  const [x, y, scale] = aligned(a, b)
  return rounded({ units: x + y, scale })
}

export function minus(a: Scaled, b: Scaled): Scaled {
  const [x, y, scale] = aligned(a, b)
  return rounded({ units: x - y, scale })
}

export function times(a: Scaled, b: Scaled): Scaled {
  return rounded({ units: a.units * b.units, scale: a.scale + b.scale })
}

/** a / b rounded to 20 significant digits, as a number; b must not be zero. */
export function quotient(a: Scaled, b: Scaled): number {
  if (a.units === 0n) return (b.units < 0n ? -1 : 1) * 0
  const negative = a.units < 0n !== b.units < 0n
  const n = abs(a.units)
  const d = abs(b.units)
  // Scale n by 10^k so that the integer quotient has 20 digits (21 at most from the estimate).
  let k = DIGITS - (digitsOf(n) - digitsOf(d))
  let q = 0n
  let r = 0n
  let divisor = d
  for (;;) {
    const top = k >= 0 ? n * pow10(k) : n
    divisor = k >= 0 ? d : d * pow10(-k)
    q = top / divisor
    r = top % divisor
    if (q < LIMIT) break
    k -= 1
  }
  if (2n * r >= divisor) q += 1n
  const exponent = b.scale - a.scale - k
  return Number(`${negative ? '-' : ''}${q}e${exponent}`)
}

/** The figure's units as a number when floating point holds them exactly. */
export const exactUnits = (v: Scaled): number | undefined => (abs(v.units) < BIG_53 ? Number(v.units) : undefined)
