import Decimal from 'decimal.js'

/** A finite number from a number or numeric text ("12.5", "-3", " 7 "); undefined otherwise. */
export function toNumber(value: unknown): Decimal | undefined {
  if (value === null || value === undefined || typeof value === 'boolean') return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const text = String(value).trim()
  if (text === '') return undefined
  try {
    const d = new Decimal(text)
    return d.isFinite() ? d : undefined
  } catch {
    return undefined
  }
}

/** `d` to `places` decimals, half away from zero; a negative that rounds to zero reads "0.00", not "-0.00". */
function fixed(d: Decimal, places: number): string {
  const r = d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
  return (r.isZero() ? r.abs() : r).toFixed(places)
}

/**
 * Rounded to `decimals` places (half away from zero), as display text. Trailing zeros are
 * written ("1.50"); zero gives "0.00", not empty; a missing or non-numeric value gives "".
 */
export function round(value: unknown, decimals = 2): string {
  const d = toNumber(value)
  if (!d) return ''
  return fixed(d, decimals)
}

/**
 * With a Chinese magnitude unit, always with two decimals so the figures of one column or block line up
 * ("0.50" beside "0.71", "500.00" beside "12.35万"): |v| ≥ 1亿 (1e8) → "亿", |v| ≥ 1万 (1e4) → "万", the unit
 * chosen after rounding (9999.999 is "1.00万"); zero gives "0.00"; a missing value gives "".
 */
export function numAddUnit(value: unknown): string {
  const d = toNumber(value)
  if (!d) return ''
  const abs = d.abs()
  if (abs.div(1e4).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).gte(1e4)) return fixed(d.div(1e8), 2) + '亿'
  if (abs.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).gte(1e4)) return fixed(d.div(1e4), 2) + '万'
  return fixed(d, 2)
}

/** True when the value is negative; numeric texts with a suffix ("-1.2%") count; "-0" does not. */
export function isMinus(value: unknown): boolean {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) && n < 0
}

/** Digits of the integer part of |n|: 0.5 → 1 (the "0"); a missing or non-numeric value → 0. */
export function getDigit(value: unknown): number {
  const d = toNumber(value)
  if (!d) return 0
  return d.abs().trunc().toFixed(0).length
}

/** The text without white space at either end; a missing value gives "". */
export function toTrim(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).trim()
}
