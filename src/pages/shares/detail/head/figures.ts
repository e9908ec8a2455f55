// What the stock detail head writes for each figure and in which colour.
import type { SharesDetailRecord } from '#contract/shares'
import { numAddUnit, round } from '@/common/utils'

/**
 * Theme variables rather than fixed colours, so the actual shade is resolved by the styles in
 * force where they are used.
 */
export const HEAD_FLAT = 'var(--zq-font-color-2)'
export const HEAD_FALL = 'var(--zq-index-fall-color)'
export const HEAD_RISE = 'var(--zq-index-rise-color)'
/**
 * Differs from the "- -" of the finance tables, so the two placeholders can't be swapped or
 * compared with each other.
 */
export const MISSING = '--'

/**
 * Partial, because a record may lack any figure; even {} must produce a head line and full cell
 * groups.
 */
type Detail = Partial<SharesDetailRecord>
type Field = keyof SharesDetailRecord

/** Grey when the change is zero or missing, green when it falls, red when it rises. */
export function headColour(upDownVolume: unknown): string {
  // Numeric strings count as numbers here, while text that is no number becomes NaN and ends up
  // grey through the finite check.
  const n = Number(upDownVolume)
  if (upDownVolume === null || upDownVolume === undefined || upDownVolume === '' || !Number.isFinite(n) || n === 0) return HEAD_FLAT
  return n < 0 ? HEAD_FALL : HEAD_RISE
}

/**
 * The finite check is needed beside the zero check: NaN differs from 0 and would otherwise pass as
 * a figure.
 */
const nonZero = (v: unknown) => v !== null && v !== undefined && Number(v) !== 0 && Number.isFinite(Number(v))

/** The price, change and rate line of the head; a missing part is empty (the rate shows "__"). */
export function headLine(d: Detail): { price: string; change: string; rate: string; colour: string } {
  // Zero counts as missing on this line, unlike in the cells, where it is written as a figure. The
  // colour depends on the change alone, so a rate without a change is shown in grey.
  return {
    price: nonZero(d.price) ? round(d.price, 2) : '',
    change: nonZero(d.upDownVolume) ? round(d.upDownVolume, 2) : '',
    rate: nonZero(d.upDownRate) ? `${round(d.upDownRate, 2)}%` : '__',
    colour: headColour(d.upDownVolume),
  }
}

export type CellFormat = 'plain' | 'percent' | 'unit' | 'none'

/**
 * The rounded text is tested, not the value, so 0 survives as "0.00". The percent sign is added
 * only to an existing figure, which keeps a missing one from reading "--%". The value is taken as
 * a percentage already: 1.5 gives "1.50%".
 */
export const plain = (v: unknown, percent = false): string => {
  const text = round(v, 2)
  return text ? text + (percent ? '%' : '') : MISSING
}
/**
 * Rounds first and then adds the unit, so 123456789 becomes 1.23亿; an empty result falls back to
 * the placeholder.
 */
export const withUnit = (v: unknown): string => numAddUnit(round(v, 2)) || MISSING

export interface CellSource {
  label: string
  field?: Field
  format: CellFormat
  coloured?: boolean
}

export interface Cell {
  label: string
  value: string
  /** Head colour, or undefined for the theme's main text colour. */
  colour?: string
}

const c = (label: string, field: Field | undefined, format: CellFormat, coloured = false): CellSource => ({ label, field, format, coloured })
/**
 * Holds a place in the grid for a label that has no field, so the cells after it keep their
 * positions.
 */
const none = (label: string) => c(label, undefined, 'none')

/** Two rows of four. */
export const QUOTE_CELLS: readonly CellSource[] = [
  c('最高', 'todayPeak', 'plain', true),
  c('今开', 'openingPrice', 'plain'),
  c('量比', 'quantityRelative', 'plain'),
  c('成交量', 'shareVolume', 'unit'),
  c('最低', 'todayLowest', 'plain', true),
  c('昨收', 'yesterdayPrice', 'plain'),
  c('换手', 'turnoverRate', 'percent'),
  c('成交额', 'turnVolume', 'unit'),
]

export const VALUATION_CELLS: readonly CellSource[] = [
  c('市盈率（动态）', 'dpe', 'unit'),
  c('市净率', 'pb', 'unit'),
  c('市盈率（TTM）', 'pe', 'unit'),
  c('市销率', 'ps', 'unit'),
]

/**
 * The order is the display order, read two to a row, so entries are best added or removed in pairs
 * to keep related figures side by side.
 */
export const FINANCE_CELLS: readonly CellSource[] = [
  c('每股收益', 'epsjb', 'plain'),
  c('净利率', 'xsjll', 'percent'),
  c('每股净资产', 'bps', 'plain'),
  c('净资产收益率', 'roejq', 'percent'),
  c('每股营业收入', 'mgyysr', 'unit'),
  none('存贷款比例'),
  c('每股经营性现金流', 'mgjyxjje', 'plain'),
  none('净息差'),
  c('营业收入', 'totaloperatereve', 'unit'),
  c('不良贷款率', 'nonperLoan', 'percent'),
  c('净利润', 'parentnetprofit', 'unit'),
  none('拨备覆盖率'),
  c('扣非净利润', 'kcfjcxsyjlr', 'unit'),
  c('资本充足率', 'newcapitalader', 'percent'),
  none('营业收入增长率'),
  c('总市值', 'totalMarketValue', 'unit'),
  none('净利润增长率'),
  c('总股本', 'shareCapital', 'unit'),
  none('扣非净利润增长率'),
  none('股本分类'),
  c('营业总收入同比增长', 'totaloperaterevetz', 'percent'),
  c('营业总收入滚动环比增长', 'yyzsrgdhbzc', 'percent'),
  c('扣非净利润同比增长', 'kcfjcxsyjlrtz', 'percent'),
  c('扣非净利润滚动环比增长', 'kfjlrgdhbzc', 'percent'),
  c('归属净利润滚动环比增长', 'netprofitrphbzc', 'percent'),
  c('归属净利润同比增长', 'parentnetprofittz', 'percent'),
]

/**
 * A source without a field leaves the value undefined, which each format turns into "--"; the
 * 'none' format gets there without looking at the value.
 */
export function cellValue(source: CellSource, d: Detail): string {
  const v = source.field ? d[source.field] : undefined
  switch (source.format) {
    case 'plain':
      return plain(v)
    case 'percent':
      return plain(v, true)
    case 'unit':
      return withUnit(v)
    default:
      return MISSING
  }
}

/**
 * Gives one cell per source in the same order, whatever the record holds. The colour is worked out
 * once from the record's change and shared by the coloured cells; the others get no colour key at
 * all, leaving them to the theme's text colour.
 */
export function cells(sources: readonly CellSource[], d: Detail): Cell[] {
  const colour = headColour(d.upDownVolume)
  return sources.map((s) => ({ label: s.label, value: cellValue(s, d), ...(s.coloured ? { colour } : {}) }))
}
