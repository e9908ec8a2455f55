// Marks written at once through several pools of one PostgreSQL database (as several service instances do),
// and through the one SQLite connection: every call lands, and each counter moves exactly with its member rows.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, migratePostgres, postgresSql, sqliteSql } from '../../db'
import type { Sql } from '../../db/sql'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../../db/test-databases'
import { addShare, removeCollects, setMark, vote } from './marks'

// Two items, so that one member's marks of both are in flight together too.
const ITEMS = [1, 2]
const MEMBERS = 10

/**
 * Needs migrated tables. The items' counters are not given and must start at zero, as
 * `expectExact` compares totals and not differences.
 */
async function fixture(sql: Sql): Promise<void> {
  for (let i = 1; i <= MEMBERS; i++) {
    await sql.run("INSERT INTO member (id, mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, 'x', '', '')", [i, `1360000000${i}`])
  }
  for (const id of ITEMS) {
    await sql.run(`INSERT INTO information (id, information_title, origin_name, publish_time, publish_ts, content_type)
      VALUES (?, '标题', '来源', '2026-12-01 09:00:00', 0, 1)`, [id])
  }
}

/** Rounds of every kind of mark by every member, all in flight together, spread over the handles. */
async function storm(handles: Sql[]): Promise<void> {
  // The calls are started as they are pushed and not awaited here; that is what puts them in
  // flight together.
  const calls: Promise<unknown>[] = []
  let n = 0
  for (let round = 0; round < 4; round++) {
    for (let m = 1; m <= MEMBERS; m++) {
      // Hands out the handles in turn, so neighbouring calls of one member go through different
      // pools: with three handles 0, 1, 2, then 0 again.
      const on = () => handles[n++ % handles.length]!
      for (const item of ITEMS) {
        // The sum shifts with member, round and item, so sets, clears and all three vote
        // operations mix. Member 1 in round 0 on item 1 gives 2: the favourite is set, the like
        // cleared, the vote bullish.
        calls.push(
          setMark(on(), 'collect', m, item, (m + round + item) % 3 === 0 ? 0 : 1, round),
          setMark(on(), 'like', m, item, (m + round + item) % 2, round),
          vote(on(), m, item, (m + round + item) % 3),
          addShare(on(), item),
        )
      }
      // Members 4 and 8 also remove a list that is unsorted, has a repeat and names an unknown
      // item, which tests the sorted locking in `removeCollects`.
      if (round === 3 && m % 4 === 0) calls.push(removeCollects(on(), m, [2, 1, 2, 999]))
    }
  }
  // Waits for every call even if one fails, so no write is still running when the counters are
  // read, and all the errors show up at once.
  const settled = await Promise.allSettled(calls)
  expect(settled.filter((s) => s.status === 'rejected')).toEqual([])
}

async function expectExact(sql: Sql): Promise<void> {
  for (const id of ITEMS) await expectExactItem(sql, id)
}

async function expectExactItem(sql: Sql, id: number): Promise<void> {
  const count = async (q: string) => Number(await sql.value(q, [id]))
  const item = await sql.get<Record<string, number>>('SELECT up, down, collect, agree, share FROM information WHERE id = ?', [id])
  // The final marks depend on the order in which calls land, so they are counted from the rows.
  // Shares have no rows here, but their number is fixed: one per member and round, 40 for each
  // item.
  expect(item).toEqual({
    up: await count('SELECT count(*) FROM information_vote WHERE information_id = ? AND side = 2'),
    down: await count('SELECT count(*) FROM information_vote WHERE information_id = ? AND side = 1'),
    collect: await count('SELECT count(*) FROM information_collect WHERE information_id = ?'),
    agree: await count('SELECT count(*) FROM information_like WHERE information_id = ?'),
    share: 4 * MEMBERS,
  })
}

describe('marks written at once', () => {
  it('on SQLite keep every counter equal to its rows', async () => {
    const db = new Database(':memory:')
    migrate(db)
    const sql = sqliteSql(db, { closeDb: true })
    await fixture(sql)
    await storm([sql])
    await expectExact(sql)
    await sql.close()
  })

  describe.skipIf(!TEST_DATABASE_URL)('on PostgreSQL through three pools', () => {
    let pg: TestSchema
    const pools: Sql[] = []
    beforeAll(async () => {
      pg = await freshSchema()
      await migratePostgres(pg.sql)
      await fixture(pg.sql)
      // Opened only after the tables and fixture are in place, all on the same schema, with at
      // most five connections each.
      for (let i = 0; i < 3; i++) pools.push(postgresSql(TEST_DATABASE_URL, { schema: pg.schema, max: 5 }))
    })
    afterAll(async () => {
      // The pools are closed before the schema they use is dropped.
      for (const p of pools) await p.close()
      // `pg` is still undefined if creating the schema failed.
      await pg?.drop()
    })

    it('keep every counter equal to its rows', async () => {
      await storm(pools)
      await expectExact(pg.sql)
    })

    // `setMark` and `vote` stop in `mustExist`, ahead of their first write; `addShare` notices
    // that its update changed no row.
    it('refuse an item that does not exist without writing anything', async () => {
      await expect(setMark(pools[0]!, 'like', 1, 999, 1, 0)).rejects.toThrow('资讯不存在')
      await expect(vote(pools[1]!, 1, 999, 2)).rejects.toThrow('资讯不存在')
      await expect(addShare(pools[2]!, 999)).rejects.toThrow('资讯不存在')
      expect(await pg.sql.value('SELECT count(*) FROM information_like WHERE information_id = 999')).toBe(0)
    })
  })
})
