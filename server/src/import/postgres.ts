// An import into PostgreSQL: the folder is imported into a temporary SQLite file by the same code and checks as
// on the embedded engine, then copied into the PostgreSQL schema in one transaction. Only a database without
// data takes an import this way; merging an import into one that holds data is the SQLite importer's alone.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../db'
import type { Sql } from '../db/sql'
import { copySeedToPostgres, holdsDataPostgres, SEED_LOCK } from '../seed/postgres'
import type { Settings } from '../settings'
import { importFolder, type ImportOptions, type ImportSummary } from './index'
import { ImportRefusal } from './refusal'

export const POSTGRES_HOLDS_DATA =
  'holds data already: an import into PostgreSQL goes into an empty database only (import into SQLite to merge)'

export function importFolderPostgres(sql: Sql, folder: string, settings: Settings, options: ImportOptions = {}): Promise<ImportSummary> {
  return sql.transaction(async (tx) => {
    // The seed of a first start waits for the import, or the import for it.
    await tx.value('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK])
    if (await holdsDataPostgres(tx)) throw new ImportRefusal('the database', 0, POSTGRES_HOLDS_DATA)
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-'))
    try {
      const db = openDb(path.join(dir, 'import.db'))
      try {
        const summary = importFolder(db, folder, settings, options)
        await copySeedToPostgres(db, tx)
        return summary
      } finally {
        db.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
}
