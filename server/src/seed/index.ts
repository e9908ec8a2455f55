import type { Db } from '../db'
import type { Settings } from '../settings'
import { seedSteps } from './steps'

/** One step of the data generator; steps run in order inside one transaction on an empty database. */
export type SeedStep = (db: Db, settings: Settings, options: SeedOptions) => void

export interface SeedOptions {
  seed: number
  /** Number of stocks of the seeded market. */
  stocks: number
  /** Trading days of daily bars. */
  days: number
  /** Information items of the feed. */
  items: number
}

export function defaultSeedOptions(settings: Settings): SeedOptions {
  return { seed: settings.seed, stocks: 600, days: 1500, items: 2400 }
}

/** Seeds the database once: on first run, when the "seeded" mark is missing. */
export function ensureSeeded(db: Db, settings: Settings, options: SeedOptions = defaultSeedOptions(settings)): boolean {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()
  if (done) return false
  db.transaction(() => {
    for (const step of seedSteps) step(db, settings, options)
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(JSON.stringify(options))
  })()
  return true
}
