import {
  balanceSheetFields,
  bankMainFields,
  cashFlowFields,
  financialMainFields,
  incomeStatementFields,
} from '../../../../contract/company'

/**
 * Reports are stored as JSON arrays of their values in a fixed key order (about half the size of the
 * keyed records, which matters at 21,000 reports); they are served as keyed records again.
 */
export const REPORT_KEYS = {
  main: ['reportName', 'reportDate', ...financialMainFields, ...bankMainFields],
  income: ['reportName', 'reportDate', 'opinionType', ...incomeStatementFields],
  balance: ['reportName', 'reportDate', 'opinionType', ...balanceSheetFields],
  cash_flow: ['reportName', 'reportDate', 'opinionType', ...cashFlowFields],
} as const

/** The `kind` of a stored statement row. */
export type StatementKind = keyof typeof REPORT_KEYS

export function packReport(kind: StatementKind, record: object): string {
  const r = record as Record<string, unknown>
  return JSON.stringify(REPORT_KEYS[kind].map((k) => r[k] ?? null))
}

export function unpackReport<T>(kind: StatementKind, json: string): T {
  const values = JSON.parse(json) as unknown[]
  const keys = REPORT_KEYS[kind]
  const out: Record<string, unknown> = {}
  for (let i = 0; i < keys.length; i++) out[keys[i]] = values[i] ?? null
  return out as T
}
