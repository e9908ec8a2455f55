/*
 * Generates the quarterly reports of one simulated company from its share prices, share count,
 * trade and dividends. `generateReports` draws the company's constants, sets yearly profit and
 * revenue from year-end market value, then builds income statement, balance sheet and cash flow
 * for one quarter after another. Equity, surplus, cash and the last balance sheet pass from
 * quarter to quarter, so the quarters must run in order. Income and cash flow are stored
 * year-to-date, balance sheets as they stand at the period end. Indicators are derived once the
 * whole list exists, and reports not yet published are dropped last.
 */
import {
  cashFlowFields,
  incomeStatementFields,
  type BalanceSheetRecord,
  type CashFlowRecord,
  type FinancialMainRecord,
  type IncomeStatementRecord,
} from '../../../../contract/company'
import { dayDate, dayNumber, isTradingDay } from '../market/calendar'
import type { Industry } from '../market/industries'
import type { SectorKind } from '../market/names'
import { round2, roundTo, type Random } from '../market/random'
import { deriveMainIndicators, periodName } from './derived'

/** One periodic report of a company; amounts cumulative from the start of the fiscal year. */
export interface SeedReport {
  reportDate: string
  /** "YYYY-MM-DD". */
  noticeDate: string
  year: number
  /**
   * Counts from 1, while the loop index `qi` that picks period ends and seasons counts from 0.
   */
  quarter: 1 | 2 | 3 | 4
  /**
   * Holds just the name and date until `fillMainIndicators` replaces it.
   */
  main: FinancialMainRecord
  income: IncomeStatementRecord
  balance: BalanceSheetRecord
  cashFlow: CashFlowRecord
}

/**
 * What the generator must be told about a company; the rest is drawn at random around it.
 */
export interface CompanyBasis {
  kind: SectorKind
  /**
   * Also booked as share capital in the balance sheet, at one unit of money per share.
   */
  totalShares: number
  /** Growth boards spend more on research. */
  growth: boolean
  /** Close of the last trading day on or before a yyyymmdd day (extrapolated before the first bar). */
  priceAt(day: number): number
  /**
   * First fiscal year reported. The price at the end of the year before is needed too, for opening
   * equity and the first revenue step.
   */
  firstYear: number
  /** Reports published after this yyyymmdd day are left out. */
  lastDay: number
  /**
   * Supplies the range of gross margins, the research share and the seasonal weights.
   */
  industry: Industry
  /** Cash dividend per share by ex-dividend day (yyyymmdd), as the bars took it. */
  dividends: Map<number, number>
  /** Under special treatment: losses in the latest two fiscal years. */
  troubled: boolean
}

const PERIOD_ENDS = ['03-31', '06-30', '09-30', '12-31'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** Publication day: Q1 by 30 April, half-year by 31 August, Q3 by 31 October, annual by 30 April next year. */
function noticeDay(rnd: Random, year: number, q: number): number {
  // Days are built as yyyymmdd numbers: 2024 × 10000 + 400 + 20 is 20240420. About 15 % of
  // first-quarter reports come out early in the window.
  if (q === 1) return year * 10000 + 400 + (rnd.chance(0.15) ? rnd.int(8, 14) : rnd.int(15, 30))
  if (q === 2) return year * 10000 + 800 + rnd.int(8, 31)
  if (q === 3) return year * 10000 + 1000 + rnd.int(12, 31)
  // One draw picks the month of an annual report: 12 % January or February, 43 % March, the
  // remaining 45 % April. February stops at 28, so the day exists in any year.
  const x = rnd.next()
  const next = (year + 1) * 10000
  if (x < 0.12) return next + (rnd.chance(0.5) ? 100 + rnd.int(15, 31) : 200 + rnd.int(10, 28))
  if (x < 0.55) return next + 300 + rnd.int(10, 31)
  return next + 400 + rnd.int(1, 30)
}

/** Notices come out on trading days: a day the exchange is closed moves to the trading day before it. */
function onTradingDay(day: number): number {
  let d = day
  // Steps back through real dates, because subtracting 1 from the number would break at a month's
  // start: the day before 20240501 is 20240430, not 20240500.
  while (!isTradingDay(d)) d = dayNumber(new Date(dayDate(d).getTime() - 86_400_000))
  return d
}

/**
 * The zero padding matters: notice dates are later compared as text, which is right only at fixed
 * width.
 */
const dayString = (d: number) => `${Math.floor(d / 10000)}-${pad(Math.floor(d / 100) % 100)}-${pad(d % 100)}`

/** Splits `total` into rounded parts by weight; the last part takes the rounding so the parts add up exactly. */
function split(total: number, weights: number[]): number[] {
  // The weights need not add up to 1, but their sum must not be zero.
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map((w) => round2((total * w) / sum))
  // Splitting 100 by three equal weights gives 33.33, 33.33 and, as the remainder, 33.34.
  parts[parts.length - 1] = round2(total - parts.slice(0, -1).reduce((a, b) => a + b, 0))
  return parts
}

/**
 * Rounds once after adding, so floating-point residue does not build up in the totals.
 */
const sum2 = (...xs: number[]) => round2(xs.reduce((a, b) => a + b, 0))

/** The year-to-date record after one more quarter: every amount added (null where no quarter has one). */
function addQuarter<T extends object>(sofar: T | null, quarter: T, fields: readonly string[], head: Partial<T>): T {
  // Starts a new object, leaving the stored earlier quarter untouched. Anything outside `fields`
  // and `head` is dropped, so callers set such values afterwards.
  const out: Record<string, unknown> = { ...head }
  const a = sofar as Record<string, unknown> | null
  const b = quarter as Record<string, unknown>
  for (const f of fields) {
    const x = a?.[f]
    const y = b[f]
    // A missing amount does not erase the other: 120 and then null stays 120, and the result is
    // null when neither side is a number.
    out[f] = typeof x === 'number' ? (typeof y === 'number' ? round2(x + y) : x) : typeof y === 'number' ? y : null
  }
  return out as T
}

/** Per-company constants drawn once. */
function traits(rnd: Random, basis: CompanyBasis) {
  // The draws share one generator with the rest of the module, so adding, removing or reordering
  // one shifts the figures that follow.
  const k = basis.kind
  const ind = basis.industry
  // Scales each base weight by a random factor that is always positive, then divides by the sum so
  // that the weights add up to 1.
  const weights = (base: readonly number[], spread: number) => {
    const w = base.map((b) => b * Math.exp(spread * rnd.normal()))
    const s = w.reduce((a, b) => a + b, 0)
    return w.map((x) => x / s)
  }
  // Drawn before the other traits because net margin and selling expenses are fractions of it.
  const grossMargin = k === 'insurer' ? rnd.range(0.12, 0.22) : rnd.range(ind.margin[0], ind.margin[1])
  return {
    pe: k === 'bank' ? rnd.logNormal(6, 0.2) : k === 'insurer' ? rnd.logNormal(11, 0.25) : rnd.logNormal(24, 0.35),
    // What is left of the gross margin after the expenses of the trade.
    netMargin: k === 'bank' ? rnd.range(0.3, 0.42) : k === 'insurer' ? rnd.range(0.06, 0.14) : grossMargin * rnd.range(0.22, 0.5),
    roe: k === 'bank' ? rnd.range(0.09, 0.13) : k === 'insurer' ? rnd.range(0.08, 0.14) : rnd.range(0.07, 0.2),
    leverage: k === 'bank' ? rnd.range(11, 15) : k === 'insurer' ? rnd.range(7, 10) : rnd.range(1.4, 3.2),
    grossMargin,
    research: k === 'general' ? ind.research * rnd.logNormal(1, 0.3) * (basis.growth ? 1.5 : 1) : 0,
    sales: k === 'general' ? grossMargin * rnd.range(0.08, 0.25) : 0,
    tax: k === 'general' ? rnd.range(0.12, 0.25) : rnd.range(0.15, 0.22),
    minority: rnd.range(0, 0.1),
    cash: k === 'bank' ? rnd.range(0.06, 0.1) : k === 'insurer' ? rnd.range(0.03, 0.06) : rnd.range(0.08, 0.22),
    currentShare: rnd.range(0.35, 0.7),
    currentLiabShare: rnd.range(0.55, 0.85),
    dilution: rnd.chance(0.3) ? rnd.range(0.97, 0.995) : 1,
    // The trade's seasons with the company's own lean.
    season: weights(ind.season, 0.08),
    troubledYear: rnd.chance(0.06) ? rnd.int(0, 5) : -1,
  }
}

/**
 * Yearly targets. The quarters apply their own swings to them, so their sums come close without
 * matching exactly.
 */
interface Annual {
  profit: number
  revenue: number
}

/**
 * The reports of one company, oldest first. Profits follow the share price through a company-specific
 * price-earnings level, equity grows by retained profit, and every statement adds up, so PE(TTM) and PB
 * computed from the reports and the bars come out sensible.
 */
export function generateReports(rnd: Random, basis: CompanyBasis): SeedReport[] {
  const t = traits(rnd, basis)
  const S = basis.totalShares
  // Reports are generated to the end of this year even if `lastDay` falls inside it; the
  // unpublished ones are filtered out at the end.
  const lastYear = Math.floor(basis.lastDay / 10000)
  const annual = new Map<number, Annual>()
  for (let y = basis.firstYear - 1; y <= lastYear; y++) {
    // For a year still running, 31 December lies after the last bar, and `priceAt` answers with
    // the latest close before it.
    const mcap = basis.priceAt(y * 10000 + 1231) * S
    // Profit is market value over the price-earnings level: a market value of 24 million at a
    // level of 24 gives 1 million.
    const normal = mcap / (t.pe * Math.exp(0.12 * rnd.normal()))
    // A company under special treatment loses money in the last two years generated, at 40 % of
    // the profit its price would imply.
    const troubled = y - basis.firstYear === t.troubledYear || (basis.troubled && y >= lastYear - 1)
    // Revenue moves more slowly than the price: half-way from last year's to what the price implies.
    const target = (normal / t.netMargin) * Math.exp(0.05 * rnd.normal())
    // The half-way point is a geometric mean: 100 last year and a target of 144 give 120. The
    // first year has no predecessor and takes the target itself.
    const before = annual.get(y - 1)?.revenue
    annual.set(y, { profit: troubled ? -0.4 * normal : normal, revenue: before ? Math.sqrt(before * target) : target })
  }

  // Banks and insurers, whose statements leave out several lines of an ordinary company.
  const fin = basis.kind !== 'general'
  const reports: SeedReport[] = []
  // Parent equity at the end of the previous quarter and of the previous fiscal year.
  let equityStart = Math.abs(annual.get(basis.firstYear - 1)!.profit) / t.roe
  let equityPrev = equityStart
  // Drawn once and the same in each balance sheet, so changes in equity show up in the other
  // reserves.
  const capitalReserve = round2(Math.max(0, equityStart * rnd.range(0.1, 0.35)))
  let surplusStart = round2(equityStart * rnd.range(0.03, 0.1))
  let cashStart = 0
  // Null for the first report, whose changes in stock and receivables are then booked as zero.
  let prevBalance: BalanceSheetRecord | null = null

  for (let y = basis.firstYear; y <= lastYear; y++) {
    const a = annual.get(y)!
    // Shared by the four quarters, so that a year as a whole can have a better or worse gross
    // margin.
    const yearShift = 0.025 * rnd.normal()
    let yearBeginCash = 0
    let profitYtd = 0
    for (let qi = 0; qi < 4; qi++) {
      const q = (qi + 1) as 1 | 2 | 3 | 4
      const notice = noticeDay(rnd, y, q)
      const reportDate = `${y}-${PERIOD_ENDS[qi]}`
      // The quarter alone: its share of the year with its own swing, and a margin of its own.
      const R = round2(a.revenue * t.season[qi] * Math.exp(0.05 * rnd.normal()))
      // Kept between 3 % and 95 % whatever the random shifts add up to.
      const gm = Math.min(0.95, Math.max(0.03, t.grossMargin + yearShift + 0.012 * rnd.normal()))
      // A quarter keeps what its gross margin allows after expenses, and loses at most half its revenue.
      const margin = (a.profit / a.revenue) * Math.exp(0.12 * rnd.normal())
      // With a gross margin of 30 % an ordinary company keeps at most 18 % of revenue; banks and
      // insurers are capped at a flat 60 %.
      const P = round2(R * Math.min(fin ? 0.6 : gm * 0.6, Math.max(-0.5, margin)))
      profitYtd += P
      const tax = Math.min(0.33, Math.max(0.06, t.tax + 0.02 * rnd.normal()))
      const u = (lo: number, hi: number) => rnd.range(lo, hi)

      // Income statement, built down from revenue with the tax line taking what is left to reach P.
      const N = round2(P / (1 - t.minority))
      // Works back from the parent's profit: P = 90 with a minority share of 10 % gives N = 100,
      // and a tax rate of 20 % gives T = 125. A loss carries no tax, so T equals N.
      const T = N > 0 ? round2(N / (1 - tax)) : N
      const nbi = round2(R * u(0.001, 0.004))
      const nbe = round2(R * u(0.0005, 0.002))
      const investIncome = round2(R * u(-0.004, 0.02))
      // A part of the investment income, and zero when that income is a loss.
      const investJointIncome = round2(Math.max(0, investIncome) * u(0.2, 0.8))
      const assetDisposalIncome = round2(R * u(-0.001, 0.002))
      const assetImpairmentIncome = round2(-R * u(0, fin ? 0.002 : 0.01))
      const creditImpairmentIncome = round2(-R * u(0, basis.kind === 'bank' ? 0.25 : 0.006))
      const otherIncome = round2(R * u(0.001, 0.01))
      const others = sum2(investIncome, assetDisposalIncome, assetImpairmentIncome, creditImpairmentIncome, otherIncome)
      // Pre-tax profit is operating profit plus non-business income less non-business expense, so
      // the operating profit to aim for follows by reversing that.
      const targetOP = round2(T - nbi + nbe)
      // The same reversal one step up: the total cost that turns revenue and the other gains into
      // the wanted operating profit.
      const totalCostTarget = round2(R - (targetOP - others))
      const feInterestExpense = round2(R * u(0.002, 0.015))
      const feInterestIncome = round2(R * u(0.001, 0.006))
      const financeExpense = fin ? null : round2(feInterestExpense - feInterestIncome + R * 0.0005)
      // Null rather than zero, so that the line counts as absent for companies without research.
      const researchExpense = t.research ? round2(R * t.research * Math.exp(0.05 * rnd.normal())) : null
      const saleExpense = t.sales ? round2(R * t.sales) : null
      const operateTaxAdd = round2(R * (fin ? 0.01 : 0.006))
      let operateCost: number | null = basis.kind === 'bank' ? null : round2(R * (1 - gm))
      const fixedCosts = sum2(researchExpense ?? 0, saleExpense ?? 0, operateTaxAdd, financeExpense ?? 0)
      // Administrative expense takes what the other costs leave of the target.
      let manageExpense = round2(totalCostTarget - fixedCosts - (operateCost ?? 0))
      // Keeps that remainder from turning tiny or negative. With revenue 1000, target 900, fixed
      // costs 100 and operating cost 795 it would be 5, below the limit of 10; it becomes 15 and
      // operating cost drops to 785, so the total stays 900.
      if (manageExpense < R * 0.01) {
        manageExpense = round2(R * 0.015)
        if (operateCost !== null) operateCost = round2(totalCostTarget - fixedCosts - manageExpense)
      }
      // Added up again from the rounded lines, so that the printed parts give the printed total.
      const totalOperateCost = sum2(operateCost ?? 0, fixedCosts, manageExpense)
      const operateProfit = round2(R - totalOperateCost + others)
      const totalProfit = round2(operateProfit + nbi - nbe)
      // Takes the remainder, which keeps net profit at N after the rounding above. Where a bank's
      // administrative expense was raised, there is no operating cost to offset it, and this line
      // absorbs the difference.
      const incomeTax = round2(totalProfit - N)
      const minorityInterest = round2(N - P)
      // One-off items after tax and after the minority's share, counting 60 % of other income; the
      // deducted profit is what remains without them.
      const nonRecurring = round2((assetDisposalIncome + otherIncome * 0.6 + nbi - nbe) * (1 - tax) * (1 - t.minority))
      const deduct = round2(P - nonRecurring)
      const oci = round2(R * u(-0.003, 0.003))
      const parentOci = round2(oci * (1 - t.minority))
      const opinionType =
        q === 4 ? (rnd.chance(0.96) ? '标准无保留意见' : '带强调事项段的无保留意见') : '未经审计'
      const reportName = periodName(reportDate)
      // Holds this quarter alone; `addQuarter` turns it into the year-to-date record that is
      // stored.
      const income: IncomeStatementRecord = {
        reportName, reportDate, opinionType,
        totalOperateIncome: R, operateIncome: R, totalOperateCost, operateCost, researchExpense, operateTaxAdd,
        saleExpense, manageExpense, financeExpense, feInterestExpense: fin ? null : feInterestExpense,
        feInterestIncome: fin ? null : feInterestIncome, investIncome, investJointIncome, assetDisposalIncome,
        assetImpairmentIncome, creditImpairmentIncome, otherIncome, operateProfit, nonbusinessIncome: nbi,
        nonbusinessExpense: nbe, totalProfit, incomeTax, netprofit: N, continuedNetprofit: N, parentNetprofit: P,
        minorityInterest, deductParentNetprofit: deduct,
        otherCompreIncome: oci, parentOci, totalCompreIncome: round2(N + oci), parentTci: round2(P + parentOci),
        minorityTci: round2(N + oci - P - parentOci),
      }

      // Dividends whose ex-dividend day falls in the quarter, as the bars took them.
      const quarterFrom = y * 10000 + qi * 300 + 101
      // The bounds are plain numbers for comparison, so a day such as 20240631 need not exist: it
      // still closes the second quarter after 20240630.
      const quarterTo = y * 10000 + qi * 300 + 331
      let paidDividend = 0
      for (const [day, cash] of basis.dividends) if (day >= quarterFrom && day <= quarterTo) paidDividend += cash * S
      // Used twice: it lowers the parent's equity here and sets a minimum for the financing
      // outflow later.
      paidDividend = round2(paidDividend)
      // Balance sheet: equity from retained profit, assets by leverage, liabilities take the difference.
      const parentEquity = round2(Math.max(equityStart * 0.2, equityPrev + P - paidDividend))
      // At the year end 10 % of the year's profit moves to the surplus reserve. A losing year adds
      // nothing, and the first three quarters repeat the opening figure.
      const surplus = q === 4 ? round2(surplusStart + Math.max(0, profitYtd) * 0.1) : surplusStart
      const otherCompreIncome = round2(parentEquity * u(-0.01, 0.02))
      // The remainder that makes the five components add up to the parent's equity; it can be
      // negative after losses.
      const unassign = round2(parentEquity - S - capitalReserve - otherCompreIncome - surplus)
      const minorityEquity = round2(parentEquity * t.minority * 1.2)
      const totalEquity = round2(parentEquity + minorityEquity)
      // Leverage is total assets over total equity, with a small swing from quarter to quarter.
      const assetsTarget = totalEquity * t.leverage * Math.exp(0.03 * rnd.normal())
      const cash = round2(assetsTarget * t.cash * Math.exp(0.08 * rnd.normal()))
      let balance: BalanceSheetRecord
      const common = { reportName, reportDate, opinionType, shareCapital: S, capitalReserve, otherCompreIncome,
        surplusReserve: surplus, unassignRpofit: unassign, totalParentEquity: parentEquity, minorityEquity, totalEquity }
      if (!fin) {
        // Cash is set first and the other current items share what is left. Should cash alone
        // exceed the target, they become zero and current assets equal cash.
        const currentTotal = assetsTarget * t.currentShare
        const [noteRece, accountsRece, financeRece, prepayment, totalOtherRece, inventory, otherCurrentAsset] = split(
          Math.max(0, currentTotal - cash), [0.05, 0.3, 0.03, 0.05, 0.04, 0.4, 0.05].map((w) => w * u(0.6, 1.4)))
        const totalCurrentAssets = sum2(cash, noteRece, accountsRece, financeRece, prepayment, totalOtherRece, inventory, otherCurrentAsset)
        // Divides the target less the current assets actually booked, so a surplus of cash is
        // taken out of the long-term items.
        const [longEquityInvest, fixedAsset, cip, userightAsset, intangibleAsset, deferTaxAsset, otherNoncurrentAsset] = split(
          assetsTarget - totalCurrentAssets, [0.08, 0.5, 0.1, 0.04, 0.12, 0.03, 0.05].map((w) => w * u(0.5, 1.5)))
        const totalNoncurrentAssets = sum2(longEquityInvest, fixedAsset, cip, userightAsset, intangibleAsset, deferTaxAsset, otherNoncurrentAsset)
        const totalAssets = sum2(totalCurrentAssets, totalNoncurrentAssets)
        // Liabilities are defined as assets less equity, which is what makes the two sides of the
        // sheet agree.
        const liabilities = round2(totalAssets - totalEquity)
        const currentLiab = liabilities * t.currentLiabShare
        const [shortLoan, notePayable, accountsPayable, advanceReceivables, contractLiab, staffSalaryPayable, taxPayable,
          totalOtherPayable, noncurrentLiab1year, otherCurrentLiab] = split(currentLiab,
          [0.2, 0.08, 0.3, 0.02, 0.08, 0.05, 0.03, 0.08, 0.06, 0.1].map((w) => w * u(0.6, 1.4)))
        const totalCurrentLiab = sum2(shortLoan, notePayable, accountsPayable, advanceReceivables, contractLiab,
          staffSalaryPayable, taxPayable, totalOtherPayable, noncurrentLiab1year, otherCurrentLiab)
        // Receives the liabilities that the current ones left over, so both groups together
        // restore the full amount.
        const [longLoan, bondPayable, leaseLiab, deferIncome] = split(round2(liabilities - totalCurrentLiab),
          [0.55, 0.2, 0.1, 0.15].map((w) => w * u(0.5, 1.5)))
        const totalNoncurrentLiab = sum2(longLoan, bondPayable, leaseLiab, deferIncome)
        const totalLiabilities = sum2(totalCurrentLiab, totalNoncurrentLiab)
        // The combined note and account lines are stored beside their parts; the cash flow uses
        // the combined receivables to find the change over the quarter.
        balance = { ...common, monetaryfunds: cash, noteAccountsRece: sum2(noteRece, accountsRece), noteRece, accountsRece,
          financeRece, prepayment, totalOtherRece, inventory, otherCurrentAsset, totalCurrentAssets, longEquityInvest,
          fixedAsset, cip, userightAsset, intangibleAsset, deferTaxAsset, otherNoncurrentAsset, totalNoncurrentAssets,
          totalAssets, shortLoan, noteAccountsPayable: sum2(notePayable, accountsPayable), notePayable, accountsPayable,
          advanceReceivables, contractLiab, staffSalaryPayable, taxPayable, totalOtherPayable, noncurrentLiab1year,
          otherCurrentLiab, totalCurrentLiab, longLoan, bondPayable, leaseLiab, deferIncome, totalNoncurrentLiab,
          totalLiabilities, totalLiabEquity: sum2(totalLiabilities, totalEquity) }
      } else {
        // Banks and insurers do not split current and non-current items.
        const bank = basis.kind === 'bank'
        // One list of names serves both kinds with different weights. The bank's add up to 0.994,
        // which `split` evens out.
        const [loanAdvances, financialInvest, longEquityInvest, fixedAsset, intangibleAsset, deferTaxAsset, otherNoncurrentAsset] =
          split(assetsTarget - cash, (bank ? [0.58, 0.34, 0.01, 0.01, 0.004, 0.01, 0.04] : [0.08, 0.8, 0.05, 0.01, 0.01, 0.01, 0.04])
            .map((w) => w * u(0.8, 1.2)))
        const totalAssets = sum2(cash, loanAdvances, financialInvest, longEquityInvest, fixedAsset, intangibleAsset, deferTaxAsset, otherNoncurrentAsset)
        const liabilities = round2(totalAssets - totalEquity)
        // The largest liability goes by kind: customer deposits for a bank, insurance reserves for
        // an insurer.
        const [main, bondPayable, staffSalaryPayable, taxPayable, totalOtherPayable] = split(liabilities,
          [0.82, 0.1, 0.01, 0.005, 0.065].map((w) => w * u(0.8, 1.2)))
        // An insurer shows no loans, so that amount is folded into its financial investments and
        // total assets still add up.
        balance = { ...common, monetaryfunds: cash, loanAdvances: bank ? loanAdvances : null,
          financialInvest: bank ? financialInvest : round2(financialInvest + loanAdvances), longEquityInvest, fixedAsset,
          intangibleAsset, deferTaxAsset, otherNoncurrentAsset, totalAssets,
          acceptDeposit: bank ? main : null, insuranceReserve: bank ? null : main, bondPayable, staffSalaryPayable,
          taxPayable, totalOtherPayable, totalLiabilities: liabilities, totalLiabEquity: sum2(liabilities, totalEquity),
          totalCurrentAssets: null, totalNoncurrentAssets: null, totalCurrentLiab: null, totalNoncurrentLiab: null }
        if (!bank) balance.loanAdvances = null
      }

      // Cash flow of the quarter: the change in cash is fixed by the balance sheet; financing takes the rest.
      if (reports.length === 0) cashStart = round2(cash * u(0.75, 1))
      // Must run before this quarter is pushed, while the last entry is still the previous year's
      // annual report.
      if (q === 1) yearBeginCash = reports.length === 0 ? cashStart : reports.at(-1)!.cashFlow.endCce!
      // Cash equivalents are a little less than the cash on the balance sheet, at 88 % to 97 % of
      // it.
      const endCce = round2(cash * u(0.88, 0.97))
      const beginCce = cashStart
      // Operating cash follows net profit in a profitable quarter and otherwise hovers near zero
      // in proportion to revenue.
      const netcashOperate = round2(N > 0 ? N * rnd.logNormal(fin ? 1.2 : 1, fin ? 0.8 : 0.35) : R * 0.01 * rnd.normal())
      const salesServices = round2(R * u(1.02, 1.13))
      const receiveOtherOperate = round2(R * u(0.005, 0.03))
      const totalOperateInflow = sum2(salesServices, receiveOtherOperate)
      const totalOperateOutflow = round2(totalOperateInflow - netcashOperate)
      const payStaffCash = round2(R * u(0.05, 0.12))
      const payAllTax = round2(R * u(0.03, 0.07))
      const payOtherOperate = round2(R * u(0.02, 0.05))
      // Purchases take the rest of the outflow once staff, taxes and other payments are set.
      const buyServices = round2(totalOperateOutflow - payStaffCash - payAllTax - payOtherOperate)
      const constructLongAsset = round2(R * u(0.02, 0.1))
      const withdrawInvest = round2(R * u(0, 0.08))
      const receiveInvestIncome = round2(Math.max(0, investIncome) * u(0.4, 0.9))
      const receiveOtherInvest = round2(R * u(0, 0.01))
      const payOtherInvest = round2(R * u(0, 0.08))
      const totalInvestInflow = sum2(withdrawInvest, receiveInvestIncome, receiveOtherInvest)
      const totalInvestOutflow = sum2(constructLongAsset, payOtherInvest)
      const netcashInvest = round2(totalInvestInflow - totalInvestOutflow)
      const rateChangeEffect = round2(R * u(-0.001, 0.001))
      const cceAdd = round2(endCce - beginCce)
      // The change in cash must equal operating, investing and financing flows plus the currency
      // effect. A change of 10 with 50 from operations, −30 from investing and no currency effect
      // leaves −10 for financing.
      const netcashFinance = round2(cceAdd - netcashOperate - netcashInvest - rateChangeEffect)
      let totalFinanceOutflow = round2(Math.max(R * u(0.05, 0.2), paidDividend + R * 0.01))
      let totalFinanceInflow = round2(totalFinanceOutflow + netcashFinance)
      // Raises both sides together so the net stays put: with revenue 1000, an outflow of 100 and
      // a net of −120, the inflow would be −20; it becomes 10 and the outflow 130.
      if (totalFinanceInflow < R * 0.01) {
        totalFinanceInflow = round2(R * 0.01)
        totalFinanceOutflow = round2(totalFinanceInflow - netcashFinance)
      }
      const acceptInvestCash = round2(totalFinanceInflow * u(0, 0.25))
      const receiveLoanCash = round2(totalFinanceInflow - acceptInvestCash)
      // Dividends plus 0.5 % of revenue, limited to the outflow so that the debt repayment below
      // cannot turn negative.
      const assignDividendPorfit = round2(Math.min(paidDividend + R * 0.005, totalFinanceOutflow))
      const payDebtCash = round2((totalFinanceOutflow - assignDividendPorfit) * u(0.8, 0.95))
      const payOtherFinance = round2(totalFinanceOutflow - assignDividendPorfit - payDebtCash)
      // The rates below are yearly: fixed assets of 1000 at 8 % give 20 for one quarter.
      const quarterShare = 1 / 4
      const faIrDepr = round2((balance.fixedAsset ?? 0) * 0.08 * quarterShare)
      const oilgasBiologyDepr = round2((balance.userightAsset ?? 0) * 0.1 * quarterShare)
      const iaAmortize = round2((balance.intangibleAsset ?? 0) * 0.05 * quarterShare)
      const deferTax = round2(R * u(-0.002, 0.002))
      const dtAssetReduce = round2(deferTax * 0.7)
      // Positive when stocks shrink, since that frees cash; receivables follow the same sign.
      const inventoryReduce = prevBalance ? round2((prevBalance.inventory ?? 0) - (balance.inventory ?? 0)) : 0
      const operateReceReduce = prevBalance
        ? round2((prevBalance.noteAccountsRece ?? 0) - (balance.noteAccountsRece ?? 0))
        : 0
      const assetImpairment = round2(-(assetImpairmentIncome + creditImpairmentIncome))
      // The items that lead from net profit to operating cash. Their gap to `netcashOperate` is
      // booked as the change in payables, which closes the reconciliation.
      const known = sum2(N, assetImpairment, faIrDepr, oilgasBiologyDepr, iaAmortize, -assetDisposalIncome,
        financeExpense ?? 0, -investIncome, dtAssetReduce, deferTax - dtAssetReduce, inventoryReduce, operateReceReduce)
      const cashFlow: CashFlowRecord = {
        reportName, reportDate, opinionType,
        salesServices, receiveOtherOperate, totalOperateInflow, buyServices, payStaffCash, payAllTax, payOtherOperate,
        totalOperateOutflow, netcashOperate, withdrawInvest, receiveInvestIncome, receiveOtherInvest, totalInvestInflow,
        constructLongAsset, payOtherInvest, totalInvestOutflow, netcashInvest, acceptInvestCash, receiveLoanCash,
        totalFinanceInflow, payDebtCash, assignDividendPorfit, payOtherFinance, totalFinanceOutflow, netcashFinance,
        rateChangeEffect, cceAdd, beginCce, endCce, netprofit: N, assetImpairment, faIrDepr, oilgasBiologyDepr,
        iaAmortize, disposalLongassetLoss: round2(-assetDisposalIncome), financeExpense, investLoss: round2(-investIncome),
        deferTax: round2(deferTax - dtAssetReduce), dtAssetReduce, inventoryReduce, operateReceReduce,
        operatePayableAdd: round2(netcashOperate - known), beginCash: beginCce, cceAddnote: cceAdd,
      }

      // Adds to the last report just when it belongs to the same year, so each first quarter
      // starts afresh.
      const ytdIncome = addQuarter(reports.at(-1)?.year === y ? reports.at(-1)!.income : null, income, incomeStatementFields, { reportName, reportDate, opinionType })
      // Computed from the cumulative profit, and set after `addQuarter` so that it replaces
      // whatever the adding left there.
      const basicEps = roundTo((ytdIncome.parentNetprofit ?? 0) / S, 4)
      ytdIncome.basicEps = basicEps
      ytdIncome.dilutedEps = roundTo(basicEps * t.dilution, 4)
      const ytdCash = addQuarter(q > 1 ? reports.at(-1)!.cashFlow : null, cashFlow, cashFlowFields, { reportName, reportDate, opinionType })
      // Opening and closing cash are levels, not flows, so adding quarters would be wrong: the
      // year's opening stands, the latest closing replaces the one before, and the change is their
      // difference.
      ytdCash.beginCce = ytdCash.beginCash = yearBeginCash
      ytdCash.endCce = endCce
      ytdCash.cceAdd = ytdCash.cceAddnote = round2(endCce - yearBeginCash)

      reports.push({
        reportDate,
        noticeDate: dayString(onTradingDay(notice)),
        year: y,
        quarter: q,
        main: { reportName, reportDate },
        income: ytdIncome,
        balance,
        cashFlow: ytdCash,
      })
      // Hands the closing figures to the next quarter, so it must come after the last use of the
      // old values.
      prevBalance = balance
      equityPrev = parentEquity
      cashStart = endCce
      // The yearly bases move on at the annual report alone; until then, floor and surplus refer
      // to the start of the year.
      if (q === 4) {
        equityStart = parentEquity
        surplusStart = surplus
      }
    }
  }

  // Annual reports are never published after the next year's first quarter.
  for (let i = 0; i < reports.length; i++) {
    const r = reports[i]
    if (r.quarter !== 4) continue
    const q1 = reports[i + 1]
    // Moves the quarterly report later, not the annual one earlier: an annual notice of 2024-04-28
    // pulls a first-quarter notice of 2024-04-20 to the same day. The copied date is already a
    // trading day.
    if (q1 && q1.noticeDate < r.noticeDate) q1.noticeDate = r.noticeDate
  }
  // Runs before the filter, on the whole list, and after the notice dates are final, since the
  // filter depends on them.
  fillMainIndicators(reports, basis, rnd)
  return reports.filter((r) => Number(r.noticeDate.replaceAll('-', '')) <= basis.lastDay)
}

/** Figures no statement carries: banks' loan quality, insurers' investment and life-business specials. */
function specialIndicators(r: SeedReport, basis: CompanyBasis, rnd: Random): Partial<FinancialMainRecord> {
  // Year-to-date revenue, so the insurer's amounts scaled by it grow through the year, while the
  // percentages are drawn anew for each report.
  const R = r.income.totalOperateIncome ?? 0
  if (basis.kind === 'bank') return { nonperLoan: roundTo(rnd.range(0.8, 1.8), 4), newcapitalader: roundTo(rnd.range(12, 17), 4) }
  if (basis.kind !== 'insurer') return {}
  return {
    totalRoi: roundTo(rnd.range(3, 6), 4),
    netRoi: roundTo(rnd.range(3.2, 5), 4),
    earnedPremium: round2(R * 0.78),
    compensateExpense: round2(R * rnd.range(0.25, 0.35)),
    surrenderRateLife: roundTo(rnd.range(0.8, 2.2), 4),
    solvencyAr: roundTo(rnd.range(180, 260), 4),
    nbvLife: round2(R * rnd.range(0.02, 0.04)),
    nbvRate: roundTo(rnd.range(10, 30), 4),
    nhjzCurrentAmt: round2((r.balance.totalParentEquity ?? 0) * rnd.range(1.4, 1.9)),
  }
}

/**
 * Passes the reports in a single call because the derivation looks up earlier periods by date
 * within the list it is given.
 */
function fillMainIndicators(reports: SeedReport[], basis: CompanyBasis, rnd: Random): void {
  const main = deriveMainIndicators(
    reports.map((r) => ({ reportDate: r.reportDate, income: r.income, balance: r.balance, cashFlow: r.cashFlow, extra: specialIndicators(r, basis, rnd) })),
    basis.totalShares,
  )
  // The records come back in the order given, so the index pairs each with its report.
  reports.forEach((r, i) => (r.main = main[i]))
}
