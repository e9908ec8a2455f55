/*
 * Exercises the held reads against a real PostgreSQL and is skipped without a test database. The
 * fresh schema's handle stands for this process, and a second pool on the same schema for another
 * one, whose writes arrive only as notices.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldEpoch, heldRead } from './content-version'
import { migratePostgres, postgresSql } from './db'
import { freshSchema, TEST_DATABASE_URL } from './db/test-databases'

describe.skipIf(!TEST_DATABASE_URL)('versions held on PostgreSQL', () => {
  it('are read once until this process writes or another one changes them', async () => {
    const schema = await freshSchema()
    await migratePostgres(schema.sql)
    const other = postgresSql(TEST_DATABASE_URL, { schema: schema.schema })
    const set = (sql: typeof other, value: string) => sql.run("UPDATE meta SET value = ? WHERE key = 'content_version'", [value])
    let reads = 0
    const read = heldRead(schema.sql, async () => (reads++, (await schema.sql.value<string>("SELECT value FROM meta WHERE key = 'content_version'"))!))
    // Once the notices are heard, asking again reads nothing.
    await vi.waitFor(async () => {
      // Until then each call reads, so the difference is 2 and waitFor tries again.
      const before = reads
      await read()
      await read()
      expect(reads - before).toBeLessThanOrEqual(1)
    })
    await set(other, '42')
    await vi.waitFor(async () => expect(await read()).toBe('42'), { timeout: 3000 })
    await set(schema.sql, '43')
    // No waiting here: an own write moves the mark before run returns.
    expect(await read()).toBe('43')
    // Rows other than meta change unannounced (a token revoked by another instance): the general mark holds a
    // millisecond at most.
    let now = 10
    const epoch = heldEpoch(schema.sql, 1, () => now)
    const first = await epoch()
    // Floored, 10 and 10.5 give the same mark, 11.2 the next.
    now = 10.5
    expect(await epoch()).toBe(first)
    now = 11.2
    expect(await epoch()).not.toBe(first)
    await other.close()
    await schema.drop()
  })
})
