import { batchInsert } from '../../seed/batch'
import type { SeedStep } from '../../seed/step'
import { boardOf } from '../market/boards'
import { dayText, textDay, tradingDays } from '../market/calendar'
import { dividendCash, dividendYields } from '../market/dividends'
import { industryOf } from '../market/industries'
import { isSpecialTreatment, sectorKind } from '../market/names'
import { createRandom } from '../market/random'
import { readTrades } from '../market/trades'
import { generateReports } from './finance-model'
import { generateHolders } from './holders-model'
import { packReport } from './packing'
import { generateCompany } from './profile-model'
import { tradeIntroductions } from './trade-introduce-model'

interface SharesRow {
  id: number
  code: string
  name: string
  initials: string
  type: number
  tradeName: string | null
  totalShares: number
  floatShares: number
}

const HOLDER_REPORT_DATES = 8

/** Reports, company documents, holders and managers of every seeded stock, and the industry introductions. */
export const seedCompanies: SeedStep = (db, _settings, options) => {
  const stocks = db.prepare(`SELECT s.id, s.shares_code AS code, s.shares_name AS name, s.initials, s.shares_type AS type,
    t.trade_name AS tradeName, s.total_shares AS totalShares, s.float_shares AS floatShares
    FROM shares s LEFT JOIN trades t ON t.id = s.trade_id ORDER BY s.id`).all() as SharesRow[]
  const closeOn = db.prepare('SELECT close_cents / 100.0 FROM shares_day_bar WHERE shares_id = ? AND day <= ? ORDER BY day DESC LIMIT 1').pluck()
  const closeBefore = db.prepare('SELECT close_cents / 100.0 FROM shares_day_bar WHERE shares_id = ? AND day < ? ORDER BY day DESC LIMIT 1').pluck()
  const tradedOn = db.prepare('SELECT 1 FROM shares_day_bar WHERE shares_id = ? AND day = ?').pluck()
  const days = tradingDays(options.days)
  const firstBar = db.prepare('SELECT day, close_cents / 100.0 AS close FROM shares_day_bar WHERE shares_id = ? ORDER BY day LIMIT 1')
  const lastDay = (db.prepare('SELECT MAX(day) FROM shares_day_bar').pluck().get() as number | null) ?? 0
  if (!lastDay) return

  const reportRows = batchInsert(db, 'shares_financial_report', ['id', 'shares_id', 'report_date', 'notice_date'])
  const statementRows = batchInsert(db, 'shares_financial_statement', ['report_id', 'kind', 'data'])
  let reportId = db.prepare('SELECT coalesce(max(id), 0) FROM shares_financial_report').pluck().get() as number
  const insertCompany = db.prepare('INSERT INTO shares_company (shares_id, profile_json, operation_json) VALUES (?, ?, ?)')
  const insertConcept = db.prepare('INSERT INTO shares_company_concept (shares_id, create_time, title, content) VALUES (?, ?, ?, ?)')
  const insertManager = db.prepare(`INSERT INTO shares_company_manager (shares_id, list_order, personal_name, position_name,
    annual_salary, held_num, employ_date, employ_ed, resume) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertHolderNum = db.prepare('INSERT INTO shares_holder_num (shares_id, report_date, holder_total_num, price) VALUES (?, ?, ?, ?)')
  const insertRelation = db.prepare('INSERT INTO shares_holder_relation (shares_id, related_relation, holder_name) VALUES (?, ?, ?)')
  const topRows = batchInsert(db, 'shares_top_holder', ['shares_id', 'kind', 'report_date', 'rank', 'holder_name', 'hold_num', 'ratio'])

  for (const s of stocks) {
    const kind = sectorKind(s.tradeName ?? '')
    const first = firstBar.get(s.id) as { day: number; close: number } | undefined
    if (!first) continue
    const priceAt = (day: number): number => {
      if (day < first.day) return first.close * Math.exp(-0.06 * ((first.day - day) / 10000))
      return closeOn.get(s.id, day) as number
    }
    const special = isSpecialTreatment(s.name)
    const dividends = new Map<number, number>()
    for (const [day, rate] of dividendYields(options.seed, s.code, kind, special, days)) {
      const before = closeBefore.get(s.id, day) as number | undefined
      // A dividend falling in a suspension was not taken by the bars either.
      if (before !== undefined && tradedOn.get(s.id, day)) dividends.set(day, dividendCash(before, rate))
    }
    const industry = industryOf(s.tradeName)
    const firstYear = Math.min(Math.floor(first.day / 10000) - 2, Math.floor(lastDay / 10000) - 7)
    const reports = generateReports(createRandom(options.seed, 'finance', s.code), {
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
    for (const r of reports) {
      reportRows.add(++reportId, s.id, r.reportDate, r.noticeDate)
    }
    // The statements point at their reports, which are written first.
    reportRows.flush()
    reports.forEach((r, i) => {
      const id = reportId - reports.length + 1 + i
      statementRows.add(id, 'main', packReport('main', r.main))
      statementRows.add(id, 'income', packReport('income', r.income))
      statementRows.add(id, 'balance', packReport('balance', r.balance))
      statementRows.add(id, 'cash_flow', packReport('cash_flow', r.cashFlow))
    })

    const rnd = createRandom(options.seed, 'company', s.code)
    const latestAnnual = reports.filter((r) => r.quarter === 4).at(-1)
    const company = generateCompany(rnd, {
      sharesName: s.name,
      initials: s.initials,
      tradeName: s.tradeName ?? '',
      kind,
      industry,
      totalShares: s.totalShares,
      revenue: latestAnnual?.income.totalOperateIncome ?? 0,
      grossMargin: (latestAnnual?.main.xsmll ?? 30) / 100,
      today: dayText(lastDay),
    })
    insertCompany.run(s.id, JSON.stringify(company.profile), JSON.stringify(company.operation))
    for (const c of company.concepts) insertConcept.run(s.id, c.createTime, c.title, c.content)
    company.managers.forEach((m, i) =>
      insertManager.run(s.id, i, m.personalName, m.positionName, m.annualSalary, m.heldNum, m.employDate, m.employEd, m.resume),
    )
    insertRelation.run(s.id, '控股股东', company.parentCompany)
    insertRelation.run(s.id, '实际控制人', company.controller)
    if (rnd.chance(0.4)) insertRelation.run(s.id, '最终控制人', company.controller)

    const holderDates = reports.slice(-HOLDER_REPORT_DATES).map((r) => r.reportDate).reverse()
    const holders = generateHolders(rnd, holderDates, s.totalShares, s.floatShares, company.parentCompany)
    for (const c of holders.counts) {
      const day = textDay(c.reportDate)
      insertHolderNum.run(s.id, c.reportDate, c.holderTotalNum, day >= first.day ? priceAt(day) : null)
    }
    for (const [kindCode, lists] of [[1, holders.all], [2, holders.free]] as const) {
      for (const [date, list] of lists) {
        list.forEach((h, rank) => topRows.add(s.id, kindCode, date, rank + 1, h.holderName, h.holdNum, h.ratio))
      }
    }
  }

  reportRows.flush()
  statementRows.flush()
  topRows.flush()
  const insertIntroduce = db.prepare('INSERT INTO trade_introduce (trade_id, list_order, title, content) VALUES (?, ?, ?, ?)')
  for (const t of readTrades(db)) {
    tradeIntroductions(createRandom(options.seed, 'trade', t.id), t).forEach((a, i) => insertIntroduce.run(t.id, i, a.title, a.content))
  }
}
