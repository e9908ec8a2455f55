import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from './db'
import { sqliteRateStore } from './rate-store'

const limit = { name: 'probe', windowMs: 60_000, max: 3 }

describe('rate counters', () => {
  it('counts per key, weighs the previous window as it slides away, and forgets on clear', () => {
    const store = sqliteRateStore(openDb(':memory:'))
    const t0 = 600_000
    expect([1, 2, 3].map(() => store.add(limit, 'a', t0))).toEqual([1, 2, 3])
    expect(store.count(limit, 'b', t0)).toBe(0)
    // Half-way through the next window half of the previous window still counts.
    expect(store.count(limit, 'a', t0 + 90_000)).toBe(1.5)
    expect(store.add(limit, 'a', t0 + 90_000)).toBe(2.5)
    expect(store.count(limit, 'a', t0 + 200_000)).toBe(0)
    store.clear(limit, 'a')
    expect(store.count(limit, 'a', t0 + 90_000)).toBe(0)
  })

  it('counts together across connections to one database file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-rate-'))
    const file = path.join(dir, 'r.db')
    const [a, b] = [openDb(file), openDb(file)]
    sqliteRateStore(a).add(limit, 'k', 1000)
    expect(sqliteRateStore(b).add(limit, 'k', 1000)).toBe(2)
    a.close()
    b.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
