/*
 * Reads stored company content by stock id and returns it in the shape of the API contract. The
 * SQL texts are built once at load, and the methods only bind parameters and reshape rows.
 * Profiles and analyses are stored as JSON objects, whereas financial statements are packed value
 * arrays that must be unpacked with the kind they were packed under. The list methods do not tell
 * an unknown stock from one without data, so callers check `sharesExists` first where that
 * matters.
 */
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
import type { Sql } from '../../db/sql'
import { REPORT_KEYS, unpackReport, type StatementKind } from './packing'

const STATEMENT_KINDS = Object.keys(REPORT_KEYS) as StatementKind[]

/**
 * A subquery for one statement of the current report; the outer query must name the report table
 * `r`. The kind is put into the text directly, so it must come from the fixed keys, never from
 * input. The default alias `x` is the column `firsts` reads.
 */
const statement = (kind: StatementKind, alias = 'x') =>
  `(SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = '${kind}') AS ${alias}`

const EXISTS = 'SELECT 1 FROM shares WHERE id = ?'
const COMPANY = 'SELECT profile_json AS profile, operation_json AS operation FROM shares_company WHERE shares_id = ?'
/**
 * The quoted aliases keep their capitals, so rows already carry the contract's field names. The id
 * settles the order of points with equal times.
 */
const CONCEPTS = `SELECT create_time AS "createTime", title, content FROM shares_company_concept
  WHERE shares_id = ? ORDER BY create_time DESC, id`
const MANAGERS = `SELECT personal_name AS "personalName", position_name AS "positionName",
  annual_salary AS "annualSalary", held_num AS "heldNum", employ_date AS "employDate", employ_ed AS "employEd", resume
  FROM shares_company_manager WHERE shares_id = ? ORDER BY list_order`
const HOLDER_NUMS = `SELECT report_date AS "reportDate", holder_total_num AS "holderTotalNum", price
  FROM shares_holder_num WHERE shares_id = ? ORDER BY report_date DESC`
const RELATIONS = `SELECT id, related_relation AS "relatedRelation", holder_name AS "holderName"
  FROM shares_holder_relation WHERE shares_id = ? ORDER BY id`
/**
 * A list has one row per holder, so without DISTINCT each date would repeat.
 */
const HOLDER_DATES = `SELECT DISTINCT report_date AS x FROM shares_top_holder WHERE shares_id = ? AND kind = ?
  ORDER BY report_date DESC`
const TOP_HOLDERS = `SELECT holder_name AS "holderName", hold_num AS "holdNum", ratio FROM shares_top_holder
  WHERE shares_id = ? AND kind = ? AND report_date = ? ORDER BY rank`
/**
 * One prepared text per kind, covering all keys of `REPORT_KEYS`; a kind added there is picked up
 * here.
 */
const STATEMENTS = new Map(STATEMENT_KINDS.map((kind) => [kind, `SELECT ${statement(kind)} FROM shares_financial_report r
  WHERE r.shares_id = ? ORDER BY r.report_date DESC`]))
/**
 * Ordered by publication, unlike the other report queries: two reports published on the same day
 * fall back to the later period first.
 */
const FULL = `SELECT r.notice_date AS "noticeDate", r.report_date AS "reportDate", ${statement('main', 'main')},
  ${statement('balance', 'balance')} FROM shares_financial_report r WHERE r.shares_id = ?
  ORDER BY r.notice_date DESC, r.report_date DESC`
const DATES = 'SELECT report_date AS x FROM shares_financial_report WHERE shares_id = ? ORDER BY report_date DESC'
/**
 * The inner join gives no row for a stock without a trade as well as for an unknown stock.
 */
const TRADE_OF_SHARES = `SELECT t.id, t.trade_name AS "tradeName" FROM shares s JOIN trades t ON t.id = s.trade_id
  WHERE s.id = ?`
const INTRODUCES = 'SELECT id, title, content FROM trade_introduce WHERE trade_id = ? ORDER BY list_order, id'
const TRADE = 'SELECT trade_name FROM trades WHERE id = ?'

/**
 * Flattens single-column rows; the query must name that column `x`.
 */
const firsts = (rows: { x: string }[]) => rows.map((r) => r.x)

export class CompanyQueries {
  constructor(private readonly sql: Sql) {}

  async sharesExists(id: number): Promise<boolean> {
    return !!(await this.sql.value(EXISTS, [id]))
  }

  async profile(id: number): Promise<CompanyProfile | null> {
    const row = await this.sql.get<{ profile: string }>(COMPANY, [id])
    // Null means there is no company row, which the route turns into a 404.
    return row ? JSON.parse(row.profile) : null
  }

  async operation(id: number): Promise<OperationAnalysisResult | null> {
    const row = await this.sql.get<{ operation: string }>(COMPANY, [id])
    return row ? JSON.parse(row.operation) : null
  }

  concepts(id: number): Promise<ConceptPoint[]> {
    return this.sql.all<ConceptPoint>(CONCEPTS, [id])
  }

  managers(id: number): Promise<ManagerRecord[]> {
    return this.sql.all<ManagerRecord>(MANAGERS, [id])
  }

  holderNums(id: number): Promise<HolderNumRecord[]> {
    return this.sql.all<HolderNumRecord>(HOLDER_NUMS, [id])
  }

  relations(id: number): Promise<HolderRelation[]> {
    return this.sql.all<HolderRelation>(RELATIONS, [id])
  }

  /** Report dates with a top-ten list, newest first: kind 1 all holders, 2 free-float holders. */
  async holderDates(id: number, kind: number): Promise<string[]> {
    return firsts(await this.sql.all(HOLDER_DATES, [id, kind]))
  }

  async topHolders(id: number, kind: 1 | 2, reportDate: string): Promise<TopHolderRecord[]> {
    const rows = await this.sql.all<{ holderName: string; holdNum: number; ratio: number }>(TOP_HOLDERS, [id, kind, reportDate])
    // Both lists store their ratio in one column, but the contract names it by kind: a ratio of
    // 5.2 becomes `freeHoldNumRatio` for kind 2 and `holdNumRatio` for kind 1.
    return rows.map(({ ratio, ...h }) => (kind === 2 ? { ...h, freeHoldNumRatio: ratio } : { ...h, holdNumRatio: ratio }))
  }

  /** One statement (or the main indicators) per period, newest period first. */
  async statements(id: number, kind: StatementKind): Promise<unknown[]> {
    // The same kind must select the SQL and unpack the values, since the arrays carry no keys and
    // another kind would put values under wrong names.
    return firsts(await this.sql.all(STATEMENTS.get(kind)!, [id])).map((r) => unpackReport(kind, r))
  }

  async fullData(id: number): Promise<FinancialFullDataRecord[]> {
    const rows = await this.sql.all<{ noticeDate: string; reportDate: string; main: string; balance: string }>(FULL, [id])
    // Only the notice date gets a midnight time, so 2025-04-28 becomes "2025-04-28 00:00:00"; the
    // report date goes out as stored.
    return rows.map((r) => ({
      noticeDate: `${r.noticeDate} 00:00:00`,
      reportDate: r.reportDate,
      financialMain: unpackReport<FinancialMainRecord>('main', r.main),
      financialBalanceSheet: unpackReport<BalanceSheetRecord>('balance', r.balance),
    }))
  }

  async reportDates(id: number): Promise<string[]> {
    return firsts(await this.sql.all(DATES, [id]))
  }

  async tradeIntroduces(sharesId: number): Promise<TradeIntroduceResult> {
    const t = await this.sql.get<{ id: number; tradeName: string }>(TRADE_OF_SHARES, [sharesId])
    // An empty result rather than null, so the caller can loop over the introductions without a
    // check.
    if (!t) return { tradeName: '', tradeIntroduces: [] }
    return { tradeName: t.tradeName, tradeIntroduces: await this.sql.all<TradeIntroduceResult['tradeIntroduces'][number]>(INTRODUCES, [t.id]) }
  }

  async tradeName(tradeId: number): Promise<string | null> {
    // A missing row and a stored null both come out as null.
    return (await this.sql.value<string>(TRADE, [tradeId])) ?? null
  }
}
