/*
 * Gathers the helpers of this folder behind one import path, as named exports and as the
 * `SharedUtils` group. `parseDate`, `toNumber`, `isPlainRecord` and `maskPhone` are exported by
 * name only and are not reachable through the group.
 */
import { deepClone, deepMerge } from './clone'
import { dateFormat } from './date'
import { getDigit, isMinus, numAddUnit, round, toTrim } from './number'
import { queryParams } from './query'
import { debounce, throttle } from './timing'

export { deepClone, deepMerge, isPlainRecord } from './clone'
export { dateFormat, parseDate } from './date'
export { getDigit, isMinus, numAddUnit, round, toNumber, toTrim } from './number'
export { maskPhone } from './phone'
export { queryParams } from './query'
export { debounce, throttle } from './timing'

/** The shared utilities, carried by AppHub as `utils`. */
export const SharedUtils = {
  queryParams,
  deepClone,
  deepMerge,
  debounce,
  throttle,
  dateFormat,
  toTrim,
  round,
  numAddUnit,
  isMinus,
  getDigit,
}

/**
 * Derived from the object, so a helper added there appears in the type too.
 */
export type SharedUtilsGroup = typeof SharedUtils
