import type { FinancialPdfRecord } from '#contract/company'
import { PLACEHOLDER } from './rows'

export const REPORT_HEADERS = ['报告期', '一季报', '中报', '三季报', '年报'] as const
/** Period ends of the four reports of a year, in column order. */
export const PERIOD_ENDS = ['03-31', '06-30', '09-30', '12-31'] as const

/** One grid row: the year, then per report its document address or the placeholder. */
export type ReportRow = [year: string, ...cells: string[]]

/** The report grid, one row per year (newest first); a later record of the same period replaces an earlier one. */
export function reportGrid(info: readonly FinancialPdfRecord[]): ReportRow[] {
  const years = new Map<string, string[]>()
  for (const record of info) {
    const date = String(record.reportDate ?? '')
    const year = date.slice(0, 4)
    let cells = years.get(year)
    if (!cells) years.set(year, (cells = PERIOD_ENDS.map(() => PLACEHOLDER)))
    const column = PERIOD_ENDS.indexOf(date.slice(5, 10) as (typeof PERIOD_ENDS)[number])
    if (column >= 0) cells[column] = record.pdfUrl
  }
  return [...years.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([year, cells]) => [year, ...cells] as ReportRow)
}

/** Cells of at most four characters are text (the year, the placeholder); longer ones are documents. */
export const isDocumentCell = (text: string) => text.length > 4
