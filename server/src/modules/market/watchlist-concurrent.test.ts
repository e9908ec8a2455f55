// One member's watchlist written at once through three pools of one PostgreSQL database (several instances):
// every addition gets a place of its own on top, and a removal or re-sort in flight loses nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migratePostgres, postgresSql } from '../../db'
import type { Sql } from '../../db/sql'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../../db/test-databases'
import { Watchlist } from './watchlist'

const STOCKS = 30

describe.skipIf(!TEST_DATABASE_URL)('a watchlist written by several instances at once', () => {
  let pg: TestSchema
  const lists: Watchlist[] = []
  const pools: Sql[] = []
  beforeAll(async () => {
    pg = await freshSchema()
    await migratePostgres(pg.sql)
    await pg.sql.run("INSERT INTO member (id, mobile_phone, password_hash, created_at, updated_at) VALUES (1, '13600000001', 'x', '', '')")
    for (let id = 1; id <= STOCKS; id++) {
      await pg.sql.run(`INSERT INTO shares (id, shares_code, shares_name, initials, shares_type, symbol, list_order, total_shares, float_shares)
        VALUES (?, ?, ?, 'GP', 1, ?, ?, 1e8, 1e8)`, [id, String(600000 + id), `股票${id}`, `sh${600000 + id}`, id])
    }
    for (let i = 0; i < 3; i++) {
      // Separate pools mean separate connections, so the additions can only take turns through the
      // database, not through anything held in this process.
      const pool = postgresSql(TEST_DATABASE_URL, { schema: pg.schema, max: 5 })
      pools.push(pool)
      // The fixed clock gives the rows the same `created_at`, so their order rests on `sort`.
      lists.push(new Watchlist(pool, () => Date.UTC(2026, 11, 20)))
    }
  })
  // The pools are closed before their schema is dropped; `pg` is still unset if creating the
  // schema failed.
  afterAll(async () => {
    for (const p of pools) await p.close()
    await pg?.drop()
  })

  it('gives every added stock its own place, and keeps the stocks no call removed', async () => {
    const adds = Array.from({ length: STOCKS }, (_, i) => lists[i % 3]!.add(1, i + 1))
    // The same stock again, at the same time, changes nothing.
    adds.push(lists[1]!.add(1, 5), lists[2]!.add(1, 5))
    // The repeated additions answer true as well, because `add` returns false just for an unknown
    // stock.
    expect(await Promise.all(adds)).toEqual(adds.map(() => true))
    const all = await lists[0]!.all(1)
    expect(all).toHaveLength(STOCKS)
    // Two additions reading the same highest `sort` would share a place and make this set smaller
    // than the list.
    expect(new Set(all.map((r) => r.sharesMemberSort)).size).toBe(STOCKS)

    const [deleted, , unknown] = await Promise.all([
      lists[0]!.delete(1, [1, 2, 3]),
      lists[1]!.editSort(1, [{ sharesId: 10, sort: 1000, name: '' }]),
      lists[2]!.delete(1, [4, 999]),
    ])
    // 999 is not a stock, so the third call removes nothing and stock 4 stays: 30 - 3 = 27 remain.
    expect([deleted, unknown]).toEqual(['deleted', 'unknownShares'])
    const after = await lists[1]!.paged(1, 1, 5)
    expect(after.total).toBe(STOCKS - 3)
    // The additions reached at most sort 30, so 1000 puts stock 10 on top.
    expect(after.records[0]!.id).toBe(10)
  })
})
