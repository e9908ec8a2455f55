// PE(TTM) and PB per bar, from the company's published reports. One calculator per app: its report list
// and results belong to the stock of the chart that asked, and are cleared whenever a chart is built.
import Decimal from 'decimal.js'
import type { Envelope } from '#contract/envelope'
import type { FinancialFullDataRecord } from '#contract/company'

export type ApiIndicatorName = 'PETTM' | 'PB'

/** A history bar as far as the valuation needs it: yyyymmdd date and close. */
export interface DatedClose {
  date: number
  close: number
}

export interface ApiIndicatorResult {
  code: 0
  outdata: {
    name: string
    date: number[]
    outvar: { name: string; data: (number | null)[]; color: string; linewidth: string; type: 0 }[]
  }
}

const OUTPUTS: Record<ApiIndicatorName, { title: string; output: string }> = {
  PETTM: { title: ' 市盈率 ▼ ', output: 'TTM' },
  PB: { title: ' 市净率 ▼ ', output: '当前值(MRQ)' },
}

export function defaultRequestData(name: ApiIndicatorName): ApiIndicatorResult {
  const { title, output } = OUTPUTS[name]
  return {
    code: 0,
    outdata: { name: title, date: [], outvar: [{ name: output, data: [], color: 'COLORFFFFFF', linewidth: 'LINETHICK3', type: 0 }] },
  }
}

/** yyyymmdd → "yyyy-mm-dd". */
export function dateText(date: number): string {
  const y = Math.floor(date / 10000)
  const m = Math.floor(date / 100) % 100
  const d = date % 100
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** Sortable text of a notice time ("yyyy-mm-dd" with an optional time; missing parts count as zero). */
function noticeKey(notice: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(notice.trim())
  if (!m) return ''
  const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}`
}

interface Published {
  report: FinancialFullDataRecord
  key: string
}

/** The reports with their sortable notice times, read once for a whole history. */
const published = (reports: readonly FinancialFullDataRecord[]): Published[] =>
  reports.map((report) => ({ report, key: noticeKey(String(report.noticeDate ?? '')) }))

/** The first report in list order published before the start of the bar's day (none on that day counts). */
function latestPublishedBefore(list: readonly Published[], date: number): FinancialFullDataRecord | undefined {
  const dayStart = `${dateText(date)} 00:00:00`
  return list.find((p) => p.key !== '' && p.key < dayStart)?.report
}

const decimal = (v: unknown): Decimal | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? new Decimal(n) : undefined
}

/**
 * Profit over the twelve months up to F's period end: F's cumulative profit plus the previous year's
 * annual profit minus the same period one year earlier. Undefined when one of the three is missing.
 */
export function trailingProfit(reports: readonly FinancialFullDataRecord[], f: FinancialFullDataRecord): Decimal | undefined {
  const period = decimal(f.financialMain?.parentnetprofit)
  const year = Number(f.reportDate.slice(0, 4))
  if (!period || !Number.isFinite(year)) return undefined
  const profitOf = (reportDate: string) => decimal(reports.find((r) => r.reportDate === reportDate)?.financialMain?.parentnetprofit)
  const annual = profitOf(`${year - 1}-12-31`)
  const samePeriod = profitOf(`${year - 1}${f.reportDate.slice(4, 10)}`)
  if (!annual || !samePeriod) return undefined
  return period.plus(annual.minus(samePeriod))
}

/** Close × share capital / trailing profit, in exact decimals; null where a figure is missing or the profit is 0. */
export function peTtm(bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): (number | null)[] {
  // Bars of one report period share their report and profit: look each report up once.
  const profits = new Map<FinancialFullDataRecord, Decimal | undefined>()
  const list = published(reports)
  return bars.map((bar) => {
    const f = latestPublishedBefore(list, bar.date)
    if (!f) return null
    if (!profits.has(f)) profits.set(f, trailingProfit(reports, f))
    const profit = profits.get(f)
    const capital = decimal(f.financialBalanceSheet?.shareCapital)
    const close = decimal(bar.close)
    if (!profit || profit.isZero() || !capital || !close) return null
    return close.times(capital).div(profit).toNumber()
  })
}

/** Close / net assets per share of the latest published report, in ordinary division. */
export function pb(bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): (number | null)[] {
  const list = published(reports)
  return bars.map((bar) => {
    const bps = Number(latestPublishedBefore(list, bar.date)?.financialMain?.bps ?? Number.NaN)
    const value = bar.close / bps
    return Number.isFinite(value) && bps !== 0 ? value : null
  })
}

const EXECUTE: Record<ApiIndicatorName, typeof peTtm> = { PETTM: peTtm, PB: pb }

export type ReportFetcher = (params: { sharesId: number }) => Promise<Envelope<FinancialFullDataRecord[]>>

export class ValuationIndexCalculator {
  FinancialFullDataList: FinancialFullDataRecord[] = []
  private readonly cache = new Map<ApiIndicatorName, ApiIndicatorResult>()
  // Moves on every Clear: an answer asked for before it belongs to a chart that is gone (maybe another
  // stock's), so it is not kept for the next one.
  private generation = 0

  constructor(private readonly fetchReports: ReportFetcher) {}

  /** Makes sure the report list is there; always completes (an empty list after any failure). */
  async GetFinancialFullDataList(sharesId: number): Promise<FinancialFullDataRecord[]> {
    if (this.FinancialFullDataList.length) return this.FinancialFullDataList
    const asked = this.generation
    let list: FinancialFullDataRecord[] = []
    try {
      const res = await this.fetchReports({ sharesId })
      list = res.success && Array.isArray(res.result) ? res.result : []
    } catch {
      list = []
    }
    if (asked === this.generation) this.FinancialFullDataList = list
    return list
  }

  /** One value per history bar; the default (empty) result while there are no reports or no bars. */
  async ExecuteScript(request: { sharesId: number; indexname: ApiIndicatorName }, history: readonly DatedClose[] | undefined): Promise<{ data: ApiIndicatorResult }> {
    const asked = this.generation
    const reports = await this.GetFinancialFullDataList(request.sharesId)
    const result = defaultRequestData(request.indexname)
    if (!reports.length || !history?.length) return { data: result }
    const cached = asked === this.generation ? this.cache.get(request.indexname) : undefined
    if (cached) return { data: cached }
    result.outdata.date = history.map((b) => b.date)
    result.outdata.outvar[0]!.data = EXECUTE[request.indexname](history, reports)
    if (asked === this.generation) this.cache.set(request.indexname, result)
    return { data: result }
  }

  Clear(): void {
    this.generation++
    this.FinancialFullDataList = []
    this.cache.clear()
  }
}
