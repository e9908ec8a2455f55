import { deepClone } from '@/common/utils'
import { TABLE_LIGHT_COLOURS, TABLE_SERIES_COLOURS } from '@/common/theme/fixed-colours'
import { MARK_CONTRAST, themeShade } from '@/common/theme/shade'

// Colours of the company tables, drawn for the dark theme; the light one shows darker shades of them.
export const proportionColor = TABLE_SERIES_COLOURS
export const lightColor = TABLE_LIGHT_COLOURS

export type DatumRow = Record<string, any> & { _moreClosed: boolean }
export type Formatter = ((value: any) => unknown) | null | undefined

/** The table's own copy of the caller's records, every row closed. */
export function buildRows(table: readonly Record<string, any>[]): DatumRow[] {
  return (deepClone(table ?? []) as Record<string, any>[]).map((row) => ({ ...row, _moreClosed: true }))
}

/** A row's mark: its dot and its part of the proportion bar (marks, not text: 3:1 in the light theme). */
export function rowColour(index: number): string {
  return themeShade(proportionColor[index % proportionColor.length]!, MARK_CONTRAST)
}

/** Text colour of a row in résumé mode: the first three rows are highlighted; undefined means the theme's. */
export function resumeColour(index: number, resume: boolean): string | undefined {
  const colour = resume ? lightColor[index] : undefined
  return colour && themeShade(colour)
}

const PERCENT = /^\s*(-?\d+(?:\.\d+)?)\s*%?\s*$/

function percent(value: unknown): number {
  const m = PERCENT.exec(String(value ?? ''))
  if (!m) return 0
  return Math.min(Math.max(Number(m[1]), 0), 100)
}

/** Share of the proportion bar taken by a row, in percent ("- -" and other non-figures: none). */
export function chunkPercent(row: Record<string, any>): number {
  return percent(row.incomeRatio)
}

/** Fill of a cell's scale bar: the cell text read as a percentage ("35.20%" fills 35.2 %). */
export function scalePercent(text: unknown): number {
  return /%\s*$/.test(String(text ?? '')) ? percent(String(text).replace('%', '')) : 0
}

export function cellText(row: Record<string, any>, field: string, formatter?: Formatter): unknown {
  const value = row[field]
  return typeof formatter === 'function' ? formatter(value) : value
}
