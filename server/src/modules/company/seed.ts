/*
 * Fills the company tables from the stocks and price bars already in the database, then writes
 * introductions for the trades. It packs one input per stock, has a task turn that input into a
 * company, and writes the results in stock order. The packing and writing callbacks take the same
 * index into the stock list, so that list must not change between them. Price bars have to be
 * seeded first, because without a last day the step leaves before writing anything.
 */
import { batchInsert } from '../../seed/batch'
import { mapInOrder, type Task } from '../../seed/parallel'
import type { SeedStep } from '../../seed/step'
import { createRandom } from '../market/random'
import { readTrades } from '../market/trades'
import { generateStockCompany, type StockBasis, type StockCompany } from './seed-stock'
import { tradeIntroductions } from './trade-introduce-model'

/**
 * The URL and the export name let a worker thread load the function itself, since a function
 * cannot be posted between threads. They must lead to the same function as run.
 */
const stockCompanyTask: Task<StockBasis, StockCompany | null> = {
  module: new URL('./seed-stock.ts', import.meta.url),
  name: 'generateStockCompany',
  run: generateStockCompany,
}

type SharesRow = StockBasis['stock'] & { id: number }

/** Reports, company documents, holders and managers of every seeded stock, and the industry introductions. */
export const seedCompanies: SeedStep = (db, _settings, options) => {
  const stocks = db.prepare(`SELECT s.id, s.shares_code AS code, s.shares_name AS name, s.initials, s.shares_type AS type,
    t.trade_name AS tradeName, s.total_shares AS totalShares, s.float_shares AS floatShares
    FROM shares s LEFT JOIN trades t ON t.id = s.trade_id ORDER BY s.id`).all() as SharesRow[]
  // MAX over an empty table yields one row holding NULL, which becomes 0 here and ends the step,
  // trade introductions included.
  const lastDay = (db.prepare('SELECT MAX(day) FROM shares_day_bar').pluck().get() as number | null) ?? 0
  if (!lastDay) return

  const reportRows = batchInsert(db, 'shares_financial_report', ['id', 'shares_id', 'report_date', 'notice_date'])
  const statementRows = batchInsert(db, 'shares_financial_statement', ['report_id', 'kind', 'data'])
  // Report ids are counted here because the statement rows need them while the reports are still
  // waiting in a batch. An empty table starts the count at 0, so the first report gets id 1.
  let reportId = db.prepare('SELECT coalesce(max(id), 0) FROM shares_financial_report').pluck().get() as number
  const insertCompany = db.prepare('INSERT INTO shares_company (shares_id, profile_json, operation_json) VALUES (?, ?, ?)')
  const insertConcept = db.prepare('INSERT INTO shares_company_concept (shares_id, create_time, title, content) VALUES (?, ?, ?, ?)')
  const insertManager = db.prepare(`INSERT INTO shares_company_manager (shares_id, list_order, personal_name, position_name,
    annual_salary, held_num, employ_date, employ_ed, resume) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertHolderNum = db.prepare('INSERT INTO shares_holder_num (shares_id, report_date, holder_total_num, price) VALUES (?, ?, ?, ?)')
  const insertRelation = db.prepare('INSERT INTO shares_holder_relation (shares_id, related_relation, holder_name) VALUES (?, ?, ?)')
  const topRows = batchInsert(db, 'shares_top_holder', ['shares_id', 'kind', 'report_date', 'rank', 'holder_name', 'hold_num', 'ratio'])

  // Each stock's company is drawn on worker threads from its closes; the rows go in here, in stock order.
  // Two flat lists read faster than a list of [day, close] pairs.
  const barDays = db.prepare('SELECT day FROM shares_day_bar WHERE shares_id = ? ORDER BY day').pluck()
  const barCloses = db.prepare('SELECT close_cents FROM shares_day_bar WHERE shares_id = ? ORDER BY day').pluck()
  // Both lists are ordered by day, so position k in barDays and in barCloses means the same bar.
  const basis = (i: number): StockBasis => {
    const s = stocks[i]
    return { seed: options.seed, days: options.days, lastDay, stock: s, barDays: Int32Array.from(barDays.all(s.id) as number[]),
      barCloses: Int32Array.from(barCloses.all(s.id) as number[]) }
  }
  const write = (c: StockCompany | null, i: number) => {
    if (!c) return
    const id = stocks[i].id
    // With reportId at 120 and three reports, firstReport is 121, the reports take 121 to 123, and
    // the statements of k = 2 point at 123.
    const firstReport = reportId + 1
    for (const r of c.reports) reportRows.add(++reportId, id, r[0], r[1])
    // The statements point at their reports, which are written first.
    reportRows.flush()
    c.reports.forEach((r, k) => {
      statementRows.add(firstReport + k, 'main', r[2])
      statementRows.add(firstReport + k, 'income', r[3])
      statementRows.add(firstReport + k, 'balance', r[4])
      statementRows.add(firstReport + k, 'cash_flow', r[5])
    })
    insertCompany.run(id, c.profileJson, c.operationJson)
    for (const x of c.concepts) insertConcept.run(id, ...x)
    c.managers.forEach((m, k) => insertManager.run(id, k, ...m))
    for (const x of c.relations) insertRelation.run(id, ...x)
    for (const x of c.holderCounts) insertHolderNum.run(id, ...x)
    for (const x of c.topHolders) topRows.add(id, ...x)
  }
  // The running reportId and the final flushes below rely on write having handled the stocks one
  // after another before this call returns.
  mapInOrder(stockCompanyTask, stocks.length, basis, write)

  reportRows.flush()
  // Statements follow the last reports for the same reason as inside write: their report_id must
  // already exist.
  statementRows.flush()
  topRows.flush()
  const insertIntroduce = db.prepare('INSERT INTO trade_introduce (trade_id, list_order, title, content) VALUES (?, ?, ?, ?)')
  for (const t of readTrades(db)) {
    tradeIntroductions(createRandom(options.seed, 'trade', t.id), t).forEach((a, i) => insertIntroduce.run(t.id, i, a.title, a.content))
  }
}
