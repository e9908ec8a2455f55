/*
 * Runs the same counter tests on SQLite and, when a test database URL is set, on PostgreSQL. Each
 * engine opens two data layers over one fresh database, and the tests build their stores on these.
 * Times are passed in by hand, so the window arithmetic is exact and nothing waits.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migratePostgres, openDb, postgresSql, sqliteSql, type Sql } from './db'
import { freshSchema, TEST_DATABASE_URL } from './db/test-databases'
import { sqlRateStore } from './rate-store'

/**
 * The store only counts and never compares with `max`; the second test goes on to 40.
 */
const limit = { name: 'probe', windowMs: 60_000, max: 3 }

interface Opened {
  /** Two data layers over one database, as two service processes have. */
  a: Sql
  b: Sql
  done(): Promise<void>
}

const engines: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'SQLite (two connections to one file)',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-rate-'))
      const file = path.join(dir, 'r.db')
      openDb(file).close()
      const [a, b] = [sqliteSql(new Database(file), { closeDb: true }), sqliteSql(new Database(file), { closeDb: true })]
      // Both connections close before the folder that holds their file is removed.
      return { a, b, done: async () => (await a.close(), await b.close(), fs.rmSync(dir, { recursive: true, force: true })) }
    },
  },
]
if (TEST_DATABASE_URL) {
  engines.push({
    name: 'PostgreSQL (two pools on one schema)',
    async open() {
      const one = await freshSchema()
      await migratePostgres(one.sql)
      const other = postgresSql(TEST_DATABASE_URL, { schema: one.schema })
      return { a: one.sql, b: other, done: async () => (await other.close(), await one.drop()) }
    },
  })
}

describe.each(engines)('rate counters on $name', (engine) => {
  it('counts per key, weighs the previous window as it slides away, and forgets on clear', async () => {
    const { a: sql, done } = await engine.open()
    const store = sqlRateStore(sql)
    // 600,000 is a multiple of the window length, so `t0` is exactly the start of a window.
    const t0 = 600_000
    expect([await store.add(limit, 'a', t0), await store.add(limit, 'a', t0), await store.add(limit, 'a', t0)]).toEqual([1, 2, 3])
    expect(await store.count(limit, 'b', t0)).toBe(0)
    // Half-way through the next window half of the previous window still counts.
    expect(await store.count(limit, 'a', t0 + 90_000)).toBe(1.5)
    // The window starts at 660,000 and is half over at 690,000: 1 new event plus 3 × 0.5 makes
    // 2.5.
    expect(await store.add(limit, 'a', t0 + 90_000)).toBe(2.5)
    // At 800,000 the current and previous windows start at 780,000 and 720,000, and neither holds
    // events.
    expect(await store.count(limit, 'a', t0 + 200_000)).toBe(0)
    await store.clear(limit, 'a')
    expect(await store.count(limit, 'a', t0 + 90_000)).toBe(0)
    await done()
  })

  it('counts together and exactly across processes writing at once', async () => {
    const { a, b, done } = await engine.open()
    const stores = [sqlRateStore(a), sqlRateStore(b)]
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => stores[i % 2]!.add(limit, 'k', 1000)))
    // Every count is seen by exactly one caller: no two answers alike, none lost.
    expect([...answers].sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    // A negative `by` takes one event back, from 40 to 39.
    expect(await stores[0]!.add(limit, 'k', 1000, -1)).toBe(39)
    await done()
  })
})
