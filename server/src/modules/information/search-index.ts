// The information search: titles in two full-text indexes (migration 052), kept in step with the items.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db'
import { writeTransaction } from '../../db'
import { characterTokens, fullTextQuery, searchPage } from '../../db/full-text'

interface Statements {
  anyDirty: () => boolean
  drain: () => void
}

const prepared = new WeakMap<Db, Statements>()

function statements(db: Db): Statements {
  let s = prepared.get(db)
  if (s) return s
  const anyDirty = db.prepare('SELECT EXISTS (SELECT 1 FROM information_search_dirty)').pluck()
  const dirty = db.prepare('SELECT information_id AS id FROM information_search_dirty ORDER BY information_id LIMIT 5000').pluck()
  const oldKey = db.prepare('SELECT key FROM information_search_key WHERE information_id = ?').pluck().safeIntegers()
  const dropTrigram = db.prepare('DELETE FROM information_search WHERE rowid = ?')
  const dropChars = db.prepare('DELETE FROM information_search_chars WHERE rowid = ?')
  const dropKey = db.prepare('DELETE FROM information_search_key WHERE information_id = ?')
  const item = db.prepare('SELECT information_title AS title FROM information WHERE id = ?')
  // The key is made in SQL: it is larger than a JavaScript number holds exactly.
  const addKey = db.prepare(`INSERT INTO information_search_key (information_id, key)
    SELECT id, publish_ts * 1048576 + id % 1048576 FROM information WHERE id = ?`)
  const addTrigram = db.prepare(`INSERT INTO information_search (rowid, title)
    SELECT key, ? FROM information_search_key WHERE information_id = ?`)
  const addChars = db.prepare(`INSERT INTO information_search_chars (rowid, title)
    SELECT key, ? FROM information_search_key WHERE information_id = ?`)
  const done = db.prepare('DELETE FROM information_search_dirty WHERE information_id = ?')
  const drain = () => {
    for (;;) {
      const ids = dirty.all() as number[]
      if (ids.length === 0) return
      writeTransaction(db, () => {
        for (const id of ids) {
          const key = (oldKey.get(id) as bigint | undefined) ?? null
          if (key !== null) {
            dropTrigram.run(key)
            dropChars.run(key)
            dropKey.run(id)
          }
          const row = item.get(id) as { title: string } | undefined
          if (row) {
            addKey.run(id)
            addTrigram.run(row.title, id)
            addChars.run(characterTokens(row.title), id)
          }
          done.run(id)
        }
      })
    }
  }
  s = { anyDirty: () => anyDirty.get() === 1, drain }
  prepared.set(db, s)
  return s
}

/**
 * Brings the search indexes up to date with the information items: every writer's changes (the service,
 * the seed, an import, another process) are queued by triggers and taken in here. Cheap when nothing changed;
 * the search runs it before every query, and writers of many items call it once they are done.
 */
export function syncInformationSearch(db: Db): void {
  const s = statements(db)
  if (s.anyDirty()) s.drain()
}

export interface SearchPage {
  /** ids of the page, in the search's order */
  ids: number[]
  /** exact when the page reaches the end of the matches, else one past the page (see `searchPage`) */
  total: number
}

/**
 * Items whose title contains the text, newest publication first: by the trigram index for three characters
 * and more, by the per-character index as a phrase for one or two. Undefined for text neither index can
 * answer (no text, or one or two signs that are not letters or digits); the caller scans for those.
 */
export function searchInformationIds(db: Db, text: string, limit: number, offset: number): SearchPage | undefined {
  const query = fullTextQuery(text)
  if (!query) return undefined
  syncInformationSearch(db)
  const q = queries(db)
  const [page, count] = query.short ? [q.charsPage, q.charsCount] : [q.trigramPage, q.trigramCount]
  const match = query.match
  const { rows, total } = searchPage(page.all(match, limit + 1, offset) as number[], limit, offset, () => count.get(match) as number)
  return { ids: rows, total }
}

type Query = Statement<unknown[]>
const queryCache = new WeakMap<Db, Record<'trigramPage' | 'trigramCount' | 'charsPage' | 'charsCount', Query>>()

function queries(db: Db) {
  let q = queryCache.get(db)
  if (!q) {
    const page = (table: string) =>
      db.prepare(`SELECT k.information_id FROM ${table} s JOIN information_search_key k ON k.key = s.rowid
        WHERE ${table} MATCH ? ORDER BY s.rowid DESC LIMIT ? OFFSET ?`).pluck()
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table} WHERE ${table} MATCH ?`).pluck()
    q = {
      trigramPage: page('information_search'),
      trigramCount: count('information_search'),
      charsPage: page('information_search_chars'),
      charsCount: count('information_search_chars'),
    }
    queryCache.set(db, q)
  }
  return q
}
