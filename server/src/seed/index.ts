import type { Db } from '../db'
import type { Settings } from '../settings'
import type { SeedOptions } from './step'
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
  db.transaction(() => {
    for (const step of seedSteps) step(db, settings, options)
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(JSON.stringify(options))
  })()
  return true
}
