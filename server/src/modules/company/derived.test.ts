/*
 * Checks the derivation of main indicators and its period helpers on a small company whose figures
 * can be worked out by hand. `period` builds the three statements of one period from a few
 * numbers, `company` lines up five of them, and the cases read single results out of the derived
 * records. No service or database is involved.
 */
import { describe, expect, it } from 'vitest'
import { deriveMainIndicators, growth, periodName, previousPeriod, ttm, type PeriodStatements } from './derived'

/** A company with round figures: revenue and profit year-to-date, equity and assets at the period end. */
function period(reportDate: string, revenue: number, profit: number, equity: number, assets: number, more: Partial<{
  cost: number; deduct: number; tax: number; totalProfit: number; eps: number; cash: number; inventory: number
}> = {}): PeriodStatements {
  // Liabilities are assets less equity, so the balance sheet adds up. Optional figures default to
  // null, except the deducted profit, which falls back to `profit`.
  return {
    reportDate,
    income: {
      reportName: '', reportDate, opinionType: '未经审计',
      totalOperateIncome: revenue, operateIncome: revenue, operateCost: more.cost ?? null, parentNetprofit: profit,
      netprofit: profit, deductParentNetprofit: more.deduct ?? profit, incomeTax: more.tax ?? null,
      totalProfit: more.totalProfit ?? null, basicEps: more.eps ?? null,
    },
    balance: {
      reportName: '', reportDate, opinionType: '未经审计',
      shareCapital: 1000, totalParentEquity: equity, totalEquity: equity, totalAssets: assets,
      totalLiabilities: assets - equity, inventory: more.inventory ?? null,
    },
    cashFlow: { reportName: '', reportDate, opinionType: '未经审计', netcashOperate: more.cash ?? null },
  }
}

/**
 * Newest first. With no 2023-09-30 and no 2022 period in the list, the fourth quarter of 2023
 * alone and the growth of 2023 cannot be computed, which the null cases below depend on.
 */
const company: PeriodStatements[] = [
  period('2024-06-30', 260, 26, 1100, 2200, { cost: 156, tax: 5, totalProfit: 31 }),
  period('2024-03-31', 120, 12, 1050, 2100, { eps: 0.0125, cash: 30 }),
  period('2023-12-31', 400, 40, 1000, 2000, { inventory: 100 }),
  period('2023-06-30', 200, 20, 950, 1900),
  period('2023-03-31', 100, -10, 900, 1800),
]

describe('deriveMainIndicators', () => {
  // Takes the first three records, so the order of `company` matters here.
  const [h1, q1, y23] = deriveMainIndicators(company)

  it('answers one record per period in the order given, named by its period', () => {
    expect(deriveMainIndicators(company).map((m) => m.reportName)).toEqual(['2024中报', '2024一季报', '2023年报', '2023中报', '2023一季报'])
  })

  // Each case reads its figure through a function, called when the test runs. The tax rate, for
  // example, is 5 / 31 × 100, rounded to 16.129.
  it.each([
    ['year-on-year revenue growth on the same period', () => h1.totaloperaterevetz, 30],
    // Q1 2024 12 against −10 a year earlier: a negative base counts by its size.
    ['year-on-year profit growth over a loss', () => q1.parentnetprofittz, 220],
    // Single quarters: Q2 2024 is 260 − 120 = 140 against Q1's 120.
    ['rolling growth of single-quarter revenue', () => h1.yyzsrgdhbzc, 16.6667],
    // Q1 2024 (120) against Q4 2023 alone (400 − 2023 Q3, missing): no figure.
    ['rolling growth without the quarter before', () => q1.yyzsrgdhbzc, null],
    // Weighted ROE on the average of opening (2023 year end) and closing equity.
    ['ROE on average equity', () => h1.roejq, 2.4762],
    ['gross margin from cost', () => h1.xsmll, 40],
    ['gross profit', () => h1.mlr, 104],
    ['effective tax rate', () => h1.taxrate, 16.129],
    ['net assets per share from share capital', () => h1.bps, 1.1],
    ['reported EPS kept', () => q1.epsjb, 0.0125],
    ['EPS from profit and share capital when not reported', () => h1.epsjb, 0.026],
    ['operating cash flow per share', () => q1.mgjyxjje, 0.03],
    ['debt-to-asset ratio', () => h1.zcfzl, 50],
    ['year end without the year before has no growth', () => y23.totaloperaterevetz, null],
    // 2023: 400 / average assets (2000 alone) over 365 days.
    ['asset turnover days over the fiscal year', () => y23.zzczzts, 1825],
  ])('%s', (_name, read, expected) => {
    // Exact comparison works because the derived ratios are rounded to four places.
    expect(read()).toBe(expected)
  })

  // With a single period there is no opening balance, and its own inventory is null, so inventory
  // turnover has no divisor even though the cost is given. In the full list the opening inventory
  // of 100 would supply one.
  it('copies figures no statement carries and leaves missing inputs null', () => {
    const [m] = deriveMainIndicators([{ ...company[0], extra: { nonperLoan: 1.2 } }])
    expect(m.nonperLoan).toBe(1.2)
    expect(m.ld).toBeNull()
    expect(m.chzzl).toBeNull()
  })
})

describe('period helpers', () => {
  // A first quarter steps back into the year before; the other quarters stay within their year.
  it.each([
    ['2024-03-31', '2023-12-31'],
    ['2024-12-31', '2024-09-30'],
    ['2024-06-30', '2024-03-31'],
  ])('previousPeriod(%s) is %s', (date, before) => expect(previousPeriod(date)).toBe(before))

  // Growth from a zero base is null rather than infinite, and the trailing figure is 30 + 100 − 20
  // = 110, or null once an input is missing.
  it('names periods and computes growth and trailing twelve months', () => {
    expect(periodName('2025-09-30')).toBe('2025三季报')
    expect(growth(5, 0)).toBeNull()
    expect(ttm(30, 100, 20)).toBe(110)
    expect(ttm(30, null, 20)).toBeNull()
  })
})
