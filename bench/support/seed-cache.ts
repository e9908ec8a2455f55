// Seeded databases for the benches, made once and kept as files under bench/.cache: a market of 20,000 stocks
// takes minutes to seed. The seed's output depends only on its options (it is deterministic), so a file is
// named by them; newer migrations are applied when a kept file is opened. BENCH_RESEED=1 seeds again.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { migrate, openDb, type Db } from '../../server/src/db'
import { syncInformationSearch } from '../../server/src/modules/information/search-index'
import { syncSharesSearch } from '../../server/src/modules/market/shares-search'
import { ensureSeeded, type SeedOptions } from '../../server/src/seed'
import type { Settings } from '../../server/src/settings'

const CACHE = join(dirname(fileURLToPath(import.meta.url)), '..', '.cache')

/** The seed of these options in its kept file (seeded and kept first when there is none); writes go to that file. */
export function seededDb(settings: Settings, options: SeedOptions): Db {
  const file = join(CACHE, `seed-${options.seed}-${options.stocks}s-${options.days}d-${options.items}i.db`)
  const t0 = performance.now()
  if (!existsSync(file) || process.env.BENCH_RESEED) {
    const db = openDb(':memory:')
    ensureSeeded(db, settings, options)
    syncInformationSearch(db)
    syncSharesSearch(db)
    mkdirSync(CACHE, { recursive: true })
    const part = `${file}.part`
    rmSync(part, { force: true })
    db.prepare('VACUUM INTO ?').run(part)
    db.close()
    renameSync(part, file)
    console.log(`  ${describe(options)}: seeded in ${secs(t0)} s, kept as ${mb(file)} MB`)
  }
  // Read in place through a memory map (a 20,000-stock file is about 3 GB), the same way whether just seeded or not.
  const db = new Database(file)
  db.pragma('mmap_size = 8000000000')
  db.pragma('cache_size = -262144')
  db.pragma('foreign_keys = ON')
  migrate(db)
  syncInformationSearch(db)
  syncSharesSearch(db)
  return db
}

const describe = (o: SeedOptions) => `${o.stocks} stocks × ${o.days} days, ${o.items} items`
const secs = (t0: number) => ((performance.now() - t0) / 1000).toFixed(1)
const mb = (file: string) => (statSync(file).size / 1e6).toFixed(0)
