import type { Db } from '../db'

/**
 * Rows for one table gathered and written many to a statement: the data generator writes about a million
 * rows, and one call per row costs more than SQLite's own work.
 */
export function batchInsert(db: Db, table: string, columns: readonly string[], rowsPerStatement = 100) {
  const row = `(${columns.map(() => '?').join(', ')})`
  const sql = (rows: number) => `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}`
  const full = db.prepare(sql(rowsPerStatement))
  const width = columns.length
  const pending: unknown[] = []
  return {
    add(...values: unknown[]) {
      pending.push(...values)
      if (pending.length === width * rowsPerStatement) {
        full.run(pending)
        pending.length = 0
      }
    },
    /** Writes what is left; call before reading the table. */
    flush() {
      if (pending.length) db.prepare(sql(pending.length / width)).run(pending)
      pending.length = 0
    },
  }
}
