// An import into an empty PostgreSQL database brings what the same import brings into SQLite; a database that
// holds data, or a refused folder, leaves PostgreSQL as it was.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migratePostgres, openDb } from '../db'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../db/test-databases'
import { readSettings } from '../settings'
import { importFolder, ImportRefusal } from '.'
import { importFolderPostgres } from './postgres'

const EXAMPLE_FOLDER = path.resolve('server/import-example')
const settings = readSettings({ QUORVIA_DB: ':memory:', LOG_LEVEL: 'silent', QUORVIA_SCRYPT_COST: '10' })
const TABLES = ['shares', 'shares_day_bar', 'shares_financial_report', 'shares_financial_statement', 'information', 'trades', 'member']

describe.skipIf(!TEST_DATABASE_URL)('import into PostgreSQL', () => {
  let pg: TestSchema
  beforeAll(async () => {
    pg = await freshSchema()
    await migratePostgres(pg.sql)
  })
  afterAll(() => pg?.drop())

  const counts = async () => Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await pg.sql.value<number>(`SELECT count(*) FROM ${t}`)])))

  it('refuses a broken folder and writes nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-broken-'))
    try {
      fs.writeFileSync(path.join(dir, 'stocks.csv'), 'not,a,stock,list\n1,2\n')
      await expect(importFolderPostgres(pg.sql, dir, settings)).rejects.toBeInstanceOf(ImportRefusal)
      expect(Object.values(await counts()).every((n) => n === 0)).toBe(true)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('brings into an empty database what the SQLite import brings', async () => {
    const db = openDb(':memory:')
    try {
      const { ms: _a, ...want } = importFolder(db, EXAMPLE_FOLDER, settings)
      const { ms: _b, ...got } = await importFolderPostgres(pg.sql, EXAMPLE_FOLDER, settings)
      expect(got).toEqual(want)
      const expected = Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]))
      expect(await counts()).toEqual(expected)
      expect(JSON.parse((await pg.sql.value<string>("SELECT value FROM meta WHERE key = 'imported'"))!)).toMatchObject(got)
    } finally {
      db.close()
    }
  })

  it('refuses a database that holds data, leaving it as it was', async () => {
    const before = await counts()
    await expect(importFolderPostgres(pg.sql, EXAMPLE_FOLDER, settings)).rejects.toThrow('an empty database only')
    expect(await counts()).toEqual(before)
  })
})
