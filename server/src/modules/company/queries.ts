import type {
  BalanceSheetRecord,
  CompanyProfile,
  ConceptPoint,
  FinancialFullDataRecord,
  FinancialMainRecord,
  HolderNumRecord,
  HolderRelation,
  ManagerRecord,
  OperationAnalysisResult,
  TopHolderRecord,
  TradeIntroduceResult,
} from '../../../../contract/company'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db'
import { REPORT_KEYS, unpackReport, type StatementKind } from './packing'

const STATEMENT_KINDS = Object.keys(REPORT_KEYS) as StatementKind[]

export class CompanyQueries {
  private readonly exists
  private readonly company
  private readonly conceptList
  private readonly managerList
  private readonly holderNumList
  private readonly relationList
  private readonly holderDateList
  private readonly topList
  private readonly statementLists = new Map<StatementKind, Statement<unknown[]>>()
  private readonly fullList
  private readonly dates
  private readonly tradeOfShares
  private readonly introduces
  private readonly trade

  constructor(db: Db) {
    this.exists = db.prepare('SELECT 1 FROM shares WHERE id = ?').pluck()
    this.company = db.prepare('SELECT profile_json AS profile, operation_json AS operation FROM shares_company WHERE shares_id = ?')
    this.conceptList = db.prepare(`SELECT create_time AS createTime, title, content FROM shares_company_concept
      WHERE shares_id = ? ORDER BY create_time DESC, id`)
    this.managerList = db.prepare(`SELECT personal_name AS personalName, position_name AS positionName,
      annual_salary AS annualSalary, held_num AS heldNum, employ_date AS employDate, employ_ed AS employEd, resume
      FROM shares_company_manager WHERE shares_id = ? ORDER BY list_order`)
    this.holderNumList = db.prepare(`SELECT report_date AS reportDate, holder_total_num AS holderTotalNum, price
      FROM shares_holder_num WHERE shares_id = ? ORDER BY report_date DESC`)
    this.relationList = db.prepare(`SELECT id, related_relation AS relatedRelation, holder_name AS holderName
      FROM shares_holder_relation WHERE shares_id = ? ORDER BY id`)
    this.holderDateList = db.prepare(`SELECT DISTINCT report_date FROM shares_top_holder WHERE shares_id = ? AND kind = ?
      ORDER BY report_date DESC`).pluck()
    this.topList = db.prepare(`SELECT holder_name AS holderName, hold_num AS holdNum, ratio FROM shares_top_holder
      WHERE shares_id = ? AND kind = ? AND report_date = ? ORDER BY rank`)
    const statement = (kind: StatementKind, alias = 'x') =>
      `(SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = '${kind}') AS ${alias}`
    for (const kind of STATEMENT_KINDS) {
      this.statementLists.set(kind, db.prepare(`SELECT ${statement(kind)} FROM shares_financial_report r
        WHERE r.shares_id = ? ORDER BY r.report_date DESC`).pluck())
    }
    this.fullList = db.prepare(`SELECT r.notice_date AS noticeDate, r.report_date AS reportDate, ${statement('main', 'main')},
      ${statement('balance', 'balance')} FROM shares_financial_report r WHERE r.shares_id = ?
      ORDER BY r.notice_date DESC, r.report_date DESC`)
    this.dates = db.prepare('SELECT report_date FROM shares_financial_report WHERE shares_id = ? ORDER BY report_date DESC').pluck()
    this.tradeOfShares = db.prepare(`SELECT t.id, t.trade_name AS tradeName FROM shares s JOIN trades t ON t.id = s.trade_id
      WHERE s.id = ?`)
    this.introduces = db.prepare('SELECT id, title, content FROM trade_introduce WHERE trade_id = ? ORDER BY list_order, id')
    this.trade = db.prepare('SELECT trade_name FROM trades WHERE id = ?').pluck()
  }

  sharesExists(id: number): boolean {
    return !!this.exists.get(id)
  }

  profile(id: number): CompanyProfile | null {
    const row = this.company.get(id) as { profile: string } | undefined
    return row ? JSON.parse(row.profile) : null
  }

  operation(id: number): OperationAnalysisResult | null {
    const row = this.company.get(id) as { operation: string } | undefined
    return row ? JSON.parse(row.operation) : null
  }

  concepts(id: number): ConceptPoint[] {
    return this.conceptList.all(id) as ConceptPoint[]
  }

  managers(id: number): ManagerRecord[] {
    return this.managerList.all(id) as ManagerRecord[]
  }

  holderNums(id: number): HolderNumRecord[] {
    return this.holderNumList.all(id) as HolderNumRecord[]
  }

  relations(id: number): HolderRelation[] {
    return this.relationList.all(id) as HolderRelation[]
  }

  /** Report dates with a top-ten list, newest first: kind 1 all holders, 2 free-float holders. */
  holderDates(id: number, kind: number): string[] {
    return this.holderDateList.all(id, kind) as string[]
  }

  topHolders(id: number, kind: 1 | 2, reportDate: string): TopHolderRecord[] {
    const rows = this.topList.all(id, kind, reportDate) as { holderName: string; holdNum: number; ratio: number }[]
    return rows.map(({ ratio, ...h }) => (kind === 2 ? { ...h, freeHoldNumRatio: ratio } : { ...h, holdNumRatio: ratio }))
  }

  /** One statement (or the main indicators) per period, newest period first. */
  statements(id: number, kind: StatementKind): unknown[] {
    return (this.statementLists.get(kind)!.all(id) as string[]).map((r) => unpackReport(kind, r))
  }

  fullData(id: number): FinancialFullDataRecord[] {
    const rows = this.fullList.all(id) as { noticeDate: string; reportDate: string; main: string; balance: string }[]
    return rows.map((r) => ({
      noticeDate: `${r.noticeDate} 00:00:00`,
      reportDate: r.reportDate,
      financialMain: unpackReport<FinancialMainRecord>('main', r.main),
      financialBalanceSheet: unpackReport<BalanceSheetRecord>('balance', r.balance),
    }))
  }

  reportDates(id: number): string[] {
    return this.dates.all(id) as string[]
  }

  tradeIntroduces(sharesId: number): TradeIntroduceResult {
    const t = this.tradeOfShares.get(sharesId) as { id: number; tradeName: string } | undefined
    if (!t) return { tradeName: '', tradeIntroduces: [] }
    return { tradeName: t.tradeName, tradeIntroduces: this.introduces.all(t.id) as TradeIntroduceResult['tradeIntroduces'] }
  }

  tradeName(tradeId: number): string | null {
    return (this.trade.get(tradeId) as string | undefined) ?? null
  }
}
