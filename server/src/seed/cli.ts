// npm run seed [-- --stocks N --days N --items N --seed N]: seeds the configured database when it is empty.
import { parseArgs } from 'node:util'
import { openDb } from '../db'
import { readSettings } from '../settings'
import { defaultSeedOptions, ensureSeeded } from '.'

const settings = readSettings()
const { values } = parseArgs({ options: { stocks: { type: 'string' }, days: { type: 'string' }, items: { type: 'string' }, seed: { type: 'string' } } })
const base = defaultSeedOptions(settings)
const options = {
  seed: values.seed ? Number(values.seed) : base.seed,
  stocks: values.stocks ? Number(values.stocks) : base.stocks,
  days: values.days ? Number(values.days) : base.days,
  items: values.items ? Number(values.items) : base.items,
}
const db = openDb(settings.dbPath)
const t0 = Date.now()
const seeded = ensureSeeded(db, settings, options)
db.close()
process.stdout.write(seeded ? `seeded ${settings.dbPath} in ${Date.now() - t0} ms\n` : `${settings.dbPath} is already seeded\n`)
