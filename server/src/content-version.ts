import type { Sql } from './db'

// Triggers on every content table (migration 050) move this counter in meta with each written row, so any
// writer, in this process or another, makes answers kept from the old content go.
const KEY = 'content_version'

// Two lookups by key in one statement: it runs for every kept answer asked for. Read through the data layer,
// so that on SQLite it waits for an open transaction instead of reading a version that may be rolled back.
const READ_VERSIONS =
  "SELECT coalesce((SELECT value FROM meta WHERE key = ?), '') || ':' || coalesce((SELECT value FROM meta WHERE key = 'bars_version'), '0')"

/** Reads the version of the content and of the daily bars as one text. */
export function contentVersionReader(sql: Sql): () => Promise<string> {
  return () => sql.value<string>(READ_VERSIONS, [KEY]) as Promise<string>
}

/** Reads the version of one member's own marks (migration 051 moves it with every write of their rows). */
export function memberVersionReader(sql: Sql): (memberId: number) => Promise<string> {
  return async (memberId) => (await sql.value<string>('SELECT value FROM meta WHERE key = ?', [`member_version:${memberId}`])) ?? '0'
}
