import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { postgresSql, type PostgresOptions } from './postgres-sql'
import type { Sql } from './sql'
import { sqliteSql } from './sqlite-sql'

export type Db = Database.Database
export type { Sql, Query, Params, Dialect } from './sql'
export { sqliteSql } from './sqlite-sql'
export { postgresSql } from './postgres-sql'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const MIGRATIONS_DIR = path.join(HERE, 'migrations')
/** The same numbers in PostgreSQL's form (a number may do nothing on one engine when it only tunes the other). */
const POSTGRES_MIGRATIONS_DIR = path.join(HERE, 'migrations-postgres')
/** Held while migrating, so that instances starting together on one database migrate one after another. */
const MIGRATION_LOCK = 2024_0601_20

/** Opens (creating when needed) the database and brings its schema up to the newest migration. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * Runs `fn` in a transaction that takes the write lock at its start. Another connection's write (a second
 * service process, the seed tool) then makes it wait up to the busy time-out, instead of failing when a
 * transaction that read first tries to write after that connection committed.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

function migrationFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort()
}

/** Runs every numbered migration (NNN_name.sql) not yet applied, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const files = migrationFiles(MIGRATIONS_DIR)
  for (const f of files) {
    const version = Number(f.slice(0, 3))
    if (done.has(version)) continue
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(version, f, new Date().toISOString())
    })()
  }
}

/** Brings a PostgreSQL schema up to the newest migration of its folder, one transaction per migration. */
export async function migratePostgres(sql: Sql, dir = POSTGRES_MIGRATIONS_DIR): Promise<void> {
  for (const f of migrationFiles(dir)) {
    const version = Number(f.slice(0, 3))
    await sql.transaction(async (tx) => {
      await tx.value('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK])
      await tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
      if (await tx.value('SELECT 1 FROM schema_migrations WHERE version = ?', [version])) return
      await tx.exec(fs.readFileSync(path.join(dir, f), 'utf8'))
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [version, f, new Date().toISOString()])
    })
  }
}

export interface OpenedSql {
  sql: Sql
  /** The SQLite connection behind `sql`; absent on PostgreSQL. */
  db?: Db
}

/**
 * Opens the database the settings name, migrated: PostgreSQL when `databaseUrl` is set, else the SQLite file.
 * `sql.close()` closes what was opened here.
 */
export async function openSql(settings: { dbPath: string; databaseUrl: string }, pg: PostgresOptions = {}): Promise<OpenedSql> {
  if (!settings.databaseUrl) {
    const db = openDb(settings.dbPath)
    return { sql: sqliteSql(db, { closeDb: true }), db }
  }
  const sql = postgresSql(settings.databaseUrl, pg)
  try {
    await migratePostgres(sql)
  } catch (err) {
    await sql.close()
    throw err
  }
  return { sql }
}

/**
 * Makes transactions that name the same key run one after another, from the call to their end (SQLite: every
 * write transaction already does). For check-then-write rules, such as one SMS code a minute per number.
 */
export async function lockKey(tx: Sql, key: string): Promise<void> {
  if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(hashtext(?))', [key])
}

/** Whether the error is a unique index refusing a second row with the same key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}
