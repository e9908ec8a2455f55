import { boardOf } from '../market/boards'
import { dayText, textDay, tradingDays } from '../market/calendar'
import { dividendCash, dividendYields } from '../market/dividends'
import { industryOf } from '../market/industries'
import { isSpecialTreatment, sectorKind } from '../market/names'
import { createRandom } from '../market/random'
import { generateReports } from './finance-model'
import { generateHolders } from './holders-model'
import { packReport } from './packing'
import { generateCompany } from './profile-model'

/** One seeded stock with its closes, all the generator needs to draw its company. */
export interface StockBasis {
  seed: number
  /** Trading days of the seeded market. */
  days: number
  /** The market's newest bar day (yyyymmdd). */
  lastDay: number
  stock: {
    code: string
    name: string
    initials: string
    type: number
    tradeName: string | null
    totalShares: number
    floatShares: number
  }
  /** The stock's bar days (yyyymmdd), ascending, and their closes in fen. */
  barDays: Int32Array
  barCloses: Int32Array
}

/** The rows of one company, in the order they are written. */
export interface StockCompany {
  /** Report date, notice date and the packed main, income, balance and cash-flow statements. */
  reports: [string, string, string, string, string, string][]
  profileJson: string
  operationJson: string
  concepts: [string, string, string][]
  managers: [string, string, number | null, number | null, string, string, string][]
  relations: [string, string][]
  holderCounts: [string, number, number | null][]
  /** Kind (1 all, 2 free float), report date, rank, name, shares, ratio. */
  topHolders: [number, string, number, string, number, number][]
}

const HOLDER_REPORT_DATES = 8
const dayLists = new Map<number, number[]>()

/** Index of the last bar on or before `day` (-1 when there is none). */
function barAtOrBefore(days: Int32Array, day: number): number {
  let lo = 0
  let hi = days.length - 1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (days[mid] <= day) lo = mid + 1
    else hi = mid - 1
  }
  return hi
}

/**
 * Reports, profile, managers and holders of one stock. Each stock draws from its own random streams, so
 * stocks can be drawn in any order (and on worker threads) and give the same rows.
 */
export function generateStockCompany(b: StockBasis): StockCompany | null {
  const s = b.stock
  if (!b.barDays.length) return null
  let days = dayLists.get(b.days)
  if (!days) dayLists.set(b.days, (days = tradingDays(b.days)))
  const close = (i: number) => b.barCloses[i] / 100
  const first = { day: b.barDays[0], close: close(0) }
  const priceAt = (day: number): number => {
    if (day < first.day) return first.close * Math.exp(-0.06 * ((first.day - day) / 10000))
    return close(barAtOrBefore(b.barDays, day))
  }
  const kind = sectorKind(s.tradeName ?? '')
  const special = isSpecialTreatment(s.name)
  const dividends = new Map<number, number>()
  for (const [day, rate] of dividendYields(b.seed, s.code, kind, special, days)) {
    const at = barAtOrBefore(b.barDays, day)
    const traded = at >= 0 && b.barDays[at] === day
    const before = traded ? at - 1 : at
    // A dividend falling in a suspension was not taken by the bars either.
    if (before >= 0 && traded) dividends.set(day, dividendCash(close(before), rate))
  }
  const industry = industryOf(s.tradeName)
  const lastDay = b.lastDay
  const firstYear = Math.min(Math.floor(first.day / 10000) - 2, Math.floor(lastDay / 10000) - 7)
  const reports = generateReports(createRandom(b.seed, 'finance', s.code), {
    kind,
    totalShares: s.totalShares,
    growth: boardOf(s.type).limit > 0.1,
    priceAt,
    firstYear,
    lastDay,
    industry,
    dividends,
    troubled: special,
  })

  const rnd = createRandom(b.seed, 'company', s.code)
  const latestAnnual = reports.filter((r) => r.quarter === 4).at(-1)
  const company = generateCompany(rnd, {
    sharesName: s.name,
    initials: s.initials,
    tradeName: s.tradeName ?? '',
    exchange: boardOf(s.type).exchange,
    kind,
    industry,
    totalShares: s.totalShares,
    revenue: latestAnnual?.income.totalOperateIncome ?? 0,
    grossMargin: (latestAnnual?.main.xsmll ?? 30) / 100,
    today: dayText(lastDay),
  })
  const relations: [string, string][] = [['控股股东', company.parentCompany], ['实际控制人', company.controller]]
  if (rnd.chance(0.4)) relations.push(['最终控制人', company.controller])

  const holderDates = reports.slice(-HOLDER_REPORT_DATES).map((r) => r.reportDate).reverse()
  const holders = generateHolders(rnd, holderDates, s.totalShares, s.floatShares, company.parentCompany)
  const topHolders: StockCompany['topHolders'] = []
  for (const [kindCode, lists] of [[1, holders.all], [2, holders.free]] as const) {
    for (const [date, list] of lists) {
      list.forEach((h, rank) => topHolders.push([kindCode, date, rank + 1, h.holderName, h.holdNum, h.ratio]))
    }
  }
  return {
    reports: reports.map((r) => [r.reportDate, r.noticeDate, packReport('main', r.main), packReport('income', r.income),
      packReport('balance', r.balance), packReport('cash_flow', r.cashFlow)]),
    profileJson: JSON.stringify(company.profile),
    operationJson: JSON.stringify(company.operation),
    concepts: company.concepts.map((c) => [c.createTime, c.title, c.content]),
    managers: company.managers.map((m) => [m.personalName, m.positionName, m.annualSalary, m.heldNum, m.employDate, m.employEd, m.resume]),
    relations,
    holderCounts: holders.counts.map((c) => {
      const day = textDay(c.reportDate)
      return [c.reportDate, c.holderTotalNum, day >= first.day ? priceAt(day) : null]
    }),
    topHolders,
  }
}
