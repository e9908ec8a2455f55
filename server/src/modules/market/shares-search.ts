// Stock names in two full-text indexes keyed by the stock's id (migration 053) and codes and initials by their
// prefixes in market order (migration 056), kept in step with the stocks.
import type { Db } from '../../db'
import { writeTransaction } from '../../db'
import { characterTokens } from '../../db/full-text'

const drains = new WeakMap<Db, () => void>()

function drainer(db: Db): () => void {
  let drain = drains.get(db)
  if (drain) return drain
  const anyDirty = db.prepare('SELECT EXISTS (SELECT 1 FROM shares_search_dirty)').pluck()
  const dirty = db.prepare('SELECT shares_id FROM shares_search_dirty ORDER BY shares_id LIMIT 5000').pluck()
  const drop = [db.prepare('DELETE FROM shares_name_search WHERE rowid = ?'), db.prepare('DELETE FROM shares_name_chars WHERE rowid = ?')]
  const stock = db.prepare('SELECT shares_name AS name, shares_code AS code, initials, list_order AS listOrder FROM shares WHERE id = ?')
  const dropPrefixes = db.prepare('DELETE FROM shares_search_prefix WHERE shares_id = ?')
  const addPrefix = db.prepare('INSERT OR IGNORE INTO shares_search_prefix (prefix, list_order, shares_id) VALUES (?, ?, ?)')
  const addTrigram = db.prepare('INSERT INTO shares_name_search (rowid, name) VALUES (?, ?)')
  const addChars = db.prepare('INSERT INTO shares_name_chars (rowid, name) VALUES (?, ?)')
  const done = db.prepare('DELETE FROM shares_search_dirty WHERE shares_id = ?')
  drain = () => {
    if (anyDirty.get() !== 1) return
    for (let ids = dirty.all() as number[]; ids.length > 0; ids = dirty.all() as number[]) {
      writeTransaction(db, () => {
        for (const id of ids) {
          for (const d of drop) d.run(id)
          dropPrefixes.run(id)
          const row = stock.get(id) as { name: string; code: string; initials: string | null; listOrder: number } | undefined
          if (row) {
            addTrigram.run(id, row.name)
            addChars.run(id, characterTokens(row.name))
            for (const key of [row.code, row.initials ?? '']) {
              const chars = [...prefixKey(key)]
              for (let n = 1; n <= chars.length; n++) addPrefix.run(chars.slice(0, n).join(''), row.listOrder, id)
            }
          }
          done.run(id)
        }
      })
    }
  }
  drains.set(db, drain)
  return drain
}

/**
 * Brings the name indexes up to date with the stocks: every writer's changes (the service, the seed, an
 * import, another process) are queued by triggers and taken in here. Cheap when nothing changed; the search
 * runs it before every query, and writers of many stocks may call it once they are done.
 */
export function syncSharesSearch(db: Db): void {
  drainer(db)()
}

/** A code or initials prefix as LIKE compares it: ASCII letters in upper case, every other character as it is. */
export const prefixKey = (text: string): string => text.replace(/[a-z]/g, (c) => c.toUpperCase())
