import { heldRead } from '../../content-version'
import type { Db } from '../../db'
import type { Sql } from '../../db/sql'

// Daily bars change only when their writer says so: a counter in meta, raised by every write of bars, lets
// answers built from bars be kept until it moves.
const KEY = 'bars_version'

/** Marks the daily bars as changed; run in the transaction that writes them. */
export function barsChanged(db: Db): void {
  db.prepare("INSERT INTO meta (key, value) VALUES (?, '1') ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1").run(KEY)
}

/** Reads the current version of the daily bars ("0" before any were written). */
export function barsVersionReader(db: Db): () => string {
  const read = db.prepare('SELECT value FROM meta WHERE key = ?').pluck()
  return () => (read.get(KEY) as string | undefined) ?? '0'
}

/** Reads the current version of the daily bars through the data layer ("0" before any were written), held. */
export function barsVersionOf(sql: Sql): () => string | Promise<string> {
  return heldRead(sql, async () => (await sql.value<string>('SELECT value FROM meta WHERE key = ?', [KEY])) ?? '0')
}

/** `barsChanged` through the data layer, in the caller's transaction. */
export async function barsChangedIn(tx: Sql): Promise<void> {
  await tx.run("INSERT INTO meta (key, value) VALUES (?, '1') ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(meta.value AS BIGINT) + 1 AS TEXT)", [KEY])
}
