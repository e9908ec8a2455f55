/*
 * Computes the valuation ratios of one stock from its price and its newest report, and passes the
 * report's own indicators through. One query finds the newest report with its main and balance
 * data; two more fetch last year's figures when a market value can be formed. Missing input ends
 * in null for the figure concerned rather than an error, so a stock without reports still gets a
 * complete record.
 */
import type { BalanceSheetRecord, FinancialMainRecord } from '../../../../contract/company'
import type { SharesDetailRecord, SharesRecord } from '../../../../contract/shares'
import type { Sql } from '../../db/sql'
import { round2, roundTo } from '../market/random'
import { ttm } from './derived'
import { unpackReport } from './packing'

/**
 * Leaves out the basic and quote fields, which the caller has to supply. A required field added to
 * the detail record lands here, and forDetail stops compiling until it returns it.
 */
export type DetailFundamentals = Omit<
  SharesDetailRecord,
  keyof SharesRecord | 'yesterdayPrice' | 'symbol' | 'openingPrice' | 'todayPeak' | 'todayLowest' | 'turnoverRate'
>


/** The valuation and financial figures of the stock detail, from the newest published report and the price. */
const data = (kind: string) => `(SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = '${kind}')`
/**
 * When two reports share a notice date, such as an annual and a first-quarter report, the later
 * period wins. There is no date filter, so the stored reports are taken as already published.
 */
const LATEST = `SELECT r.report_date AS "reportDate", ${data('main')} AS main, ${data('balance')} AS balance
  FROM shares_financial_report r WHERE r.shares_id = ? ORDER BY r.notice_date DESC, r.report_date DESC LIMIT 1`
const MAIN_OF = `SELECT ${data('main')} FROM shares_financial_report r WHERE r.shares_id = ? AND r.report_date = ?`

export class FundamentalQueries {
  constructor(private readonly sql: Sql) {}

  async forDetail(sharesId: number, price: number | null, totalShares: number): Promise<DetailFundamentals> {
    const row = await this.sql.get<{ reportDate: string; main: string; balance: string }>(LATEST, [sharesId])
    const main = row ? unpackReport<FinancialMainRecord>('main', row.main) : null
    const balance = row ? unpackReport<BalanceSheetRecord>('balance', row.balance) : null
    // Falls back to the caller's share count when there is no balance sheet. The result feeds the
    // market value and is also returned.
    const shareCapital = balance?.shareCapital ?? totalShares
    const mcap = price == null ? null : round2(price * shareCapital)
    let pe: number | null = null
    let ps: number | null = null
    let dpe: number | null = null
    if (row && main && mcap !== null) {
      const year = Number(row.reportDate.slice(0, 4))
      // Gives null for a period that is not stored, so the caller can pass the gap on to ttm.
      const read = async (date: string): Promise<FinancialMainRecord | null> => {
        const json = await this.sql.value<string>(MAIN_OF, [sharesId, date])
        return json ? unpackReport<FinancialMainRecord>('main', json) : null
      }
      const annual = await read(`${year - 1}-12-31`)
      // For an annual report this is the same date as the line above, and both reads return the
      // same record.
      const same = await read(`${year - 1}${row.reportDate.slice(4)}`)
      const profit = ttm(main.parentnetprofit, annual?.parentnetprofit, same?.parentnetprofit)
      const revenue = ttm(main.totaloperatereve, annual?.totaloperatereve, same?.totaloperatereve)
      // Number of quarters covered: a report to 09-30 has month 9, index 2, so 3. Another month
      // gives 0, which blocks the division below.
      const quarters = [3, 6, 9, 12].indexOf(Number(row.reportDate.slice(5, 7))) + 1
      // A profit of zero or null gives null instead of a division by zero; a loss gives a negative
      // ratio.
      pe = profit ? roundTo(mcap / profit, 4) : null
      ps = revenue ? roundTo(mcap / revenue, 4) : null
      // Scales the profit so far to a full year: 30 after three quarters becomes 40, so a market
      // value of 800 gives 20.
      dpe = main.parentnetprofit && quarters > 0 ? roundTo(mcap / ((main.parentnetprofit * 4) / quarters), 4) : null
    }
    // Turns a missing report or field into null. A book value of zero also leaves pb null, because
    // the test there is for truthiness.
    const m = (k: keyof FinancialMainRecord) => (main?.[k] as number | null | undefined) ?? null
    return {
      dpe,
      pe,
      pb: price != null && m('bps') ? roundTo(price / m('bps')!, 4) : null,
      ps,
      totalMarketValue: mcap,
      shareCapital,
      bps: m('bps'),
      epsjb: m('epsjb'),
      mgyysr: m('mgyysr'),
      mgjyxjje: m('mgjyxjje'),
      xsjll: m('xsjll'),
      roejq: m('roejq'),
      totaloperatereve: m('totaloperatereve'),
      parentnetprofit: m('parentnetprofit'),
      kcfjcxsyjlr: m('kcfjcxsyjlr'),
      nonperLoan: m('nonperLoan'),
      newcapitalader: m('newcapitalader'),
      totaloperaterevetz: m('totaloperaterevetz'),
      yyzsrgdhbzc: m('yyzsrgdhbzc'),
      parentnetprofittz: m('parentnetprofittz'),
      netprofitrphbzc: m('netprofitrphbzc'),
      kcfjcxsyjlrtz: m('kcfjcxsyjlrtz'),
      kfjlrgdhbzc: m('kfjlrgdhbzc'),
    }
  }
}
