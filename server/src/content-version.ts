import type { Db } from './db'

// Triggers on every content table (migration 050) move this counter in meta with each written row, so any
// writer, in this process or another, makes answers kept from the old content go.
const KEY = 'content_version'

/** Reads the version of the content and of the daily bars as one text. */
export function contentVersionReader(db: Db): () => string {
  // Two lookups by key in one statement: it runs for every kept answer asked for.
  const read = db
    .prepare("SELECT coalesce((SELECT value FROM meta WHERE key = ?), '') || ':' || coalesce((SELECT value FROM meta WHERE key = 'bars_version'), '0')")
    .pluck()
  return () => read.get(KEY) as string
}

/** Reads the version of one member's own marks (migration 051 moves it with every write of their rows). */
export function memberVersionReader(db: Db): (memberId: number) => string {
  const read = db.prepare('SELECT value FROM meta WHERE key = ?').pluck()
  return (memberId) => (read.get(`member_version:${memberId}`) as string | undefined) ?? '0'
}
