import type { Db } from '../db'
import type { Settings } from '../settings'
import type { SeedOptions } from './step'
import { defaultWorkers, withWorkers } from './parallel'
import { seedSteps } from './steps'

export type { SeedOptions, SeedStep } from './step'

export function defaultSeedOptions(settings: Settings): SeedOptions {
  return { seed: settings.seed, stocks: 600, days: 1500, items: 12000 }
}

/** Whether the database holds a market: seeded, imported (`npm run import`) or with stocks of any origin. */
export function holdsData(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM meta WHERE key IN ('seeded', 'imported') UNION ALL SELECT 1 FROM shares LIMIT 1").get()
}

/** Seeds the database once: on first run, when it holds no data. */
export function ensureSeeded(db: Db, settings: Settings, options: SeedOptions = defaultSeedOptions(settings)): boolean {
  if (holdsData(db)) return false
  // The whole market is written in one transaction; a page cache that holds it (instead of SQLite's 2 MB)
  // keeps the indexes from being spilled and read back while the rows go in.
  const cache = db.pragma('cache_size', { simple: true }) as number
  db.pragma('cache_size = -400000')
  // Checking each of a million rows' references as it goes in costs more than one check of them all at the
  // end, which still rolls the seed back when one is wrong. (The setting is ignored inside a transaction.)
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  db.pragma('foreign_keys = OFF')
  try {
    // Worker threads draw the stocks' bars and companies; they start now and get ready during the first steps.
    withWorkers(defaultWorkers(options.stocks), () => seedAll(db, settings, options))
  } finally {
    db.pragma(`cache_size = ${cache}`)
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return true
}

// A trigger that only queues each new row's key for a later job (the search indexes' catch-up); the
// queue can be filled in one statement after the rows are in.
const QUEUE_TRIGGER = /^CREATE TRIGGER "?(\w+)"? AFTER INSERT ON "?(\w+)"? BEGIN\s+INSERT OR IGNORE INTO (\w+) \((\w+)\) VALUES \(NEW\.(\w+)\);\s+END$/

function seedAll(db: Db, settings: Settings, options: SeedOptions): void {
  db.transaction(() => {
    // Triggers that move a version counter or queue a key on every written row would run a million times
    // here; the database is new, so they are set aside while it is filled, then the counters move once and
    // the queues are filled in one statement each.
    const triggers = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").all() as { name: string; sql: string }[]
    const counters = triggers.filter((t) => t.sql.includes("'content_version'"))
    const queues = triggers.flatMap((t) => {
      const m = QUEUE_TRIGGER.exec(t.sql.trim())
      return m ? [{ ...t, catchUp: `INSERT OR IGNORE INTO "${m[3]}" ("${m[4]}") SELECT "${m[5]}" FROM "${m[2]}"` }] : []
    })
    // Plain indexes are built once over the finished tables, which is faster than keeping them up to date
    // row by row and packs their pages full. Unique ones stay: they check the rows as they go in.
    const indexes = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND sql NOT LIKE 'CREATE UNIQUE %'")
      .all() as { name: string; sql: string }[]
    for (const t of [...counters, ...queues]) db.exec(`DROP TRIGGER "${t.name}"`)
    for (const i of indexes) db.exec(`DROP INDEX "${i.name}"`)
    for (const step of seedSteps) step(db, settings, options)
    for (const i of indexes) db.exec(i.sql)
    const broken = db.pragma('foreign_key_check') as { table: string; parent: string }[]
    if (broken.length) throw new Error(`seed: ${broken.length} rows point at missing rows (first: ${broken[0].table} → ${broken[0].parent})`)
    for (const t of [...counters, ...queues]) db.exec(t.sql)
    for (const t of queues) db.exec(t.catchUp)
    if (counters.length) db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version'").run()
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(JSON.stringify(options))
  })()
}
