// Both engines' migration folders move in step: a migration written for one engine only would leave the
// other's schema behind (and its number would be recorded as applied on one engine and missing on the other).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = path.dirname(fileURLToPath(import.meta.url))
const numbered = (dir: string) =>
  fs.readdirSync(path.join(here, dir)).filter((f) => f.endsWith('.sql')).sort()

describe('migration folders', () => {
  it('hold the same numbered files for SQLite and PostgreSQL', () => {
    const sqlite = numbered('migrations')
    const postgres = numbered('migrations-postgres')
    for (const f of [...sqlite, ...postgres]) expect(f, 'a migration file is named NNN_name.sql').toMatch(/^\d{3}_[\w-]+\.sql$/)
    expect(postgres).toEqual(sqlite)
  })

  it('keep SQLite-only syntax out of the PostgreSQL forms', () => {
    const sqliteOnly = /\b(WITHOUT ROWID|INSERT OR (IGNORE|REPLACE)|AUTOINCREMENT|COLLATE NOCASE|USING fts5|BLOB|REAL)\b|CREATE TRIGGER IF NOT EXISTS/i
    for (const f of numbered('migrations-postgres')) {
      const text = fs.readFileSync(path.join(here, 'migrations-postgres', f), 'utf8').replace(/--.*$/gm, '')
      expect(text, f).not.toMatch(sqliteOnly)
    }
  })
})
