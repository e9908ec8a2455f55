import { isMinus, numAddUnit, round } from '@/common/utils'
import { FixedColours } from '@/common/theme/fixed-colours'

// How stock lists write and colour quote figures. Red rises and green falls in both themes, in the
// theme's shade of each (CSS variables of the theme tokens), so figures read on light grounds too.

export const RISE_COLOUR = 'var(--zq-rise-color)'
export const FALL_COLOUR = 'var(--zq-fall-color)'
export const FLAT_COLOUR = 'var(--zq-flat-color)'
/** Index cards use their own, brighter pair. */
export const INDEX_RISE_COLOUR = 'var(--zq-index-rise-color)'
export const INDEX_FALL_COLOUR = 'var(--zq-index-fall-color)'
/** Faint vertical grounds of rising and falling index cards. */
export const INDEX_RISE_GROUND = `linear-gradient(180deg, ${FixedColours.indexRiseTop} 0%, ${FixedColours.indexRiseBottom} 100%)`
export const INDEX_FALL_GROUND = `linear-gradient(180deg, ${FixedColours.indexFallTop} 0%, ${FixedColours.indexFallBottom} 100%)`

export const MISSING = '--'

/** Price and change-rate colour of a row: exactly 0 is flat, negative falls, anything else (missing too) rises. */
export function quoteColour(upDownRate: unknown): string {
  if (upDownRate === 0) return FLAT_COLOUR
  return isMinus(upDownRate) ? FALL_COLOUR : RISE_COLOUR
}

/** True when an index card is drawn as falling (only a negative change counts). */
export function indexFalling(upDownVolume: unknown): boolean {
  return isMinus(upDownVolume)
}

/** The figure rounded to 2 decimals, or "--". */
export function roundText(value: unknown): string {
  return round(value, 2) || MISSING
}

/** The amount with its magnitude unit, or "--". */
export function amountText(value: unknown): string {
  return numAddUnit(value) || MISSING
}

/** The figure as delivered; empty when missing. */
export function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
