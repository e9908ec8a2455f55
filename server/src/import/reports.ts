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
import { mapHeader, readCsv, type KnownColumn } from './csv'
import { ImportRefusal } from './refusal'
import { dayOf, numberOf, textOf, type Place } from './values'
import type { ImportProgress } from './bars'

export const REPORTS_FILE = 'reports.csv'

const FIXED = [
  { key: 'code', aliases: ['代码', '股票代码', '证券代码'], required: true },
  { key: 'report_date', aliases: ['报告期', 'reportDate'], required: true },
  { key: 'notice_date', aliases: ['公告日期', 'noticeDate'], required: true },
  { key: 'opinion_type', aliases: ['审计意见', 'opinionType'] },
] as const satisfies readonly KnownColumn[]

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

/**
 * Reads and checks every row of reports.csv, handing each to `onRow` as it is read (a whole market's reports
 * are too many to hold); `known` tells whether a code is a stock of the import or the database. Answers the
 * number of rows.
 */
export function readReports(file: string, known: (code: string) => boolean, onRow: (row: ReportRow) => void): number {
  let rows = 0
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
      rows++
      onRow({ code: parsed.code, reportDate, noticeDate: dayText(noticeDay), opinionType: index.opinion_type >= 0 ? textOf(f[index.opinion_type]) : null, lines, line })
    },
  )
  return rows
}

interface StoredReport {
  id: number
  reportDate: string
  main: string
  income: string
  balance: string
  cashFlow: string
  given: string | null
}

/** Main-indicator fields the derivation writes; any other main field a stored report has was given, not derived. */
const DERIVED_FIELDS = new Set(Object.keys(deriveMainIndicators([{ reportDate: '2024-12-31', income: {} as IncomeStatementRecord, balance: {} as BalanceSheetRecord, cashFlow: {} as CashFlowRecord }])[0]))

/**
 * Writes reports in two steps: `write` stores each row's statements as given (and the main-indicator figures
 * it gives) as it is read; `finish` then derives the main indicators of every stock that got a report from
 * the statements of all its periods (so a new report also completes the growth figures of the year after it),
 * keeping the figures the files gave.
 */
export class ReportWriter {
  private readonly findReport
  private readonly addReport
  private readonly setNotice
  private readonly putStatement
  private readonly putGiven
  private readonly stored
  private readonly touched = new Set<number>()
  /** Reports whose rows changed: their count is what the import reports. */
  private readonly changed = new Set<number>()

  private written = 0

  constructor(
    db: Db,
    private readonly stocks: Map<string, { id: number; totalShares: number }>,
    private readonly progress: (p: ImportProgress) => void = () => {},
  ) {
    this.findReport = db.prepare('SELECT id FROM shares_financial_report WHERE shares_id = ? AND report_date = ?').pluck()
    this.addReport = db.prepare('INSERT INTO shares_financial_report (shares_id, report_date, notice_date) VALUES (?, ?, ?) RETURNING id').pluck()
    this.setNotice = db.prepare('UPDATE shares_financial_report SET notice_date = ? WHERE id = ? AND notice_date IS NOT ?')
    this.putStatement = db.prepare(`INSERT INTO shares_financial_statement (report_id, kind, data) VALUES (?, ?, ?)
      ON CONFLICT (report_id, kind) DO UPDATE SET data = excluded.data WHERE data IS NOT excluded.data`)
    this.putGiven = db.prepare(`INSERT INTO shares_financial_given (report_id, data) VALUES (?, ?)
      ON CONFLICT (report_id) DO UPDATE SET data = excluded.data WHERE data IS NOT excluded.data`)
    this.stored = db.prepare(`SELECT r.id, r.report_date AS reportDate,
        (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'main') AS main,
        (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'income') AS income,
        (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'balance') AS balance,
        (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'cash_flow') AS cashFlow,
        (SELECT data FROM shares_financial_given WHERE report_id = r.id) AS given
      FROM shares_financial_report r WHERE r.shares_id = ?`)
  }

  write(r: ReportRow): void {
    const sharesId = this.stocks.get(r.code)!.id
    this.touched.add(sharesId)
    let id = this.findReport.get(sharesId, r.reportDate) as number | undefined
    let delta = 0
    if (id === undefined) {
      id = this.addReport.get(sharesId, r.reportDate, r.noticeDate) as number
      delta = 1
    } else delta += this.setNotice.run(r.noticeDate, id, r.noticeDate).changes
    // A blank opinion stays blank (shown as missing), not an invented one.
    const head = { reportName: periodName(r.reportDate), reportDate: r.reportDate, opinionType: r.opinionType }
    delta += this.putStatement.run(id, 'income', packReport('income', { ...head, ...r.lines.income })).changes
    delta += this.putStatement.run(id, 'balance', packReport('balance', { ...head, ...r.lines.balance })).changes
    delta += this.putStatement.run(id, 'cash_flow', packReport('cash_flow', { ...head, ...r.lines.cash_flow })).changes
    const given = Object.fromEntries(Object.entries(r.lines.main).filter(([, v]) => v != null))
    delta += this.putGiven.run(id, JSON.stringify(given)).changes
    if (delta > 0) this.changed.add(id)
    if (++this.written % 10_000 === 0) this.progress({ file: REPORTS_FILE, count: this.written, unit: 'reports' })
  }

  /** Derives the main indicators of the stocks written to; answers how many reports were added or changed. */
  finish(): number {
    const totalShares = new Map([...this.stocks.values()].map((s) => [s.id, s.totalShares]))
    let done = 0
    for (const sharesId of this.touched) {
      if (++done % 500 === 0) this.progress({ file: 'main indicators', count: done, unit: 'stocks' })
      const reports = this.stored.all(sharesId) as StoredReport[]
      const periods: PeriodStatements[] = reports.map((s) => ({
        reportDate: s.reportDate,
        income: unpackReport('income', s.income),
        balance: unpackReport('balance', s.balance),
        cashFlow: unpackReport('cash_flow', s.cashFlow),
      }))
      const derived = deriveMainIndicators(periods, totalShares.get(sharesId))
      reports.forEach((s, i) => {
        // Seeded reports keep their own specials (banks' and insurers' figures) as if given.
        const given = s.given
          ? (JSON.parse(s.given) as Partial<FinancialMainRecord>)
          : Object.fromEntries(Object.entries(unpackReport<FinancialMainRecord>('main', s.main ?? '[]')).filter(([k, v]) => v != null && !DERIVED_FIELDS.has(k)))
        // What the file gave wins over what the statements would give.
        if (this.putStatement.run(s.id, 'main', packReport('main', { ...derived[i], ...given })).changes > 0) this.changed.add(s.id)
      })
    }
    return this.changed.size
  }
}
