import { buildApp } from './app'
import { ensureSeeded } from './seed'
import { readSettings } from './settings'

const settings = readSettings()
const { app, db } = await buildApp(settings)
ensureSeeded(db, settings)
await app.listen({ host: settings.host, port: settings.port })
process.stdout.write(`Quorvia is serving on http://${settings.host}:${settings.port} (API under ${settings.apiPath})\n`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
