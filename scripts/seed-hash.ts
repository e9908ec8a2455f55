// npx tsx scripts/seed-hash.ts FILE [--tables]: one SHA-256 over every table's rows (ordered by all columns),
// to check that a change to the data generator keeps its output. Left out: member (salted password
// hashes) and schema_migrations (times of applying), which differ between any two runs.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'

const [file, flag] = process.argv.slice(2)
if (!file) {
  process.stderr.write('usage: tsx scripts/seed-hash.ts FILE [--tables]\n')
  process.exit(2)
}
const db = new Database(file, { readonly: true })
const skip = new Set(['member', 'schema_migrations'])
const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[])
  .filter((t) => !skip.has(t))
const value = (_key: string, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : typeof v === 'bigint' ? String(v) : v)
const all = createHash('sha256')
for (const t of tables) {
  const h = createHash('sha256')
  const width = (db.prepare(`PRAGMA table_info("${t}")`).all() as unknown[]).length
  const order = Array.from({ length: width }, (_, i) => i + 1).join(', ')
  let rows = 0
  for (const row of db.prepare(`SELECT * FROM "${t}" ORDER BY ${order}`).raw().iterate()) {
    h.update(JSON.stringify(row, value))
    rows++
  }
  const digest = h.digest('hex')
  all.update(t + digest)
  if (flag === '--tables') process.stdout.write(`${t} ${rows} ${digest.slice(0, 12)}\n`)
}
process.stdout.write(`${all.digest('hex')}\n`)
