// The seed on PostgreSQL: the market is generated into a SQLite file as on the embedded engine (the generator
// stays synchronous and byte-for-byte deterministic), then its tables are copied into the PostgreSQL schema.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb, type Db } from '../db'
import type { Sql } from '../db/sql'
import type { Settings } from '../settings'
import { defaultSeedOptions, ensureSeeded } from './index'
import type { SeedOptions } from './step'

/** Held while seeding (or importing into an empty database), so that instances starting together seed it once. */
export const SEED_LOCK = 2024_0601_21

/** Tables the SQLite search keeps beside its full-text indexes; PostgreSQL's search reads the rows themselves. */
const SQLITE_SEARCH_TABLES = new Set(['information_search_key', 'information_search_dirty', 'shares_search_dirty', 'shares_search_prefix'])

/** Values per chunk of rows sent as one statement (one array per column). */
const CHUNK_VALUES = 400_000
const CHUNK_BYTES = 16 << 20

const HOLDS_DATA = "SELECT 1 FROM meta WHERE key IN ('seeded', 'imported') UNION ALL SELECT 1 FROM shares LIMIT 1"

/** Whether the PostgreSQL database holds a market (the counterpart of `holdsData`). */
export async function holdsDataPostgres(sql: Sql): Promise<boolean> {
  return !!(await sql.value(HOLDS_DATA))
}

/**
 * Seeds the PostgreSQL database once, when it holds no data (the counterpart of `ensureSeeded`). Answers
 * whether it seeded. The generated SQLite file lives in a temporary folder and is removed afterwards.
 */
export async function ensureSeededPostgres(sql: Sql, settings: Settings, options: SeedOptions = defaultSeedOptions(settings)): Promise<boolean> {
  return sql.transaction(async (tx) => {
    await tx.value('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK])
    if (await holdsDataPostgres(tx)) return false
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-seed-'))
    try {
      const db = openDb(path.join(dir, 'seed.db'))
      try {
        ensureSeeded(db, settings, options)
        await copySeedToPostgres(db, tx)
      } finally {
        db.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
    return true
  })
}

interface Column {
  name: string
  /** PostgreSQL's element type name (int8, text, float8, bytea…), for the array the column travels in. */
  type: string
}

/**
 * Copies every data table of the SQLite database into the (migrated, empty) PostgreSQL schema of `tx`,
 * parents before children, with the version triggers set aside (the copied meta rows carry the versions),
 * then moves each identity past the largest copied id; all in one transaction (a savepoint of the caller's).
 */
export function copySeedToPostgres(db: Db, sql: Sql): Promise<void> {
  return sql.transaction((tx) => copyTables(db, tx))
}

async function copyTables(db: Db, tx: Sql): Promise<void> {
  const tables = copiedTables(db)
  const target = new Set(
    await tx.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    ).then((rows) => rows.map((r) => r.name)),
  )
  const missing = tables.filter((t) => !target.has(t))
  if (missing.length) throw new Error(`PostgreSQL schema lacks tables the SQLite one has: ${missing.join(', ')}`)

  for (const t of tables) await tx.exec(`ALTER TABLE ${t} DISABLE TRIGGER USER`)
  // What the migrations wrote (the starting content version) gives way to the copied rows.
  for (const t of [...tables].reverse()) await tx.exec(`DELETE FROM ${t}`)
  for (const t of tables) await copyTable(db, tx, t)
  for (const t of tables) await tx.exec(`ALTER TABLE ${t} ENABLE TRIGGER USER`)

  await moveIdentities(tx, tables)
}

/**
 * Copies every data table of the PostgreSQL schema of `tx` into the (migrated) SQLite database, replacing what
 * it holds: the reverse of `copySeedToPostgres`, columns by name, in chunks through a cursor. The SQLite
 * triggers fire on the way in, so meta comes last and carries PostgreSQL's versions.
 */
export async function copyPostgresToSqlite(tx: Sql, db: Db): Promise<void> {
  const tables = copiedTables(db)
  const last = tables.filter((t) => t !== 'meta').concat(tables.includes('meta') ? ['meta'] : [])
  // PostgreSQL kept the references whole; rows of a table that point into itself may come in any order.
  db.pragma('foreign_keys = OFF')
  try {
    db.exec('BEGIN IMMEDIATE')
    try {
      for (const t of [...tables].reverse()) db.exec(`DELETE FROM "${t}"`)
      for (const t of last) {
        if (t === 'meta') db.exec('DELETE FROM meta')
        await copyTableBack(tx, db, t)
      }
      db.exec('COMMIT')
    } catch (err) {
      db.exec('ROLLBACK')
      throw err
    }
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Rows fetched from the cursor at a time. */
const FETCH_ROWS = 20_000

async function copyTableBack(tx: Sql, db: Db, table: string): Promise<void> {
  const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name)
  const present = new Set(
    (await tx.all<{ name: string }>(
      'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
      [table],
    )).map((c) => c.name),
  )
  const absent = columns.filter((c) => !present.has(c))
  if (absent.length) throw new Error(`PostgreSQL table ${table} lacks columns: ${absent.join(', ')}`)
  const list = columns.map((c) => `"${c}"`).join(', ')
  const insert = db.prepare(`INSERT INTO "${table}" (${list}) VALUES (${columns.map(() => '?').join(', ')})`)
  const cursor = `copy_${table}`
  await tx.exec(`DECLARE ${cursor} NO SCROLL CURSOR FOR SELECT ${list} FROM ${table}`)
  for (;;) {
    const rows = await tx.all<Record<string, unknown>>(`FETCH ${FETCH_ROWS} FROM ${cursor}`)
    for (const row of rows) insert.run(columns.map((c) => row[c]))
    if (rows.length < FETCH_ROWS) break
  }
  await tx.exec(`CLOSE ${cursor}`)
}

async function moveIdentities(tx: Sql, tables: string[]): Promise<void> {
  const identities = await tx.all<{ table: string; column: string }>(
    `SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  )
  for (const { table, column } of identities) {
    if (!tables.includes(table)) continue
    const seq = (await tx.value<string>('SELECT pg_get_serial_sequence(?, ?)', [table, column]))!
    const at = (await tx.get<{ next: number }>(`SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END AS next FROM ${seq}`))!
    // Never backwards: ids handed out before (to rows since deleted) are not given again.
    await tx.value(`SELECT setval(?, GREATEST(COALESCE(MAX(${column}), 0) + 1, ?), false) FROM ${table}`, [seq, at.next])
  }
}

/** The SQLite data tables in an order where every table comes after those its foreign keys point at. */
export function copiedTables(db: Db): string[] {
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string
    sql: string
  }[]
  const virtual = rows.filter((r) => /^CREATE VIRTUAL TABLE/i.test(r.sql)).map((r) => r.name)
  const names = rows
    .map((r) => r.name)
    .filter((n) => n !== 'schema_migrations' && !SQLITE_SEARCH_TABLES.has(n) && !virtual.some((v) => n === v || n.startsWith(`${v}_`)))
  const parents = new Map(names.map((n) => [n, (db.prepare(`PRAGMA foreign_key_list("${n}")`).all() as { table: string }[]).map((f) => f.table)]))
  const ordered: string[] = []
  const visit = (n: string, path: string[]) => {
    if (ordered.includes(n)) return
    if (path.includes(n)) throw new Error(`foreign keys in a cycle: ${[...path, n].join(' → ')}`)
    for (const p of parents.get(n) ?? []) if (p !== n && names.includes(p)) visit(p, [...path, n])
    ordered.push(n)
  }
  for (const n of names.sort()) visit(n, [])
  return ordered
}

interface RowChoice {
  /** What follows `SELECT <columns>` in SQLite; the table is `t`. */
  from: string
  params: unknown[]
  /** Rows already in PostgreSQL under these key columns are overwritten. */
  upsertKey?: string[]
}

async function copyTable(db: Db, tx: Sql, table: string, choice: RowChoice = { from: `FROM "${table}" t`, params: [] }): Promise<void> {
  const target = await tx.all<Column>(
    `SELECT column_name AS name, udt_name AS type FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
    [table],
  )
  const byName = new Map(target.map((c) => [c.name, c]))
  const source = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name)
  const absent = source.filter((c) => !byName.has(c))
  if (absent.length) throw new Error(`PostgreSQL table ${table} lacks columns: ${absent.join(', ')}`)
  const columns = source.map((c) => byName.get(c)!)
  const insert = `INSERT INTO ${table} (${columns.map((c) => `"${c.name}"`).join(', ')})
    SELECT * FROM unnest(${columns.map((c) => `?::${c.type}[]`).join(', ')})${upsertClause(columns.map((c) => c.name), choice.upsertKey)}`
  const rowsPerChunk = Math.max(1, Math.floor(CHUNK_VALUES / columns.length))
  let chunk: unknown[][] = columns.map(() => [])
  let rows = 0
  let bytes = 0
  const flush = async () => {
    if (rows) await tx.run(insert, chunk)
    chunk = columns.map(() => [])
    rows = 0
    bytes = 0
  }
  const read = db.prepare(`SELECT ${source.map((c) => `t."${c}"`).join(', ')} ${choice.from}`).raw()
  for (const row of read.iterate(...choice.params) as IterableIterator<unknown[]>) {
    for (let i = 0; i < row.length; i++) {
      const v = row[i]
      chunk[i].push(v)
      if (typeof v === 'string' || Buffer.isBuffer(v)) bytes += v.length
    }
    if (++rows >= rowsPerChunk || bytes >= CHUNK_BYTES) await flush()
  }
  await flush()
}

function upsertClause(columns: string[], key: string[] | undefined): string {
  if (!key) return ''
  const rest = columns.filter((c) => !key.includes(c))
  const target = `ON CONFLICT (${key.map((c) => `"${c}"`).join(', ')})`
  return rest.length ? ` ${target} DO UPDATE SET ${rest.map((c) => `"${c}" = excluded."${c}"`).join(', ')}` : ` ${target} DO NOTHING`
}

/** The rows of the SQLite data tables written since `trackChanges`, by table: keys before and after. */
export interface ChangeLog {
  tables: string[]
}

const keyColumns = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[])
    .filter((c) => c.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((c) => c.name)

/**
 * Records from now on which rows of the SQLite data tables change: temporary triggers write each written row's
 * key before (updates, deletions) and after (insertions, updates), so only those rows need copying back.
 */
export function trackChanges(db: Db): ChangeLog {
  const tables = copiedTables(db)
  db.exec('CREATE TEMP TABLE changed_row (tbl TEXT NOT NULL, old_key TEXT, new_key TEXT)')
  for (const t of tables) {
    const key = keyColumns(db, t)
    // A table without a key is copied back whole when any of its rows changed.
    const of = (row: string) => (key.length ? `json_array(${key.map((c) => `${row}."${c}"`).join(', ')})` : 'NULL')
    db.exec(`CREATE TEMP TRIGGER changed_${t}_i AFTER INSERT ON main."${t}" BEGIN INSERT INTO changed_row VALUES ('${t}', NULL, ${of('NEW')}); END;
      CREATE TEMP TRIGGER changed_${t}_u AFTER UPDATE ON main."${t}" BEGIN INSERT INTO changed_row VALUES ('${t}', ${of('OLD')}, ${of('NEW')}); END;
      CREATE TEMP TRIGGER changed_${t}_d AFTER DELETE ON main."${t}" BEGIN INSERT INTO changed_row VALUES ('${t}', ${of('OLD')}, NULL); END;`)
  }
  return { tables }
}

/**
 * Writes into PostgreSQL what changed in the SQLite database since `trackChanges`: rows whose key is gone are
 * deleted (children first), written rows are inserted or overwritten (parents first), with the version triggers
 * set aside as in `copySeedToPostgres`; identities move past the largest id. Answers the tables it wrote.
 */
export async function copyChangesToPostgres(db: Db, tx: Sql, log: ChangeLog): Promise<string[]> {
  const changed = new Set((db.prepare('SELECT DISTINCT tbl FROM changed_row').pluck().all() as string[]))
  const tables = log.tables.filter((t) => changed.has(t))
  for (const t of tables) await tx.exec(`ALTER TABLE ${t} DISABLE TRIGGER USER`)
  const types = new Map<string, Map<string, string>>()
  for (const t of tables) {
    const cols = await tx.all<Column>(
      'SELECT column_name AS name, udt_name AS type FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
      [t],
    )
    types.set(t, new Map(cols.map((c) => [c.name, c.type])))
  }
  const match = (key: string[], k: string) => key.map((c, i) => `t."${c}" = json_extract(${k}, '$[${i}]')`).join(' AND ')
  for (const t of [...tables].reverse()) {
    const key = keyColumns(db, t)
    if (!key.length) {
      await tx.exec(`DELETE FROM ${t}`)
      continue
    }
    const gone = db
      .prepare(`SELECT DISTINCT old_key FROM changed_row c WHERE tbl = ? AND old_key IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM "${t}" t WHERE ${match(key, 'c.old_key')})`)
      .pluck()
      .all(t) as string[]
    if (!gone.length) continue
    const columns = key.map((c) => gone.map((k) => (JSON.parse(k) as unknown[])[key.indexOf(c)]))
    await tx.run(
      `DELETE FROM ${t} WHERE (${key.map((c) => `"${c}"`).join(', ')}) IN
        (SELECT * FROM unnest(${key.map((c) => `?::${types.get(t)!.get(c)}[]`).join(', ')}))`,
      columns,
    )
  }
  for (const t of tables) {
    const key = keyColumns(db, t)
    if (!key.length) await copyTable(db, tx, t)
    else
      await copyTable(db, tx, t, {
        from: `FROM (SELECT DISTINCT new_key FROM changed_row WHERE tbl = ? AND new_key IS NOT NULL) c JOIN "${t}" t ON ${match(key, 'c.new_key')}`,
        params: [t],
        upsertKey: key,
      })
  }
  for (const t of tables) await tx.exec(`ALTER TABLE ${t} ENABLE TRIGGER USER`)
  await moveIdentities(tx, tables)
  return tables
}
