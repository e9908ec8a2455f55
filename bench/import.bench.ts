// The importer at the size of a whole market: 5,000 stocks × 1,500 days of bars in one bars.csv (7.5 M rows)
// into a new database, then a daily update of 5,000 bars, then the same update again (nothing changes).
// Each import runs in its own process: the figures are its own time and peak memory. BENCH_IMPORT_STOCKS and
// BENCH_IMPORT_DAYS make it smaller.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { weekdays, writeMarketFiles } from './support/market-files'

const STOCKS = Number(process.env.BENCH_IMPORT_STOCKS || 5000)
const DAYS = Number(process.env.BENCH_IMPORT_DAYS || 1500)
const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'support', 'import-child.ts')

interface ChildResult {
  ms: number
  maxRssMb: number
  bars: { rows: number; changed: number }
}

function importInChild(folder: string, db: string): ChildResult & { wallMs: number } {
  const t0 = performance.now()
  const out = execFileSync(process.execPath, ['--import', 'tsx', CHILD, folder, db], { encoding: 'utf8', maxBuffer: 1 << 20 })
  return { ...(JSON.parse(out) as ChildResult), wallMs: performance.now() - t0 }
}

export default function run(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-bench-'))
  try {
    const full = path.join(dir, 'full')
    const t0 = performance.now()
    const days = writeMarketFiles(full, { stocks: STOCKS, days: DAYS })
    const size = fs.statSync(path.join(full, 'bars.csv')).size
    console.log(`files: ${STOCKS} stocks × ${days.length} days, bars.csv ${(size / 1e6).toFixed(0)} MB, written in ${((performance.now() - t0) / 1000).toFixed(1)} s`)

    const db = path.join(dir, 'market.db')
    const line = (name: string, r: ChildResult & { wallMs: number }) =>
      console.log(
        name.padEnd(34) +
          `${(r.ms / 1000).toFixed(2)} s`.padStart(10) +
          `${(r.wallMs / 1000).toFixed(2)} s`.padStart(12) +
          `${Math.round(r.bars.rows / (r.ms / 1000)).toLocaleString('en')}`.padStart(14) +
          `${r.maxRssMb.toFixed(0)} MB`.padStart(10) +
          `${r.bars.changed.toLocaleString('en')}`.padStart(12),
      )
    console.log('import'.padEnd(34) + 'import'.padStart(10) + 'process'.padStart(12) + 'bars/s'.padStart(14) + 'peak RSS'.padStart(10) + 'written'.padStart(12))
    line(`whole history (${(STOCKS * DAYS).toLocaleString('en')} bars)`, importInChild(full, db))
    console.log(`database: ${(fs.statSync(db).size / 1e6).toFixed(0)} MB`)

    // The next trading day for every stock, with the same stocks.csv.
    const daily = path.join(dir, 'daily')
    const first = Number(weekdays(Number(days.at(-1)!.replaceAll('-', '')), 2)[1].replaceAll('-', ''))
    writeMarketFiles(daily, { stocks: STOCKS, days: 1, firstDay: first, seed: 2 })
    line(`daily update (${STOCKS.toLocaleString('en')} bars)`, importInChild(daily, db))
    line('the same daily update again', importInChild(daily, db))
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
