import type { Db } from './db'

// Triggers on every content table (migration 050) move this counter in meta with each written row, so any
// writer, in this process or another, makes answers kept from the old content go.
const KEY = 'content_version'

/** Reads the version of the content and of the daily bars as one text. */
export function contentVersionReader(db: Db): () => string {
  const read = db.prepare("SELECT group_concat(value, ':') FROM (SELECT value FROM meta WHERE key IN (?, 'bars_version') ORDER BY key)").pluck()
  return () => (read.get(KEY) as string | null) ?? ''
}
