// Test support: one more service process over a database file, for tests that run several at once. Sends its
// port to the parent and stops when the parent lets go.
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { readSettings } from './settings'

// The database: a SQLite file, or a postgres:// URL; then the tenant and, when given, more settings as JSON.
const [database, tenantCode, more] = process.argv.slice(2)
const where = database!.startsWith('postgres') ? { QUORVIA_DATABASE_URL: database } : { QUORVIA_DB: database }
const extra = JSON.parse(more ?? '{}') as Record<string, string>
const settings = readSettings({ ...where, QUORVIA_TENANT: tenantCode, QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent', QUORVIA_SCRYPT_COST: '10', ...extra })
const { app } = await buildApp(settings, { sms: { send() {} } })
await app.listen({ host: '127.0.0.1', port: 0 })
process.send?.({ port: (app.server.address() as AddressInfo).port })
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
