import type { Db } from '../db'
import type { Settings } from '../settings'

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
