import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

/** Writes a consistent copy of the live database while the service keeps serving; it appears only when whole. */
export async function backupDatabase(source: string, target: string): Promise<{ bytes: number }> {
  const from = path.resolve(source)
  const to = path.resolve(target)
  if (!fs.existsSync(from)) throw new Error(`No database at ${from}`)
  if (from === to) throw new Error('The backup must go to another file than the database itself')
  fs.mkdirSync(path.dirname(to), { recursive: true })
  const partial = `${to}.partial`
  fs.rmSync(partial, { force: true })
  const db = new Database(from, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    // One read transaction: a snapshot that writers in the service do not disturb (the page-by-page backup
    // API starts over on every write from another connection, so under steady writes it may never end).
    db.prepare('VACUUM INTO ?').run(partial)
  } finally {
    db.close()
  }
  const copy = new Database(partial, { fileMustExist: true })
  try {
    const check = copy.pragma('integrity_check', { simple: true })
    if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`)
    // A single file is what a restore copies back: no write-ahead log beside it.
    copy.pragma('journal_mode = DELETE')
  } finally {
    copy.close()
  }
  fs.renameSync(partial, to)
  return { bytes: fs.statSync(to).size }
}
