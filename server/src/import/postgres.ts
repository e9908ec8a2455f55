// An import into PostgreSQL merges as on SQLite because it is the SQLite import: in one PostgreSQL transaction
// the data tables are locked against writers, copied into a temporary SQLite file, imported there by the same
// code and checks, and the rows it wrote are copied back. Readers go on reading the old rows meanwhile; the service instances' writes
// wait for the commit and then apply to the imported rows, so none is lost. A refusal rolls everything back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../db'
import type { Sql } from '../db/sql'
import { copiedTables, copyChangesToPostgres, copyPostgresToSqlite, SEED_LOCK, trackChanges } from '../seed/postgres'
import type { Settings } from '../settings'
import { importFolder, type ImportOptions, type ImportSummary } from './index'

/** Times the table locks are tried again after PostgreSQL broke a deadlock with a writer by failing them. */
const LOCK_TRIES = 5

export function importFolderPostgres(sql: Sql, folder: string, settings: Settings, options: ImportOptions = {}): Promise<ImportSummary> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-'))
  const db = openDb(path.join(dir, 'import.db'))
  const done = () => {
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return sql
    .transaction(async (tx) => {
      // The seed of a first start waits for the import, or the import for it.
      await tx.value('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK])
      await lockAgainstWriters(tx, copiedTables(db))
      await copyPostgresToSqlite(tx, db)
      const changes = trackChanges(db)
      const summary = importFolder(db, folder, settings, options)
      // Only the rows the import wrote go back: a few thousand bars of a market of millions.
      await copyChangesToPostgres(db, tx, changes)
      // The copy sets the triggers aside, so the instances' held version reads hear of the change here (at commit).
      await tx.value("SELECT pg_notify(left('quorvia_meta_' || current_schema(), 63), '')")
      return summary
    })
    .finally(done)
}

/**
 * EXCLUSIVE locks every data table: reads go on, writes wait for the commit. A writer holding one table while
 * waiting for another can deadlock with the locking; PostgreSQL then fails one side, and when that is the
 * import, the locks are taken again (the writer's transaction completes in between).
 */
async function lockAgainstWriters(tx: Sql, tables: string[]): Promise<void> {
  for (let tried = 1; ; tried++) {
    try {
      await tx.transaction((t) => t.exec(`LOCK TABLE ${tables.join(', ')} IN EXCLUSIVE MODE`))
      return
    } catch (err) {
      if ((err as { code?: string }).code !== '40P01' || tried >= LOCK_TRIES) throw err
    }
  }
}
