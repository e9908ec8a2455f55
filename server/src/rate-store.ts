import type { Sql } from './db'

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
 * Counters behind every abuse limit. Kept in the database so that several service processes on one database
 * count together; each count is one atomic upsert, so concurrent writers never lose one.
 */
export interface RateStore {
  /**
   * Counts one event (or `by`; a negative `by` takes back what was counted) for the key and answers the
   * estimate of events within the window, this one included.
   */
  add(limit: RateLimit, key: string, now: number, by?: number): Promise<number>
  /** The estimate of events within the window, without counting one. */
  count(limit: RateLimit, key: string, now: number): Promise<number>
  /** Forgets the key's events (a rightful sign-in ends the failures before it). */
  clear(limit: RateLimit, key: string): Promise<void>
}

/** Prune windows that ended this long ago (the longest limit is a day). */
const KEEP_MS = 2 * 86400 * 1000
const PRUNE_EVERY = 500

const UPSERT = `INSERT INTO rate_counter (name, key, window_start, window_ms, hits) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (name, key, window_start) DO UPDATE SET hits = rate_counter.hits + excluded.hits RETURNING hits`
const GET = 'SELECT hits FROM rate_counter WHERE name = ? AND key = ? AND window_start = ?'

/**
 * Sliding-window estimate over two fixed windows: the current window's count plus the previous window's,
 * weighted by how much of it the sliding window still covers. No burst of twice the limit at a window edge.
 */
export function sqlRateStore(sql: Sql): RateStore {
  let writes = 0

  const previous = async (limit: RateLimit, key: string, now: number) => {
    const start = Math.floor(now / limit.windowMs) * limit.windowMs
    if (limit.sliding === false) return { start, weighted: 0 }
    const before = (await sql.value<number>(GET, [limit.name, key, start - limit.windowMs])) ?? 0
    return { start, weighted: before * (1 - (now - start) / limit.windowMs) }
  }

  return {
    async add(limit, key, now, by = 1) {
      const { start, weighted } = await previous(limit, key, now)
      const hits = (await sql.value<number>(UPSERT, [limit.name, key, start, limit.windowMs, by]))!
      if (++writes % PRUNE_EVERY === 0) await sql.run('DELETE FROM rate_counter WHERE window_start < ?', [now - KEEP_MS])
      return hits + weighted
    },
    async count(limit, key, now) {
      const { start, weighted } = await previous(limit, key, now)
      return ((await sql.value<number>(GET, [limit.name, key, start])) ?? 0) + weighted
    },
    async clear(limit, key) {
      await sql.run('DELETE FROM rate_counter WHERE name = ? AND key = ?', [limit.name, key])
    },
  }
}
