import type { Db } from '../db'
import type { Statement } from 'better-sqlite3'

/**
 * Rows for one table gathered and written many to a statement: the data generator writes about a million
 * rows, and one call per row costs more than SQLite's own work. The values go into one reused array (no
 * array per row for the collector to sweep), and the statement for a short last batch is prepared once per
 * length, since some callers flush after every stock.
 */
export function batchInsert(db: Db, table: string, columns: readonly string[], rowsPerStatement = 100) {
  const row = `(${columns.map(() => '?').join(', ')})`
  const sql = (rows: number) => `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}`
  const full = db.prepare(sql(rowsPerStatement))
  const short = new Map<number, Statement>()
  const width = columns.length
  const size = width * rowsPerStatement
  const pending: unknown[] = new Array(size)
  let n = 0
  return {
    add(...values: unknown[]) {
      for (let i = 0; i < width; i++) pending[n++] = values[i]
      if (n === size) {
        full.run(pending)
        n = 0
      }
    },
    /** Writes what is left; call before reading the table. */
    flush() {
      if (!n) return
      const rows = n / width
      let statement = short.get(rows)
      if (!statement) short.set(rows, (statement = db.prepare(sql(rows))))
      statement.run(pending.slice(0, n))
      n = 0
    },
  }
}
