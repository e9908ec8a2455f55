import type { Sql } from './db'
import { changeWatch } from './db/postgres-sql'

// Triggers on every content table (migration 050) move this counter in meta with each written row, so any
// writer, in this process or another, makes answers kept from the old content go.
const KEY = 'content_version'

// Two lookups by key in one statement: it runs for every kept answer asked for. Read through the data layer,
// so that on SQLite it waits for an open transaction instead of reading a version that may be rolled back.
const READ_VERSIONS =
  "SELECT coalesce((SELECT value FROM meta WHERE key = ?), '') || ':' || coalesce((SELECT value FROM meta WHERE key = 'bars_version'), '0')"

/** How long a version read holds against other processes' writes, in milliseconds. */
export const VERSION_HOLD_MS = 1

/**
 * A mark of what this connection may take as unchanged: it moves when this connection writes (SQLite's count of
 * changed rows, which reads no table and so takes no lock) and every `holdMs` for other processes' writes. Reads
 * kept under one mark need not be repeated; every statement that reads a table takes the file's locks, which
 * cost as much as the rest of a kept answer. On PostgreSQL it moves when this process writes, when another
 * announces a change of meta, and every `holdMs` for other rows; while the notices are not heard, every call
 * gives a new mark. Read at once: it runs for every request that asks for a kept answer or names a member.
 */
export function heldEpoch(sql: Sql, holdMs = VERSION_HOLD_MS, clock: () => number = () => performance.now()): () => string {
  if (sql.changeCount) {
    const changes = sql.changeCount.bind(sql)
    return () => `${changes()}:${Math.floor(clock() / holdMs)}`
  }
  const watch = changeWatch(sql)
  let n = 0
  return () => (watch?.live() ? `${watch.generation()}:${Math.floor(clock() / holdMs)}` : String(++n))
}

/**
 * The mark for reads of meta alone. On PostgreSQL every change of meta is announced (migration 060, about a
 * millisecond after its commit), so the mark moves only with this process's writes and those notices.
 */
function metaEpoch(sql: Sql, holdMs: number, clock?: () => number): () => string {
  if (sql.changeCount) return heldEpoch(sql, holdMs, clock)
  const watch = changeWatch(sql)
  let n = 0
  return () => (watch?.live() ? `w${watch.generation()}` : String(++n))
}

/**
 * A read of meta (the versions) that holds while its mark stays: under load one read serves many answers, and
 * while the mark stays the value comes back at once, not as a promise.
 */
export function heldRead(sql: Sql, read: () => Promise<string>, holdMs = VERSION_HOLD_MS, clock?: () => number): () => string | Promise<string> {
  const epoch = metaEpoch(sql, holdMs, clock)
  let value = ''
  let seen: string | null = null
  return () => {
    const mark = epoch()
    if (mark === seen) return value
    return read().then((v) => {
      value = v
      seen = mark
      return v
    })
  }
}

/** Reads the version of the content and of the daily bars as one text. */
export function contentVersionReader(sql: Sql): () => string | Promise<string> {
  return heldRead(sql, () => sql.value<string>(READ_VERSIONS, [KEY]) as Promise<string>)
}

/** Members whose version reads are held at once; past this the held reads start over. */
const HELD_MEMBERS = 10_000
const memberReaders = new WeakMap<Sql, (memberId: number) => string | Promise<string>>()

/**
 * Reads the version of one member's own marks (migration 051 moves it with every write of their rows), held as
 * the content version is. One reader per database, shared by every route.
 */
export function memberVersionReader(sql: Sql): (memberId: number) => string | Promise<string> {
  let reader = memberReaders.get(sql)
  if (!reader) {
    const held = new Map<number, () => string | Promise<string>>()
    reader = (memberId) => {
      let read = held.get(memberId)
      if (!read) {
        if (held.size >= HELD_MEMBERS) held.clear()
        const key = `member_version:${memberId}`
        read = heldRead(sql, async () => (await sql.value<string>('SELECT value FROM meta WHERE key = ?', [key])) ?? '0')
        held.set(memberId, read)
      }
      return read()
    }
    memberReaders.set(sql, reader)
  }
  return reader
}
