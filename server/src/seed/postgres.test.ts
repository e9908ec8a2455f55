// The seed's copy into PostgreSQL: every row of every data table arrives as it was generated, the version
// triggers work again afterwards, new rows get fresh ids, and a second start seeds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migratePostgres, openDb, type Db } from '../db'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../db/test-databases'
import { readSettings } from '../settings'
import { ensureSeeded } from './index'
import { ensureSeededPostgres } from './postgres'

const OPTIONS = { seed: 7, stocks: 12, days: 20, items: 60 }
const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })

describe.skipIf(!TEST_DATABASE_URL)('seed on PostgreSQL', () => {
  let pg: TestSchema
  let lite: Db
  let seeded: boolean

  beforeAll(async () => {
    pg = await freshSchema()
    await migratePostgres(pg.sql)
    seeded = await ensureSeededPostgres(pg.sql, settings, OPTIONS)
    lite = openDb(':memory:')
    ensureSeeded(lite, settings, OPTIONS)
  }, 60_000)
  afterAll(async () => {
    lite?.close()
    await pg?.drop()
  })

  // Rows in a stable order, compared as JSON (numbers, text and bytes alike).
  const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort()

  it('copies every data table row for row', async () => {
    expect(seeded).toBe(true)
    const tables = ['meta', 'member', 'trades', 'information', 'information_category_link', 'shares', 'shares_day_bar',
      'shares_company', 'shares_financial_statement', 'document', 'agreement', 'trade_introduce']
    for (const t of tables) {
      // A password hash has a random salt, so two seeds differ there.
      const cols = (lite.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'password_hash')
      const list = cols.map((c) => `"${c}"`).join(', ')
      const want = lite.prepare(`SELECT ${list} FROM ${t}`).all()
      expect(want.length, t).toBeGreaterThan(0)
      const got = await pg.sql.all(`SELECT ${list} FROM ${t}`)
      expect(sorted(got), t).toEqual(sorted(want))
    }
  })

  it('leaves the triggers and identities working after the copy', async () => {
    const version = () => pg.sql.value<string>("SELECT value FROM meta WHERE key = 'content_version'")
    const before = Number(await version())
    const top = await pg.sql.value<number>('SELECT MAX(id) FROM trades')
    const row = await pg.sql.get<{ id: number }>("INSERT INTO trades (trade_name, list_order) VALUES ('新行业', 99) RETURNING id")
    expect(row?.id).toBe(top! + 1)
    expect(Number(await version())).toBe(before + 1)
  })

  it('seeds nothing when the database already holds data', async () => {
    const count = await pg.sql.value<number>('SELECT COUNT(*) FROM shares_day_bar')
    expect(await ensureSeededPostgres(pg.sql, settings, OPTIONS)).toBe(false)
    expect(await pg.sql.value<number>('SELECT COUNT(*) FROM shares_day_bar')).toBe(count)
  })
})
