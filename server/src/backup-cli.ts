// npm run backup -- <file> [--db <database>]: a consistent copy of the live database without stopping it.
import path from 'node:path'
import { backupDatabase } from './backup'
import { readSettings } from './settings'

const args = process.argv.slice(2)
const dbAt = args.indexOf('--db')
const settings = readSettings()
if (dbAt < 0 && settings.databaseUrl) {
  process.stderr.write('QUORVIA_DATABASE_URL is set: back PostgreSQL up with pg_dump -Fc (docs/postgresql.md); this command copies SQLite files.\n')
  process.exit(2)
}
const source = dbAt >= 0 ? args.splice(dbAt, 2)[1] : settings.dbPath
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
