import fs from 'node:fs'
import path from 'node:path'
import { writeTransaction, type Db } from '../db'
import { seedAccounts } from '../modules/accounts/seed'
import { seedTrades } from '../modules/information/seed'
import { barsChanged } from '../modules/market/bars-version'
import { refreshIndexes, refreshQuotes } from '../modules/market/refresh'
import { defaultSeedOptions } from '../seed'
import type { Settings } from '../settings'
import { BarsImport, type ImportProgress } from './bars'
import { ImportRefusal } from './refusal'
import { readReports, ReportWriter, REPORTS_FILE } from './reports'
import { INFORMATION_FILE, readInformation, writeInformation } from './information'
import { readStocks, STOCKS_FILE, tradeResolver, writeStocks } from './stocks'

export { ImportRefusal } from './refusal'

export interface ImportSummary {
  stocks: { rows: number; added: number; changed: number }
  bars: { rows: number; changed: number; files: number }
  reports: { rows: number; changed: number }
  information: { rows: number; changed: number }
  ms: number
}

export interface ImportOptions {
  /** Called now and then during the long steps (bars, reports). */
  progress?: (p: ImportProgress) => void
}

/** The meta key an imported database carries: what the last import brought. */
export const IMPORTED_KEY = 'imported'

/**
 * Imports a folder of market data into the database in one transaction: every row is checked first, and a
 * refusal (`ImportRefusal`, naming the file, line and reason) leaves the database as it was. A database
 * without data gets the app's own lists (trades, categories), the agreements and the demo member first.
 */
export function importFolder(db: Db, folder: string, settings: Settings, options: ImportOptions = {}): ImportSummary {
  const t0 = Date.now()
  const root = path.resolve(folder)
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) throw new ImportRefusal(folder, 0, 'is not a folder')
  const stocksFile = path.join(root, STOCKS_FILE)
  if (!fs.existsSync(stocksFile)) throw new ImportRefusal(STOCKS_FILE, 0, 'is missing: every import starts from its list of stocks')
  const barFiles = BarsImport.files(root)
  const reportsFile = path.join(root, REPORTS_FILE)
  const informationFile = path.join(root, INFORMATION_FILE)

  return writeTransaction(db, () => {
    ensureBase(db, settings)
    const stockRows = readStocks(stocksFile)
    const tradeOf = tradeResolver(db)
    const stocks = writeStocks(db, stockRows, tradeOf)
    const known = (code: string) => stocks.ids.has(code)
    // The small files first: a refusal there comes before minutes of bars.
    const reports = new ReportWriter(db, stocks.ids, options.progress)
    const reportRows = fs.existsSync(reportsFile) ? readReports(reportsFile, known, (r) => reports.write(r)) : 0
    const reportsChanged = reports.finish()
    const items = fs.existsSync(informationFile) ? readInformation(informationFile, root, known) : []
    const sharesTrade = db.prepare('SELECT id, trade_id AS tradeId FROM shares WHERE shares_code = ?')
    const itemsChanged = writeInformation(db, items, tradeOf, (code) => sharesTrade.get(code) as { id: number; tradeId: number | null })
    const bars = new BarsImport(db, stocks.ids, options.progress)
    for (const f of barFiles) bars.read(f.file, f.name, f.code)
    if (bars.result.changed > 0) barsChanged(db)
    refreshQuotes(db, bars.result.stocks)
    if (bars.result.changed > 0 || stocks.added > 0 || stocks.changed > 0) refreshIndexes(db)
    const summary: ImportSummary = {
      stocks: { rows: stockRows.length, added: stocks.added, changed: stocks.changed },
      bars: { rows: bars.result.rows, changed: bars.result.changed, files: barFiles.length },
      reports: { rows: reportRows, changed: reportsChanged },
      information: { rows: items.length, changed: itemsChanged },
      ms: 0,
    }
    summary.ms = Date.now() - t0
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
      IMPORTED_KEY,
      JSON.stringify({ at: new Date().toISOString(), ...summary }),
    )
    return summary
  })
}

/** On a database without data: the app's trade list and categories, the agreements and the demo member, as a first start makes them. */
function ensureBase(db: Db, settings: Settings): void {
  const marked = db.prepare("SELECT 1 FROM meta WHERE key IN ('seeded', ?)").pluck().get(IMPORTED_KEY)
  if (marked) return
  const options = defaultSeedOptions(settings)
  if (!db.prepare('SELECT 1 FROM trades LIMIT 1').get()) seedTrades(db, settings, options)
  if (!db.prepare('SELECT 1 FROM agreement LIMIT 1').get()) seedAccounts(db, settings, options)
}
