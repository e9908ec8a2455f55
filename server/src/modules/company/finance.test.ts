/*
 * Runs the seeded financial reports through the service endpoints and checks them as a client
 * would see them: field names, order and dates, accounting identities, indicators, valuation
 * ratios and PDFs. One seeded service is started before the tests and shared by them, together
 * with a stock list read straight from its database. Most tests pick stocks from that list, fetch
 * their records and compare them with figures recomputed here. The identities go through a pair of
 * small helpers that treat missing values in opposite ways, which decides whether a null passes or
 * fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  balanceSheetFields,
  cashFlowFields,
  companyEndpoints as ep,
  financialMainFields,
  incomeStatementFields,
  type BalanceSheetRecord,
  type CashFlowRecord,
  type FinancialFullDataRecord,
  type FinancialMainRecord,
  type IncomeStatementRecord,
} from '../../../../contract/company'
import { informationEndpoints } from '../../../../contract/information'
import { sharesEndpoints } from '../../../../contract/shares'
import { readPdf } from '../../files/testing'
import { reportTitle } from './report-document'
import { seededService, type Service } from '../market/test-fixture'

let s: Service
/**
 * lastDay is a yyyymmdd number and is the same for each stock, because the query takes the maximum
 * over the whole day-bar table.
 */
let stocks: { id: number; kind: string; lastDay: number; lastClose: number }[]

beforeAll(async () => {
  s = await seededService()
  // Kind is derived from the trade name, with anything that matches neither pattern counted as
  // general. Ordering by id keeps picks such as stocks[2] and stocks[5] stable between runs.
  stocks = s.db
    .prepare(`SELECT s.id, CASE WHEN t.trade_name LIKE '%银行%' THEN 'bank' WHEN t.trade_name LIKE '%保险%' THEN 'insurer'
      ELSE 'general' END AS kind, (SELECT MAX(day) FROM shares_day_bar) AS lastDay, s.price AS lastClose
      FROM shares s JOIN trades t ON t.id = s.trade_id ORDER BY s.id`)
    .all() as typeof stocks
})
afterAll(() => s.close())

interface Statements {
  main: FinancialMainRecord[]
  income: IncomeStatementRecord[]
  balance: BalanceSheetRecord[]
  cash: CashFlowRecord[]
  full: FinancialFullDataRecord[]
}

/**
 * Fetches the five lists of one stock in parallel and strips the response wrapper. The lists do
 * not share one order: main and income run by report date, full by notice date.
 */
async function statements(sharesId: number): Promise<Statements> {
  const [main, income, balance, cash, full] = await Promise.all([
    s.call(ep.getSharesCompanyFinancialMainList, { sharesId }),
    s.call(ep.getSharesCompanyFinancialIncomeStatementList, { sharesId }),
    s.call(ep.getSharesCompanyFinancialBalanceSheetList, { sharesId }),
    s.call(ep.getSharesCompanyFinancialCashFlowStatementList, { sharesId }),
    s.call(ep.getSharesCompanyFinancialFullDataList, { sharesId }),
  ])
  return { main: main.result, income: income.result, balance: balance.result, cash: cash.result, full: full.result }
}

/**
 * A missing first argument becomes NaN, and NaN is never less than 0.02, so an absent total fails.
 * The tolerance leaves room for rounding of the added amounts.
 */
const close = (a: number | null | undefined, b: number) => expect(Math.abs((a ?? NaN) - b)).toBeLessThan(0.02)
/**
 * Missing items count as 0 here, unlike in close, so a line that a company does not report leaves
 * the total unchanged.
 */
const sum = (...xs: (number | null | undefined)[]) => xs.reduce<number>((a, b) => a + (b ?? 0), 0)

/** The client's PE(TTM) for a trading day: the latest report published before it, made a twelve-month profit. */
function peTtm(full: FinancialFullDataRecord[], day: string, price: number): number | null {
  // find returns the first match, so this needs the list sorted by notice date, newest first. Both
  // sides are parsed as local midnight and compared strictly: a report published on the day itself
  // does not count yet.
  const f = full.find((r) => new Date(r.noticeDate.replace(' ', 'T')) < new Date(`${day}T00:00:00`))
  if (!f) return null
  const y = Number(f.reportDate.slice(0, 4))
  const annual = full.find((r) => r.reportDate === `${y - 1}-12-31`)
  const same = full.find((r) => r.reportDate === `${y - 1}${f.reportDate.slice(4)}`)
  if (!annual || !same) return null
  // Profits are cumulative within a year, so the last twelve months are this period plus the
  // previous full year minus the same period of that year. With 90 to September, 100 for last year
  // and 70 to last September, the result is 120. For an annual report the two older terms are the
  // same record and cancel out.
  const ttm = f.financialMain.parentnetprofit! + annual.financialMain.parentnetprofit! - same.financialMain.parentnetprofit!
  return (price * f.financialBalanceSheet.shareCapital!) / ttm
}

describe('seeded financial reports', () => {
  it('carry every keyed field of the statement and indicator tables, letter for letter', async () => {
    const st = await statements(stocks[0].id)
    for (const [list, keys] of [
      [st.main, financialMainFields],
      [st.income, incomeStatementFields],
      [st.balance, balanceSheetFields],
      [st.cash, cashFlowFields],
    ] as const) {
      // Twenty-four periods equal six full years of quarterly reports.
      expect(list.length).toBeGreaterThanOrEqual(24)
      for (const r of list) {
        // Only the presence of the key is tested, so a null value passes. The key is also the
        // assertion message, which names the missing field on failure.
        for (const k of keys) expect(r, k).toHaveProperty(k)
        expect(r.reportName).toMatch(/^\d{4}(一季报|中报|三季报|年报)$/)
      }
    }
    // An ordinary company fills every row except the bank and insurer items.
    const general = await statements(stocks.find((x) => x.kind === 'general')!.id)
    // Sorting the names makes the comparison independent of key order. Only strict null is
    // collected, so an undefined value would not be listed.
    const nulls = (r: object) => Object.entries(r).filter(([, v]) => v === null).map(([k]) => k).sort()
    expect(nulls(general.income[0])).toEqual([])
    expect(nulls(general.cash[0])).toEqual([])
    expect(nulls(general.balance[0])).toEqual(['acceptDeposit', 'financialInvest', 'insuranceReserve', 'loanAdvances'])
    expect(nulls(general.main[0])).toEqual(
      ['compensateExpense', 'earnedPremium', 'nbvLife', 'nbvRate', 'netRoi', 'newcapitalader', 'nhjzCurrentAmt',
        'nonperLoan', 'solvencyAr', 'surrenderRateLife', 'totalRoi'])
    expect(st.balance[0]).toHaveProperty('unassignRpofit')
    expect(st.cash[0]).toHaveProperty('assignDividendPorfit')
    expect(st.income[0].opinionType).toBeTruthy()
  })

  it('list periods newest first and publications newest first, within the legal deadlines', async () => {
    for (const { id, lastDay } of stocks) {
      const st = await statements(id)
      const dates = st.main.map((r) => r.reportDate)
      // ISO dates sort correctly as plain text, so a sorted and reversed copy is the expected
      // order.
      expect(dates).toEqual([...dates].sort().reverse())
      expect(st.income.map((r) => r.reportDate)).toEqual(dates)
      // Notice order is checked separately because peTtm takes the first match in this list as the
      // latest publication.
      const notices = st.full.map((r) => r.noticeDate)
      expect(notices).toEqual([...notices].sort().reverse())
      const years = new Set(dates.map((d) => d.slice(0, 4)))
      expect(years.size).toBeGreaterThanOrEqual(7)
      for (const r of st.full) {
        expect(r.noticeDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
        const notice = r.noticeDate.slice(0, 10)
        const y = Number(r.reportDate.slice(0, 4))
        // The month and day of the period end select the deadline: 2023-12-31 gives 2024-04-30,
        // while 2023-06-30 gives 2023-08-31. A period end outside the four quarters yields
        // undefined, and the comparison with it below is then false, so the test fails.
        const deadline = { '03-31': `${y}-04-30`, '06-30': `${y}-08-31`, '09-30': `${y}-10-31`, '12-31': `${y + 1}-04-30` }[
          r.reportDate.slice(5)
        ]!
        expect(notice > r.reportDate).toBe(true)
        expect(notice <= deadline).toBe(true)
        // Removing the dashes turns 2024-04-20 into 20240420, the same form as lastDay. No report
        // may be published after the newest trading day.
        expect(Number(notice.replaceAll('-', ''))).toBeLessThanOrEqual(lastDay)
      }
    }
  })

  it('add up: income lines, balance sheet sides, cash movements', async () => {
    for (const { id, kind } of stocks.slice(0, 40)) {
      const st = await statements(id)
      for (const r of st.income) {
        // Cost is stored as a positive amount and subtracted. The impairment and disposal items
        // are added with their own sign, so a loss among them has to be negative.
        close(r.operateProfit, sum(r.totalOperateIncome, -(r.totalOperateCost ?? 0), r.investIncome, r.assetDisposalIncome,
          r.assetImpairmentIncome, r.creditImpairmentIncome, r.otherIncome))
        close(r.totalProfit, sum(r.operateProfit, r.nonbusinessIncome, -(r.nonbusinessExpense ?? 0)))
        close(r.netprofit, sum(r.totalProfit, -(r.incomeTax ?? 0)))
        close(r.netprofit, sum(r.parentNetprofit, r.minorityInterest))
      }
      for (const b of st.balance) {
        // The checks descend level by level, from both sides of the sheet to total equity, then
        // parent equity and its components, so the first failure shows at which level the figures
        // part.
        close(b.totalAssets, b.totalLiabEquity!)
        close(b.totalLiabEquity, sum(b.totalLiabilities, b.totalEquity))
        close(b.totalEquity, sum(b.totalParentEquity, b.minorityEquity))
        close(b.totalParentEquity, sum(b.shareCapital, b.capitalReserve, b.otherCompreIncome, b.surplusReserve, b.unassignRpofit))
        // The split into current and non-current items is asserted for general companies only;
        // banks and insurers are held just to the totals above.
        if (kind === 'general') {
          close(b.totalAssets, sum(b.totalCurrentAssets, b.totalNoncurrentAssets))
          close(b.totalLiabilities, sum(b.totalCurrentLiab, b.totalNoncurrentLiab))
          close(b.noteAccountsRece, sum(b.noteRece, b.accountsRece))
        }
        expect(b.monetaryfunds!).toBeGreaterThan(0)
      }
      for (const c of st.cash) {
        close(c.netcashOperate, sum(c.totalOperateInflow, -(c.totalOperateOutflow ?? 0)))
        close(c.netcashFinance, sum(c.totalFinanceInflow, -(c.totalFinanceOutflow ?? 0)))
        // The three activities plus the exchange-rate effect give the change in cash, and the next
        // check adds it to the opening balance. An opening 100 with movements of 30, -20, 5 and 0
        // must close at 115.
        close(c.cceAdd, sum(c.netcashOperate, c.netcashInvest, c.netcashFinance, c.rateChangeEffect))
        close(c.endCce, sum(c.beginCce, c.cceAdd))
      }
    }
  })

  it('make profits cumulative within the fiscal year and the indicators follow the statements', async () => {
    const st = await statements(stocks[5].id)
    // Records are matched by report date rather than by position, so the comparison does not
    // depend on the three lists having the same order.
    const byDate = new Map(st.income.map((r) => [r.reportDate, r]))
    const mainByDate = new Map(st.main.map((r) => [r.reportDate, r]))
    const bsByDate = new Map(st.balance.map((r) => [r.reportDate, r]))
    for (const r of st.income) {
      const m = mainByDate.get(r.reportDate)!
      expect(m.parentnetprofit).toBe(r.parentNetprofit)
      expect(m.totaloperatereve).toBe(r.totalOperateIncome)
      const bs = bsByDate.get(r.reportDate)!
      // Share capital serves as the share count here. Three digits in toBeCloseTo mean a
      // difference below 0.0005, enough for a per-share figure rounded to a few decimals.
      expect(m.bps).toBeCloseTo(bs.totalParentEquity! / bs.shareCapital!, 3)
      expect(m.epsjb).toBeCloseTo(r.parentNetprofit! / bs.shareCapital!, 3)
      const y = Number(r.reportDate.slice(0, 4))
      const q1 = byDate.get(`${y}-03-31`)
      const h1 = byDate.get(`${y}-06-30`)
      // Runs on annual rows, and only when the first quarter and half year of that year exist, so
      // a partly covered year is skipped.
      if (q1 && h1 && r.reportDate.endsWith('12-31')) {
        // Revenue only grows through the year; the annual is the sum of the four quarters.
        expect(h1.totalOperateIncome!).toBeGreaterThan(q1.totalOperateIncome!)
        expect(r.totalOperateIncome!).toBeGreaterThan(h1.totalOperateIncome!)
      }
      // Joins the previous year to the unchanged month and day: 2023-09-30 looks up 2022-09-30.
      // The earliest year has no match and is skipped. Revenue of 120 against 100 must give 20,
      // since growth is in percent.
      const ly = byDate.get(`${y - 1}${r.reportDate.slice(4)}`)
      if (ly) expect(m.totaloperaterevetz).toBeCloseTo((r.totalOperateIncome! / ly.totalOperateIncome! - 1) * 100, 2)
    }
  })

  it('give sensible PE(TTM) and PB on the newest day, as the client computes them', async () => {
    const pes: number[] = []
    for (const { id, lastDay, lastClose } of stocks) {
      const full = (await s.call(ep.getSharesCompanyFinancialFullDataList, { sharesId: id })).result
      // Turns a number such as 20240105 into 2024-01-05, the form peTtm puts into its date.
      const day = String(lastDay).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3')
      const pe = peTtm(full, day, lastClose)
      // A null would mean that no report precedes the day, or that last year's annual or
      // same-period report is missing.
      expect(pe).not.toBeNull()
      pes.push(pe!)
      const detail = (await s.call(sharesEndpoints.getSharesMainDetailById, { id })).result
      expect(detail.pb!).toBeGreaterThan(0.2)
      expect(detail.pb!).toBeLessThan(40)
      // The detail's PE(TTM) uses the same newest report (published before the newest day).
      expect(detail.pe).toBeCloseTo(pe!, 1)
    }
    // Losses give a negative ratio and tiny profits a huge one, so some outliers are tolerated.
    // The share must exceed 0.85: with 20 stocks, 17 sensible ones would fail and 18 pass.
    const sensible = pes.filter((p) => p > 2 && p < 150)
    expect(sensible.length / pes.length).toBeGreaterThan(0.85)
  })

  it('fill bank and insurer specials only for those industries', async () => {
    const kinds = new Set(stocks.map((x) => x.kind))
    // Without at least one stock of each kind, the checks below could pass without having tested
    // that kind.
    expect(kinds).toEqual(new Set(['general', 'bank', 'insurer']))
    for (const { id, kind } of stocks) {
      const [main] = (await s.call(ep.getSharesCompanyFinancialMainList, { sharesId: id })).result
      // Comparing both sides as booleans tests two directions at once: the value must be filled
      // for a bank and empty for the others. The loose null test also accepts undefined as empty.
      expect(main.nonperLoan == null).toBe(kind !== 'bank')
      expect(main.solvencyAr == null).toBe(kind !== 'insurer')
      expect(main.totalRoi == null).toBe(kind !== 'insurer')
    }
  })

  it('serve one PDF per report', async () => {
    const sharesId = stocks[2].id
    const pdfs = (await s.call(ep.getSharesCompanyFinancialPdfList, { sharesId })).result
    const reports = (await s.call(ep.getSharesCompanyFinancialMainList, { sharesId })).result
    // Equal date arrays prove that there is one PDF per report, in the same order, with none
    // missing or doubled.
    expect(pdfs.map((p) => p.reportDate)).toEqual(reports.map((r) => r.reportDate))
    const res = await s.app.inject({ method: 'GET', url: pdfs[0].pdfUrl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // latin1 maps each byte to one character, so binary content can be searched for the end marker
    // without decoding errors.
    expect(res.rawPayload.toString('latin1')).toContain('%%EOF')
    // The report's notice sits in the stock's notice list on its publication day, with the same document.
    const full = (await s.call(ep.getSharesCompanyFinancialFullDataList, { sharesId })).result
    const notices = await s.call(informationEndpoints.queryInformationByCursor, {
      categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 20, sharesId, contentType: 2, noticeType: 2,
    })
    // First by notice date, which need not be the entry with the latest report date; the PDF is
    // therefore looked up by report date further down.
    const newest = full[0]
    const title = `${(await s.call(sharesEndpoints.getSharesMainDetailById, { id: sharesId })).result.sharesName}：${reportTitle(newest.reportDate)}`
    // The title has to match in full, including the full-width colon, and the notice must be among
    // the 20 records requested.
    const notice = notices.result.records.find((r) => r.informationTitle === title)!
    expect(notice.publishTime.slice(0, 10)).toBe(newest.noticeDate.slice(0, 10))
    const detail = (await s.call(informationEndpoints.getInformationDesc, { id: String(notice.id) })).result
    const fromNotice = await s.app.inject({ method: 'GET', url: detail.pdfUrl! })
    const fromReports = await s.app.inject({ method: 'GET', url: pdfs.find((p) => p.reportDate === newest.reportDate)!.pdfUrl })
    expect(fromNotice.rawPayload.equals(fromReports.rawPayload)).toBe(true)
    const read = await readPdf(fromReports.rawPayload)
    expect(read.title).toBe(title)
    expect(read.text).toContain('营业总收入')
    // Each URL changes one part of a working address: date, stock id, extension, or the id
    // replaced by an encoded parent path. If a pattern did not match, replace would return the
    // working URL and its 200 would fail the test.
    for (const url of [
      pdfs[0].pdfUrl.replace(/\d{4}-\d{2}-\d{2}/, '1999-12-31'),
      pdfs[0].pdfUrl.replace(`/${sharesId}/`, '/99999/'),
      pdfs[0].pdfUrl.replace('.pdf', '.txt'),
      pdfs[0].pdfUrl.replace(`/${sharesId}/`, '/..%2F/'),
    ]) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
