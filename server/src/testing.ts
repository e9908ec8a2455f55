// Test support: the whole service over a fresh in-memory database with a small seed, an SMS sender
// that keeps what it sent, and a clock the test moves. With QUORVIA_TEST_DATABASE_URL set (the second run of
// scripts/test.sh), the same seed is copied into a PostgreSQL schema of the app's own and served from there.
import { buildApp, type BuildOptions } from './app'
import { migratePostgres, openDb, sqliteSql, type Sql } from './db'
import { freshSchema, TEST_DATABASE_URL } from './db/test-databases'
import type { LogStream } from './logger'
import { ensureSeeded, type SeedOptions } from './seed'
import { copySeedToPostgres } from './seed/postgres'
import { readSettings, type Settings } from './settings'

export interface SentSms {
  mobilePhone: string
  op: number
  code: string
}

export const TEST_TENANT = 'test-tenant'

export async function testApp(seed: Partial<SeedOptions> = {}, env: Record<string, string> = {}, logStream?: LogStream, build: Pick<BuildOptions, 'serialiserOf'> = {}) {
  const settings: Settings = readSettings({
    QUORVIA_DB: ':memory:',
    QUORVIA_CLIENT_DIR: '/nonexistent',
    QUORVIA_TENANT: TEST_TENANT,
    QUORVIA_UPDATE_KEY: '/nonexistent/key.pem',
    LOG_LEVEL: 'silent',
    // Cheap hashes keep the suite fast; the production cost is tested on its own.
    QUORVIA_SCRYPT_COST: '10',
    QUORVIA_SMS_SECRET: 'test-sms-secret',
    // One test client makes many calls in one minute; the limit tests set their own.
    QUORVIA_SMS_CLIENT_HOURLY: '1000000',
    QUORVIA_SIGN_IN_PER_MINUTE: '1000000',
    ...env,
  })
  const db = openDb(':memory:')
  ensureSeeded(db, settings, { seed: 7, stocks: 30, days: 40, items: 400, ...seed })
  const served = TEST_DATABASE_URL ? await postgresCopy(db) : { sql: sqliteSql(db, { closeDb: true }), drop: async () => {} }
  /** The data layer the app serves from (on PostgreSQL, `db` keeps only the seed it was copied from). */
  const sql: Sql = served.sql
  const sent: SentSms[] = []
  const clock = { now: Date.UTC(2026, 11, 20, 2, 0, 0) }
  const { app } = await buildApp(settings, {
    ...(TEST_DATABASE_URL ? {} : { db }),
    sql,
    sms: { send: (m) => sent.push(m) },
    now: () => clock.now,
    logStream,
    ...build,
  })
  const headers = (token?: string) => ({ 'tenant-code': TEST_TENANT, ...(token ? { 'x-access-token': token } : {}) })
  /** Calls an API path (under the base) with the tenant header and, when given, the token. */
  async function call(method: 'GET' | 'POST' | 'PUT', path: string, data: Record<string, unknown> = {}, token?: string) {
    const url = settings.apiPath + path
    const res =
      method === 'GET'
        ? await app.inject({ method, url, query: data as Record<string, string>, headers: headers(token) })
        : await app.inject({ method, url, payload: data, headers: headers(token) })
    return { status: res.statusCode, body: res.json() as { success: boolean; code: number; message: string; result: any } }
  }
  /** The newest code sent to the number for the purpose. */
  const lastCode = (mobilePhone: string, op: number) => [...sent].reverse().find((s) => s.mobilePhone === mobilePhone && s.op === op)?.code
  const close = async () => {
    await app.close()
    await served.drop()
    await sql.close()
    if (db.open) db.close()
  }
  return { app, db, sql, settings, sent, clock, call, lastCode, close }
}

async function postgresCopy(db: ReturnType<typeof openDb>) {
  const schema = await freshSchema()
  await migratePostgres(schema.sql)
  await copySeedToPostgres(db, schema.sql)
  return { sql: schema.sql, drop: schema.drop }
}

/**
 * Waits, when needed, until the current minute has at least `needMs` left: for tests of service processes on
 * the real clock whose once-a-minute limits (share counting) must not see two windows.
 */
export async function clearOfMinuteEdge(needMs = 20_000): Promise<void> {
  const left = 60_000 - (Date.now() % 60_000)
  if (left < needMs) await new Promise((resolve) => setTimeout(resolve, left + 50))
}

export type TestApp = Awaited<ReturnType<typeof testApp>>
