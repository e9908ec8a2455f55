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

// The seed packs about 90,000 statements of about a hundred values each; a reader that names each key
// (compiled once per kind from the fixed key lists above, never from input) is several times faster than
// looking the keys up one by one.
const packers = Object.fromEntries(
  Object.entries(REPORT_KEYS).map(([kind, keys]) => [
    kind,
    new Function('r', `return [${keys.map((k) => `r[${JSON.stringify(k)}] ?? null`).join(', ')}]`) as (r: object) => unknown[],
  ]),
) as Record<StatementKind, (r: object) => unknown[]>

export function packReport(kind: StatementKind, record: object): string {
  return JSON.stringify(packers[kind](record))
}

export function unpackReport<T>(kind: StatementKind, json: string): T {
  const values = JSON.parse(json) as unknown[]
  const keys = REPORT_KEYS[kind]
  const out: Record<string, unknown> = {}
  for (let i = 0; i < keys.length; i++) out[keys[i]] = values[i] ?? null
  return out as T
}

/** A few fields of a stored statement, without building the whole record. */
export function unpackFields<K extends string>(kind: StatementKind, json: string, fields: readonly K[]): Record<K, unknown> {
  const values = JSON.parse(json) as unknown[]
  const keys: readonly string[] = REPORT_KEYS[kind]
  const out = {} as Record<K, unknown>
  for (const f of fields) {
    const i = keys.indexOf(f)
    out[f] = i < 0 ? null : (values[i] ?? null)
  }
  return out
}
