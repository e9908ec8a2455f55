// How the valuation history writes its figures.
import { round } from '@/common/utils'

/** A ratio to two decimals, "--" when there is none. */
export const ratioText = (v: number | null | undefined): string => (v === null || v === undefined ? '--' : round(v, 2) || '--')

/** A percentile to one decimal with "%", "--" when there is none. */
export const percentText = (v: number | null | undefined): string => (v === null || v === undefined ? '--' : `${v.toFixed(1)}%`)

/** "yyyy-mm-dd" of a yyyymmdd number. */
export { dateText as dayText } from '../indicators/valuation'
