// One import in a process of its own, so its peak memory is its own: prints the summary, time and peak RSS as JSON.
import { openDb } from '../../server/src/db'
import { importFolder } from '../../server/src/import'
import { readSettings } from '../../server/src/settings'

const [folder, dbFile] = process.argv.slice(2)
const settings = readSettings({ ...process.env, QUORVIA_DB: dbFile, LOG_LEVEL: 'silent' })
const db = openDb(dbFile)
const summary = importFolder(db, folder, settings)
db.close()
process.stdout.write(JSON.stringify({ ...summary, maxRssMb: process.resourceUsage().maxRSS / 1024 }))
