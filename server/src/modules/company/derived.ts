import type {
  BalanceSheetRecord,
  CashFlowRecord,
  FinancialMainRecord,
  IncomeStatementRecord,
} from '../../../../contract/company'

// Main indicators derived from the statements alone, so that the finance tab, the main-indicator page and the
// stock head can never disagree. Shared by the seeded market and the importer of real data.

/** The statements of one reporting period; income and cash-flow lines are year-to-date. */
export interface PeriodStatements {
  /** Period end "YYYY-MM-DD" (03-31, 06-30, 09-30 or 12-31). */
  reportDate: string
  income: IncomeStatementRecord
  balance: BalanceSheetRecord
  cashFlow: CashFlowRecord
  /** Figures no statement carries (banks' loan quality, insurers' specials); copied as they are. */
  extra?: Partial<FinancialMainRecord>
}

const PERIOD_NAMES: Record<string, string> = { '03-31': '一季报', '06-30': '中报', '09-30': '三季报', '12-31': '年报' }
const PERIOD_ENDS = ['03-31', '06-30', '09-30', '12-31']

/** "2024年报", "2025一季报", … for a period end. */
export function periodName(reportDate: string): string {
  return `${reportDate.slice(0, 4)}${PERIOD_NAMES[reportDate.slice(5)] ?? reportDate.slice(5)}`
}

type Num = number | null | undefined

const round = (x: number, places: number) => {
  const f = 10 ** places
  return Math.round(x * f) / f
}
/** a / b × scale, or null when either is missing or b is zero. */
export const ratio = (a: Num, b: Num, scale = 1): number | null =>
  a == null || b == null || b === 0 ? null : round((a / b) * scale, 4)
/** Growth of `now` over `before` in percent; a negative base counts by its size. */
export const growth = (now: Num, before: Num): number | null =>
  now == null || before == null || before === 0 ? null : round(((now - before) / Math.abs(before)) * 100, 4)
const avg = (a: Num, b: Num): number | null => (a == null ? (b ?? null) : b == null ? a : (a + b) / 2)
const value = (x: Num): number | null => (x == null ? null : x)

/** Days from the start of the fiscal year to the period end, both included. */
function daysInPeriod(reportDate: string): number {
  const end = Date.UTC(Number(reportDate.slice(0, 4)), Number(reportDate.slice(5, 7)) - 1, Number(reportDate.slice(8, 10)))
  const start = Date.UTC(Number(reportDate.slice(0, 4)), 0, 1)
  return Math.round((end - start) / 86_400_000) + 1
}

/** The period end one quarter earlier ("2024-03-31" → "2023-12-31"). */
export function previousPeriod(reportDate: string): string {
  const y = Number(reportDate.slice(0, 4))
  const i = PERIOD_ENDS.indexOf(reportDate.slice(5))
  return i <= 0 ? `${y - 1}-12-31` : `${y}-${PERIOD_ENDS[i - 1]}`
}

const sameLastYear = (reportDate: string) => `${Number(reportDate.slice(0, 4)) - 1}${reportDate.slice(4)}`

/**
 * The main indicators of every period, in the order given. Each period is looked up against the others by
 * report date: the same period a year earlier (year-on-year growth), the previous quarter (rolling growth of
 * single-quarter figures), and the previous year end (opening balances for averages). A figure whose inputs
 * are missing is null. Per-share figures use the balance sheet's `shareCapital`, else `totalShares`.
 */
export function deriveMainIndicators(periods: readonly PeriodStatements[], totalShares?: number): FinancialMainRecord[] {
  const byDate = new Map(periods.map((p) => [p.reportDate, p]))
  /** Single-quarter figure: the year-to-date value less the previous quarter's of the same year. */
  const single = (p: PeriodStatements | undefined, pick: (x: PeriodStatements) => Num): number | null => {
    if (!p) return null
    const v = pick(p)
    if (v == null) return null
    if (p.reportDate.endsWith('-03-31')) return v
    const before = byDate.get(previousPeriod(p.reportDate))
    const b = before ? pick(before) : null
    return b == null ? null : v - b
  }

  return periods.map((p): FinancialMainRecord => {
    const inc = p.income
    const bal = p.balance
    const cf = p.cashFlow
    const ly = byDate.get(sameLastYear(p.reportDate))
    const prevQ = byDate.get(previousPeriod(p.reportDate))
    const opening = byDate.get(`${Number(p.reportDate.slice(0, 4)) - 1}-12-31`)?.balance
    const S = value(bal.shareCapital) ?? totalShares ?? null
    const R = value(inc.totalOperateIncome) ?? value(inc.operateIncome)
    const days = daysInPeriod(p.reportDate)
    const avgParentEquity = avg(opening?.totalParentEquity, bal.totalParentEquity)
    const avgAssets = avg(opening?.totalAssets, bal.totalAssets)
    const toazzl = ratio(R, avgAssets)
    const chzzl = ratio(inc.operateCost, avg(opening?.inventory, bal.inventory))
    const yszkzzl = ratio(R, avg(opening?.accountsRece, bal.accountsRece))
    const mlr = inc.operateIncome == null || inc.operateCost == null ? null : round(inc.operateIncome - inc.operateCost, 2)
    const taxrate = (inc.totalProfit ?? 0) > 0 ? ratio(inc.incomeTax, inc.totalProfit, 100) : null
    const debt = (bal.shortLoan ?? 0) + (bal.longLoan ?? 0) + (bal.bondPayable ?? 0) + (bal.noncurrentLiab1year ?? 0)
    const ebit = inc.operateProfit == null ? null : inc.operateProfit + (inc.feInterestExpense ?? 0)
    const invested = bal.totalEquity == null ? null : bal.totalEquity + debt
    const eps = value(inc.basicEps) ?? ratio(inc.parentNetprofit, S)
    const rolling = (pick: (x: PeriodStatements) => Num) => growth(single(p, pick), single(prevQ, pick))
    return {
      ...p.extra,
      reportName: periodName(p.reportDate),
      reportDate: p.reportDate,
      mgyysr: ratio(R, S),
      epsjb: eps,
      epskcjb: ratio(inc.deductParentNetprofit, S),
      epsxs: value(inc.dilutedEps) ?? eps,
      bps: ratio(bal.totalParentEquity, S),
      mgzbgj: ratio(bal.capitalReserve, S),
      mgwfplr: ratio(bal.unassignRpofit, S),
      mgjyxjje: ratio(cf.netcashOperate, S),
      totaloperatereve: R,
      mlr,
      parentnetprofit: value(inc.parentNetprofit),
      kcfjcxsyjlr: value(inc.deductParentNetprofit),
      totaloperaterevetz: growth(R, ly?.income.totalOperateIncome),
      parentnetprofittz: growth(inc.parentNetprofit, ly?.income.parentNetprofit),
      kcfjcxsyjlrtz: growth(inc.deductParentNetprofit, ly?.income.deductParentNetprofit),
      yyzsrgdhbzc: rolling((x) => x.income.totalOperateIncome),
      netprofitrphbzc: rolling((x) => x.income.parentNetprofit),
      kfjlrgdhbzc: rolling((x) => x.income.deductParentNetprofit),
      roejq: ratio(inc.parentNetprofit, avgParentEquity, 100),
      roekcjq: ratio(inc.deductParentNetprofit, avgParentEquity, 100),
      zzcjll: ratio(inc.netprofit, avgAssets, 100),
      roic: ebit == null || invested == null ? null : ratio(ebit * (1 - (taxrate ?? 0) / 100), invested, 100),
      xsmll: ratio(mlr, inc.operateIncome, 100),
      xsjll: ratio(inc.netprofit, R, 100),
      yszkyysr: ratio((bal.advanceReceivables ?? 0) + (bal.contractLiab ?? 0) || null, R),
      xsjxlyysr: ratio(cf.salesServices, R),
      jyxjlyysr: ratio(cf.netcashOperate, R),
      taxrate,
      ld: ratio(bal.totalCurrentAssets, bal.totalCurrentLiab),
      sd: bal.totalCurrentAssets == null ? null : ratio(bal.totalCurrentAssets - (bal.inventory ?? 0), bal.totalCurrentLiab),
      xjllb: ratio(cf.netcashOperate, bal.totalCurrentLiab),
      zcfzl: ratio(bal.totalLiabilities, bal.totalAssets, 100),
      qycs: ratio(bal.totalAssets, bal.totalEquity),
      cqbl: ratio(bal.totalLiabilities, bal.totalEquity),
      toazzl,
      zzczzts: toazzl ? round(days / toazzl, 4) : null,
      chzzl,
      chzzts: chzzl ? round(days / chzzl, 4) : null,
      yszkzzl,
      yszkzzts: yszkzzl ? round(days / yszkzzl, 4) : null,
    }
  })
}

/** Trailing twelve months of a year-to-date figure: this period + the previous annual − the same period a year earlier. */
export function ttm(period: Num, prevAnnual: Num, prevSame: Num): number | null {
  if (period == null || prevAnnual == null || prevSame == null) return null
  return period + prevAnnual - prevSame
}
