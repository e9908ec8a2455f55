import type { Db } from './db'

/** One abuse limit: at most `max` events per key within `windowMs`. */
export interface RateLimit {
  /** Names the counter; two limits with one name share their counts. */
  name: string
  windowMs: number
  max: number
  /** false: count in fixed windows only (one share per minute), without the previous window's weight. */
  sliding?: boolean
}

/**
 * Counters behind every abuse limit. Kept in the database so that several service processes on one file
 * count together; this module is the only place that knows how, so another database can replace it.
 */
export interface RateStore {
  /** Counts one event (or `by`) for the key and answers the estimate of events within the window, this one included. */
  add(limit: RateLimit, key: string, now: number, by?: number): number
  /** The estimate of events within the window, without counting one. */
  count(limit: RateLimit, key: string, now: number): number
  /** Forgets the key's events (a rightful sign-in ends the failures before it). */
  clear(limit: RateLimit, key: string): void
}

/** Prune windows that ended this long ago (the longest limit is a day). */
const KEEP_MS = 2 * 86400 * 1000
const PRUNE_EVERY = 500

/**
 * Sliding-window estimate over two fixed windows: the current window's count plus the previous window's,
 * weighted by how much of it the sliding window still covers. No burst of twice the limit at a window edge.
 */
export function sqliteRateStore(db: Db): RateStore {
  const upsert = db.prepare(`INSERT INTO rate_counter (name, key, window_start, window_ms, hits) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (name, key, window_start) DO UPDATE SET hits = hits + excluded.hits RETURNING hits`)
  const get = db.prepare('SELECT hits FROM rate_counter WHERE name = ? AND key = ? AND window_start = ?').pluck()
  const clear = db.prepare('DELETE FROM rate_counter WHERE name = ? AND key = ?')
  const prune = db.prepare('DELETE FROM rate_counter WHERE window_start < ?')
  let writes = 0

  const previous = (limit: RateLimit, key: string, now: number) => {
    const start = Math.floor(now / limit.windowMs) * limit.windowMs
    if (limit.sliding === false) return { start, weighted: 0 }
    const before = (get.get(limit.name, key, start - limit.windowMs) as number | undefined) ?? 0
    return { start, weighted: before * (1 - (now - start) / limit.windowMs) }
  }

  return {
    add(limit, key, now, by = 1) {
      const { start, weighted } = previous(limit, key, now)
      const hits = upsert.pluck().get(limit.name, key, start, limit.windowMs, by) as number
      if (++writes % PRUNE_EVERY === 0) prune.run(now - KEEP_MS)
      return hits + weighted
    },
    count(limit, key, now) {
      const { start, weighted } = previous(limit, key, now)
      return ((get.get(limit.name, key, start) as number | undefined) ?? 0) + weighted
    },
    clear(limit, key) {
      clear.run(limit.name, key)
    },
  }
}
