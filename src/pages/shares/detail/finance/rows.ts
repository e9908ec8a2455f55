import { numAddUnit, round } from '@/common/utils'

export type RowType = 'th' | 'head' | 'td' | 'border'
export type RowUnit = 'money' | 'proportion' | 'text'

/** One row of a statement table: a period header, a heading, a value row or a separator line. */
export interface StatementRow {
  type: RowType
  label?: string
  /** Field of the period record shown in this row. */
  key?: string
  unit?: RowUnit
}

export const PLACEHOLDER = '- -'

/** Compact row lists: [type, label, key, unit]; an empty key or unit is none. */
type RowLine = [RowType, string?, string?, RowUnit?]
export const rows = (lines: RowLine[]): StatementRow[] =>
  lines.map(([type, label, key, unit]) => {
    const row: StatementRow = { type }
    if (label !== undefined) row.label = label
    if (key) row.key = key
    if (unit) row.unit = unit
    return row
  })

/** The text of one cell: record `r` in the column, `row` in the line. */
export function cellText(r: Record<string, unknown>, row: StatementRow): string {
  const value = row.key ? r[row.key] : undefined
  if (row.type === 'th') return value === null || value === undefined ? '' : String(value)
  if (!row.key || value === null || value === undefined) return PLACEHOLDER
  switch (row.unit) {
    case 'money':
      return numAddUnit(round(value, 2)) || PLACEHOLDER
    case 'proportion': {
      const text = round(value, 2)
      return text ? text + '%' : PLACEHOLDER
    }
    case 'text':
      return String(value) || PLACEHOLDER
    default:
      return round(value, 2) || PLACEHOLDER
  }
}

/** Columns are placed this many periods at a time. */
export const COLUMN_STEP = 4

/** The next records to place after the `placed` ones (none once all are placed). */
export function nextColumns<T>(info: readonly T[], placed: number, step = COLUMN_STEP): T[] {
  return info.slice(placed, placed + step)
}

/** Whether a horizontal scroll has come within `threshold` px of the right end. */
export function nearRightEnd(box: { scrollLeft: number; clientWidth: number; scrollWidth: number }, threshold: number): boolean {
  return box.scrollLeft + box.clientWidth >= box.scrollWidth - threshold
}
