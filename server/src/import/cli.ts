// npm run import -- <folder> [--db <file>]: imports market data files into the database (QUORVIA_DB by default,
// or the PostgreSQL database of QUORVIA_DATABASE_URL when that is set and --db is not given).
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { openDb, openSql } from '../db'
import { readSettings, shownDatabaseUrl } from '../settings'
import { importFolder, ImportRefusal, type ImportOptions, type ImportSummary } from '.'
import { importFolderPostgres } from './postgres'

const { values, positionals } = parseArgs({ allowPositionals: true, options: { db: { type: 'string' } } })
if (positionals.length !== 1) {
  process.stderr.write('usage: npm run import -- <folder> [--db <file>]\n')
  process.exit(2)
}
const settings = readSettings(values.db ? { ...process.env, QUORVIA_DB: values.db, QUORVIA_DATABASE_URL: '' } : process.env)
const t0 = Date.now()
const tty = process.stderr.isTTY
let shown = 0
const clear = () => tty && shown && process.stderr.write('\r\x1b[K')
const options: ImportOptions = {
  progress: ({ file, count, unit }) => {
    const now = Date.now()
    // A terminal gets one line redrawn in place; a log gets a line every few seconds.
    if (!tty && now - shown < 5000) return
    shown = now
    const line = `importing ${file}: ${count.toLocaleString('en')} ${unit}, ${((now - t0) / 1000).toFixed(0)} s`
    process.stderr.write(tty ? `\r\x1b[K${line}` : `${line}\n`)
  },
}

function report(into: string, summary: ImportSummary): void {
  const { stocks, bars, reports, information } = summary
  process.stdout.write(
    `imported into ${into} in ${(summary.ms / 1000).toFixed(1)} s: ${stocks.rows} stocks (${stocks.added} new, ${stocks.changed} changed), ` +
      `${bars.rows.toLocaleString('en')} bars from ${bars.files} file${bars.files === 1 ? '' : 's'} (${bars.changed.toLocaleString('en')} new or changed), ` +
      `${reports.rows} reports (${reports.changed} new or changed), ${information.rows} information items (${information.changed} new or changed)\n`,
  )
}

function refused(e: unknown): never {
  clear()
  if (e instanceof ImportRefusal) {
    process.stderr.write(`import refused, nothing was written: ${e.message}\n`)
    process.exit(1)
  }
  throw e
}

if (settings.databaseUrl) {
  const { sql } = await openSql(settings)
  try {
    const summary = await importFolderPostgres(sql, positionals[0], settings, options)
    clear()
    report(shownDatabaseUrl(settings.databaseUrl), summary)
  } catch (e) {
    refused(e)
  } finally {
    await sql.close()
  }
} else {
  const dbFile = path.resolve(settings.dbPath)
  const existed = fs.existsSync(dbFile)
  const db = openDb(settings.dbPath)
  try {
    const summary = importFolder(db, positionals[0], settings, options)
    clear()
    db.close()
    report(dbFile, summary)
  } catch (e) {
    db.close()
    // A database this run created holds nothing of a refused import: it goes, so the next run starts clean.
    if (!existed) for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
    refused(e)
  }
}
