import {
  balanceSheetFields,
  bankMainFields,
  cashFlowFields,
  financialMainFields,
  incomeStatementFields,
  type BalanceSheetRecord,
  type CashFlowRecord,
  type FinancialMainRecord,
  type IncomeStatementRecord,
} from '../../../contract/company'
import type { Db } from '../db'
import { deriveMainIndicators, periodName, type PeriodStatements } from '../modules/company/derived'
import { packReport, unpackReport, type StatementKind } from '../modules/company/packing'
import { dayText } from '../modules/market/calendar'
import { parseCode } from './codes'
import { mapHeader, readCsv, type ColumnSpec } from './csv'
import { ImportRefusal } from './refusal'
import { dayOf, numberOf, textOf, type Place } from './values'

export const REPORTS_FILE = 'reports.csv'

const FIXED = [
  { key: 'code', aliases: ['代码', '股票代码', '证券代码'], required: true },
  { key: 'report_date', aliases: ['报告期', 'reportDate'], required: true },
  { key: 'notice_date', aliases: ['公告日期', 'noticeDate'], required: true },
  { key: 'opinion_type', aliases: ['审计意见', 'opinionType'] },
] as const satisfies readonly ColumnSpec[]

/** Lines every report must carry, so PE(TTM) and PB can be computed. */
const REQUIRED_LINES = ['parentnetprofit', 'bps', 'shareCapital'] as const

const KIND_FIELDS: [StatementKind, readonly string[]][] = [
  ['main', [...financialMainFields, ...bankMainFields]],
  ['income', incomeStatementFields],
  ['balance', balanceSheetFields],
  ['cash_flow', cashFlowFields],
]
const PREFIXES: Record<string, StatementKind> = { main: 'main', income: 'income', balance: 'balance', cash_flow: 'cash_flow', cashflow: 'cash_flow' }

/** Statement lines by their lower-case name; a name two statements share goes to both when it means the same there. */
const LINES = new Map<string, { kind: StatementKind; field: string }[]>()
for (const [kind, fields] of KIND_FIELDS) {
  for (const field of fields) {
    const key = field.toLowerCase()
    LINES.set(key, [...(LINES.get(key) ?? []), { kind, field }])
  }
}
/** The one name two statements use for different things: accumulated on the balance sheet, the period's in the income statement. */
const AMBIGUOUS = new Set(['othercompreincome'])

/** The statement lines a header names: "bps", "netprofit" (both statements that have it) or "balance.otherCompreIncome". */
function linesOf(header: string): { kind: StatementKind; field: string }[] | null {
  const name = header.trim()
  const dot = name.indexOf('.')
  if (dot > 0) {
    const kind = PREFIXES[name.slice(0, dot).toLowerCase()]
    const field = name.slice(dot + 1).toLowerCase()
    const found = kind ? LINES.get(field)?.filter((l) => l.kind === kind) : undefined
    return found?.length ? found : null
  }
  return LINES.get(name.toLowerCase()) ?? null
}

type Lines = Record<StatementKind, Record<string, number | null>>

export interface ReportRow {
  code: string
  reportDate: string
  noticeDate: string
  opinionType: string | null
  lines: Lines
  line: number
}

const PERIOD_ENDS = new Set(['03-31', '06-30', '09-30', '12-31'])

/** Reads and checks every row of reports.csv; `known` tells whether a code is a stock of the import or the database. */
export function readReports(file: string, known: (code: string) => boolean): ReportRow[] {
  const rows: ReportRow[] = []
  const seen = new Map<string, number>()
  let index: Record<(typeof FIXED)[number]['key'], number>
  let columns: { at: number; name: string; lines: { kind: StatementKind; field: string }[] }[] = []
  readCsv(
    file,
    REPORTS_FILE,
    (fields, line) => {
      const header = mapHeader(fields, FIXED, REPORTS_FILE, line)
      index = header.index
      const taken = new Map<string, string>()
      columns = header.others.map(({ name, index: at }) => {
        const lines = linesOf(name)
        if (!lines) throw new ImportRefusal(REPORTS_FILE, line, `column "${name}" is no statement line (lines are named by the contract's field names)`)
        if (lines.length > 1 && AMBIGUOUS.has(name.toLowerCase())) {
          const [a, b] = lines
          throw new ImportRefusal(REPORTS_FILE, line, `column "${name}" is a line of two statements: write ${a.kind}.${a.field} or ${b.kind}.${b.field}`)
        }
        for (const l of lines) {
          const key = `${l.kind}.${l.field}`
          if (taken.has(key)) throw new ImportRefusal(REPORTS_FILE, line, `columns "${taken.get(key)}" and "${name}" are the same line`)
          taken.set(key, name)
        }
        return { at, name, lines }
      })
      const missing = REQUIRED_LINES.filter((r) => !columns.some((c) => c.lines.some((l) => l.field === r)))
      if (missing.length) throw new ImportRefusal(REPORTS_FILE, line, `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`)
    },
    (f, line) => {
      const at: Place = { file: REPORTS_FILE, line }
      const rawCode = f[index.code]?.trim() ?? ''
      const parsed = parseCode(rawCode)
      if (!parsed) throw new ImportRefusal(REPORTS_FILE, line, `code "${rawCode}" is not a six-digit stock code`)
      if (!known(parsed.code)) throw new ImportRefusal(REPORTS_FILE, line, `code ${parsed.code} is not in stocks.csv nor in the database`)
      const reportDay = dayOf(f[index.report_date], at, 'report_date')
      const reportDate = dayText(reportDay)
      if (!PERIOD_ENDS.has(reportDate.slice(5))) throw new ImportRefusal(REPORTS_FILE, line, `report_date ${reportDate} is no quarter end (03-31, 06-30, 09-30, 12-31)`)
      const noticeDay = dayOf(f[index.notice_date], at, 'notice_date')
      if (noticeDay <= reportDay) throw new ImportRefusal(REPORTS_FILE, line, `notice_date ${dayText(noticeDay)} is not after the report date ${reportDate}`)
      const key = `${parsed.code} ${reportDate}`
      const earlier = seen.get(key)
      if (earlier) throw new ImportRefusal(REPORTS_FILE, line, `the report of ${parsed.code} for ${reportDate} is listed twice (also on line ${earlier})`)
      seen.set(key, line)
      const lines: Lines = { main: {}, income: {}, balance: {}, cash_flow: {} }
      for (const c of columns) {
        const x = numberOf(f[c.at], at, c.name)
        for (const l of c.lines) lines[l.kind][l.field] = x
      }
      for (const r of REQUIRED_LINES) {
        const given = r === 'shareCapital' ? lines.balance.shareCapital : r === 'bps' ? lines.main.bps : lines.main.parentnetprofit
        if (given == null) throw new ImportRefusal(REPORTS_FILE, line, `${r} is empty`)
      }
      if (lines.balance.shareCapital! <= 0) throw new ImportRefusal(REPORTS_FILE, line, 'shareCapital must be above 0')
      rows.push({ code: parsed.code, reportDate, noticeDate: dayText(noticeDay), opinionType: index.opinion_type >= 0 ? textOf(f[index.opinion_type]) : null, lines, line })
    },
  )
  return rows
}

interface StoredReport {
  id: number
  reportDate: string
  noticeDate: string
  main: string
  income: string
  balance: string
  cashFlow: string
  given: string | null
}

/** Main-indicator fields the derivation writes; any other main field a stored report has was given, not derived. */
const DERIVED_FIELDS = new Set(Object.keys(deriveMainIndicators([{ reportDate: '2024-12-31', income: {} as IncomeStatementRecord, balance: {} as BalanceSheetRecord, cashFlow: {} as CashFlowRecord }])[0]))

/**
 * Writes the reports: statements as given, main indicators derived from the statements of all the stock's
 * periods (so a new report also completes the growth figures of the year after it), with the figures the
 * file gave for the main indicators kept as given. Answers how many reports were added or changed.
 */
export function writeReports(db: Db, rows: ReportRow[], stocks: Map<string, { id: number; totalShares: number }>): number {
  const stored = db.prepare(`SELECT r.id, r.report_date AS reportDate, r.notice_date AS noticeDate,
      (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'main') AS main,
      (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'income') AS income,
      (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'balance') AS balance,
      (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'cash_flow') AS cashFlow,
      (SELECT data FROM shares_financial_given WHERE report_id = r.id) AS given
    FROM shares_financial_report r WHERE r.shares_id = ?`)
  const addReport = db.prepare('INSERT INTO shares_financial_report (shares_id, report_date, notice_date) VALUES (?, ?, ?) RETURNING id').pluck()
  const setNotice = db.prepare('UPDATE shares_financial_report SET notice_date = ? WHERE id = ? AND notice_date IS NOT ?')
  const putStatement = db.prepare(`INSERT INTO shares_financial_statement (report_id, kind, data) VALUES (?, ?, ?)
    ON CONFLICT (report_id, kind) DO UPDATE SET data = excluded.data WHERE data IS NOT excluded.data`)
  const putGiven = db.prepare(`INSERT INTO shares_financial_given (report_id, data) VALUES (?, ?)
    ON CONFLICT (report_id) DO UPDATE SET data = excluded.data WHERE data IS NOT excluded.data`)

  const byStock = new Map<string, ReportRow[]>()
  for (const r of rows) byStock.set(r.code, [...(byStock.get(r.code) ?? []), r])
  let changed = 0
  for (const [code, imported] of byStock) {
    const stock = stocks.get(code)!
    const periods = new Map<string, PeriodStatements & { id: number | null; noticeDate: string; given: Partial<FinancialMainRecord>; touched: boolean }>()
    for (const s of stored.all(stock.id) as StoredReport[]) {
      const main = unpackReport<FinancialMainRecord>('main', s.main)
      // Seeded reports keep their own specials (banks' and insurers' figures) as if given.
      const given = s.given
        ? (JSON.parse(s.given) as Partial<FinancialMainRecord>)
        : Object.fromEntries(Object.entries(main).filter(([k, v]) => v != null && !DERIVED_FIELDS.has(k)))
      periods.set(s.reportDate, {
        id: s.id,
        reportDate: s.reportDate,
        noticeDate: s.noticeDate,
        income: unpackReport('income', s.income),
        balance: unpackReport('balance', s.balance),
        cashFlow: unpackReport('cash_flow', s.cashFlow),
        given,
        touched: false,
      })
    }
    for (const r of imported) {
      const name = periodName(r.reportDate)
      // A blank opinion stays blank (shown as missing), not an invented one.
      const head = { reportName: name, reportDate: r.reportDate, opinionType: r.opinionType }
      periods.set(r.reportDate, {
        id: periods.get(r.reportDate)?.id ?? null,
        reportDate: r.reportDate,
        noticeDate: r.noticeDate,
        income: { ...head, ...r.lines.income } as IncomeStatementRecord,
        balance: { ...head, ...r.lines.balance } as BalanceSheetRecord,
        cashFlow: { ...head, ...r.lines.cash_flow } as CashFlowRecord,
        given: Object.fromEntries(Object.entries(r.lines.main).filter(([, v]) => v != null)),
        touched: true,
      })
    }
    const list = [...periods.values()]
    const derived = deriveMainIndicators(list, stock.totalShares)
    list.forEach((p, i) => {
      // What the file gave wins over what the statements would give.
      const main = { ...derived[i], ...p.given }
      let id = p.id
      let delta = 0
      if (id === null) {
        id = addReport.get(stock.id, p.reportDate, p.noticeDate) as number
        delta = 1
      } else if (p.touched) delta += setNotice.run(p.noticeDate, id, p.noticeDate).changes
      delta += putStatement.run(id, 'main', packReport('main', main)).changes
      if (p.touched) {
        delta += putStatement.run(id, 'income', packReport('income', p.income)).changes
        delta += putStatement.run(id, 'balance', packReport('balance', p.balance)).changes
        delta += putStatement.run(id, 'cash_flow', packReport('cash_flow', p.cashFlow)).changes
        putGiven.run(id, JSON.stringify(p.given))
      }
      if (delta > 0) changed++
    })
  }
  return changed
}
