// npm run import -- <folder> [--db <file>]: imports market data files into the database (QUORVIA_DB by default).
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { openDb } from '../db'
import { readSettings } from '../settings'
import { importFolder, ImportRefusal } from '.'

const { values, positionals } = parseArgs({ allowPositionals: true, options: { db: { type: 'string' } } })
if (positionals.length !== 1) {
  process.stderr.write('usage: npm run import -- <folder> [--db <file>]\n')
  process.exit(2)
}
const settings = readSettings(values.db ? { ...process.env, QUORVIA_DB: values.db } : process.env)
const dbFile = path.resolve(settings.dbPath)
const existed = fs.existsSync(dbFile)
const db = openDb(settings.dbPath)
const t0 = Date.now()
const tty = process.stderr.isTTY
let shown = 0
const clear = () => tty && shown && process.stderr.write('\r\x1b[K')
try {
  const summary = importFolder(db, positionals[0], settings, {
    progress: ({ file, count, unit }) => {
      const now = Date.now()
      // A terminal gets one line redrawn in place; a log gets a line every few seconds.
      if (!tty && now - shown < 5000) return
      shown = now
      const line = `importing ${file}: ${count.toLocaleString('en')} ${unit}, ${((now - t0) / 1000).toFixed(0)} s`
      process.stderr.write(tty ? `\r\x1b[K${line}` : `${line}\n`)
    },
  })
  clear()
  db.close()
  const { stocks, bars, reports, information } = summary
  process.stdout.write(
    `imported into ${dbFile} in ${(summary.ms / 1000).toFixed(1)} s: ${stocks.rows} stocks (${stocks.added} new, ${stocks.changed} changed), ` +
      `${bars.rows.toLocaleString('en')} bars from ${bars.files} file${bars.files === 1 ? '' : 's'} (${bars.changed.toLocaleString('en')} new or changed), ` +
      `${reports.rows} reports (${reports.changed} new or changed), ${information.rows} information items (${information.changed} new or changed)\n`,
  )
} catch (e) {
  clear()
  db.close()
  // A database this run created holds nothing of a refused import: it goes, so the next run starts clean.
  if (!existed) for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
  if (e instanceof ImportRefusal) {
    process.stderr.write(`import refused, nothing was written: ${e.message}\n`)
    process.exit(1)
  }
  throw e
}
