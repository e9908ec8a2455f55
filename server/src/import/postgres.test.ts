// An import into PostgreSQL brings what the same import brings into SQLite, into an empty database and into one
// that holds data; a refused folder leaves PostgreSQL as it was, and writes made meanwhile are kept.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../../../contract/shares'
import { migratePostgres, openDb, postgresSql } from '../db'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../db/test-databases'
import { Watchlist } from '../modules/market/watchlist'
import { copiedTables } from '../seed/postgres'
import { readSettings } from '../settings'
import { testApp, type TestApp } from '../testing'
import { importFolder, ImportRefusal } from '.'
import { importFolderPostgres } from './postgres'

/**
 * Resolved against the working directory, so the tests have to be started from the root of the
 * repository.
 */
const EXAMPLE_FOLDER = path.resolve('server/import-example')
const settings = readSettings({ QUORVIA_DB: ':memory:', LOG_LEVEL: 'silent', QUORVIA_SCRYPT_COST: '10' })
/**
 * Row counts of these tables stand for the result. trades and member are among them because the
 * import fills them on an empty database even though the folder does not bring them.
 */
const TABLES = ['shares', 'shares_day_bar', 'shares_financial_report', 'shares_financial_statement', 'information', 'trades', 'member']

// Both tests share one schema and depend on their order: the refusal must leave it empty for the
// next one to import into an empty database.
describe.skipIf(!TEST_DATABASE_URL)('import into PostgreSQL', () => {
  let pg: TestSchema
  beforeAll(async () => {
    pg = await freshSchema()
    await migratePostgres(pg.sql)
  })
  afterAll(() => pg?.drop())

  // The counts must arrive as numbers, not as text, to pass the comparison with 0 and with
  // SQLite's counts.
  const counts = async () => Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await pg.sql.value<number>(`SELECT count(*) FROM ${t}`)])))

  it('refuses a broken folder and writes nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-broken-'))
    try {
      // The header is not that of a list of stocks, so the very first file is refused.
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
      // ms is taken out on both sides, since the two runs take different times.
      const { ms: _a, ...want } = importFolder(db, EXAMPLE_FOLDER, settings)
      const { ms: _b, ...got } = await importFolderPostgres(pg.sql, EXAMPLE_FOLDER, settings)
      expect(got).toEqual(want)
      // SQLite supplies the expected counts, so the example folder can grow without a change here.
      const expected = Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]))
      expect(await counts()).toEqual(expected)
      // The stored value also holds the time and duration of the import; toMatchObject passes over
      // such extra fields.
      expect(JSON.parse((await pg.sql.value<string>("SELECT value FROM meta WHERE key = 'imported'"))!)).toMatchObject(got)
    } finally {
      db.close()
    }
  })
})

// One app serves all three tests, which build on each other: the merge needs the untouched seed,
// and the last test needs the stock that the merge brought.
describe.skipIf(!TEST_DATABASE_URL)('import into a PostgreSQL database that holds data', () => {
  let t: TestApp
  let tables: string[]
  // Starting the app with its data may take longer than the usual hook timeout, hence the 60
  // seconds.
  beforeAll(async () => {
    t = await testApp()
    tables = copiedTables(t.db)
  }, 60_000)
  afterAll(() => t?.close())

  // Every row of every data table, in a stable order, as JSON (numbers, text and bytes alike).
  const dumpPostgres = async (skip = (_t: string, _r: Record<string, unknown>) => false) => {
    const out: Record<string, string[]> = {}
    for (const table of tables) {
      const rows = await t.sql.all<Record<string, unknown>>(`SELECT * FROM ${table}`)
      // Sorting the entries makes the order of columns irrelevant, and sorting the finished texts
      // does the same for rows, so dumps of the two databases can be compared directly.
      out[table] = rows.filter((r) => !skip(table, r)).map((r) => JSON.stringify(Object.entries(r).sort())).sort()
    }
    return out
  }
  const dumpSqlite = (skip: (t: string, r: Record<string, unknown>) => boolean) =>
    Object.fromEntries(
      tables.map((table) => [
        table,
        (t.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[])
          .filter((r) => !skip(table, r))
          .map((r) => JSON.stringify(Object.entries(r).sort()))
          .sort(),
      ]),
    )
  // Goes through the app's endpoints instead of the tables, so it sees the answers a client would
  // get, kept ones included.
  const call = (ep: { method: string; path: string }, data: Record<string, unknown>) =>
    t.call(ep.method as 'GET' | 'POST', ep.path, data).then((r) => r.body.result)
  const search = (searchText: string) => call(sharesEndpoints.getSharesPage, { searchText, pageNo: 1, pageSize: 10 })

  it('refuses a broken folder and leaves every row as it was', async () => {
    const before = await dumpPostgres()
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-broken-'))
    try {
      // The list of stocks is valid, so the refusal comes from reports.csv, which importFolder
      // reaches only after writing the stocks.
      fs.copyFileSync(path.join(EXAMPLE_FOLDER, 'stocks.csv'), path.join(dir, 'stocks.csv'))
      fs.writeFileSync(path.join(dir, 'reports.csv'), 'broken\n')
      await expect(importFolderPostgres(t.sql, dir, t.settings)).rejects.toBeInstanceOf(ImportRefusal)
      expect(await dumpPostgres()).toEqual(before)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('merges as into the same seed on SQLite, keeps a write made meanwhile, and the app serves the result', async () => {
    // Asked before the import as well, so that an answer without the new stock may already be kept
    // when the last check asks again.
    expect(await search('江南电气')).toMatchObject({ records: [] })
    const memberId = (await t.sql.value<number>('SELECT MIN(id) FROM member'))!
    // A stock not yet on the member's list, so that adding it really writes a row.
    const stockId = (await t.sql.value<number>('SELECT MAX(id) FROM shares WHERE id NOT IN (SELECT shares_id FROM shares_member WHERE member_id = ?)', [memberId]))!

    // Another instance's connection holds the table the import locks last, so the import is caught holding the others.
    const schema = (await t.sql.value<string>('SELECT current_schema()'))!
    // Two connections are needed: the blocking transaction occupies one until release, and the
    // queries on pg_locks and the watchlist use the other.
    const other = postgresSql(TEST_DATABASE_URL, { schema, max: 2 })
    try {
      const last = tables.at(-1)!
      // If the import waited at shares_member itself, it would not yet hold that table, and the
      // addition would not be made to wait.
      expect(last).not.toBe('shares_member')
      let release!: () => void
      // The promise runs its function at once, so release is set before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve))
      const blocker = other.transaction(async (tx) => {
        // This mode conflicts with every other table lock, so the import has to wait here
        // whichever mode it asks for.
        await tx.exec(`LOCK TABLE ${last} IN ACCESS EXCLUSIVE MODE`)
        await held
      })
      await other.value(`SELECT 1 FROM pg_locks l JOIN pg_class c ON c.oid = l.relation WHERE c.relname = ? AND l.mode = 'AccessExclusiveLock' AND l.granted`, [last])
      // Not awaited yet: the import cannot finish before release is called further down.
      const merged = importFolderPostgres(t.sql, EXAMPLE_FOLDER, t.settings)
      const waiting = `SELECT 1 FROM pg_locks l JOIN pg_class c ON c.oid = l.relation
        WHERE c.relname = ? AND c.relnamespace = current_schema()::regnamespace AND NOT l.granted`
      // A lock request that is not granted shows that the import has reached the last table.
      while (!(await other.value(waiting, [last]))) await new Promise((r) => setTimeout(r, 5))
      // The import holds shares_member now: this addition waits for its commit instead of being copied over.
      const added = new Watchlist(other, () => Date.UTC(2026, 11, 20)).add(memberId, stockId)
      // The order of these steps matters: the blocker ends, the import gets its last lock and
      // commits, and only then can the addition go through.
      release()
      await blocker
      const { ms: _a, ...got } = await merged
      expect(await added).toBe(true)

      // The SQLite side still holds the plain seed at this point, so both imports start from the
      // same rows.
      const { ms: _b, ...want } = importFolder(t.db, EXAMPLE_FOLDER, t.settings)
      expect(got).toEqual(want)
      expect(await t.sql.value('SELECT 1 FROM shares_member WHERE member_id = ? AND shares_id = ?', [memberId, stockId])).toBe(1)
      // The addition and the time of the import aside, PostgreSQL ends with SQLite's rows.
      const skip = (table: string, r: Record<string, unknown>) =>
        (table === 'shares_member' && r.member_id === memberId && r.shares_id === stockId) ||
        (table === 'meta' && ['imported', 'content_version', `member_version:${memberId}`].includes(r.key as string))
      // The same filter runs on both dumps, so whatever it leaves out is missing from each side
      // alike.
      expect(await dumpPostgres(skip)).toEqual(dumpSqlite(skip))
    } finally {
      await other.close()
    }
    // Kept answers of the instance serving the schema are built again from the imported rows.
    expect((await search('江南电气')).records).toMatchObject([{ sharesCode: '600901' }])
  })

  it('tells the running instances, whose kept answers then follow the new rows', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-renamed-'))
    // The importer is a process of its own: the app hears of its commit only by the notice.
    const importer = postgresSql(TEST_DATABASE_URL, { schema: (await t.sql.value<string>('SELECT current_schema()'))!, max: 2 })
    try {
      fs.cpSync(EXAMPLE_FOLDER, dir, { recursive: true })
      const stocks = path.join(dir, 'stocks.csv')
      // Only the first occurrence is replaced, in a copy of the folder, so the example itself
      // stays as it is.
      fs.writeFileSync(stocks, fs.readFileSync(stocks, 'utf8').replace('江南电气', '江南电力'))
      // stockId is declared one line below, which works because detail is first called after that.
      const detail = () => call(sharesEndpoints.getSharesMainDetailById, { id: stockId })
      const stockId = (await t.sql.value<number>("SELECT id FROM shares WHERE shares_code = '600901'"))!
      // This call also gives the app an answer to keep, with the name from the previous test's
      // import.
      expect(await detail()).toMatchObject({ sharesName: '江南电气' })
      // The rest of the list was imported before, so the renamed stock is the one change.
      expect(await importFolderPostgres(importer, dir, t.settings)).toMatchObject({ stocks: { changed: 1 } })
      // Polls because the notice reaches the app some time after the import has returned.
      await expect.poll(detail).toMatchObject({ sharesName: '江南电力' })
    } finally {
      await importer.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
