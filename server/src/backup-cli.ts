// npm run backup -- <file> [--db <database>]: a consistent copy of the live database without stopping it.
import path from 'node:path'
import { backupDatabase } from './backup'
import { readSettings } from './settings'

const args = process.argv.slice(2)
const dbAt = args.indexOf('--db')
const source = dbAt >= 0 ? args.splice(dbAt, 2)[1] : readSettings().dbPath
const target = args[0]
if (!target || !source) {
  process.stderr.write('Usage: npm run backup -- <backup file> [--db <database file>]\n')
  process.exit(2)
}
try {
  const { bytes } = await backupDatabase(source, target)
  process.stdout.write(`› backed up ${path.resolve(source)} to ${path.resolve(target)} (${(bytes / 1e6).toFixed(1)} MB, integrity ok)\n`)
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`)
  process.exit(1)
}
