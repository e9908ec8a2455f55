// Three service processes on one PostgreSQL database, as behind a load balancer, with 50 members writing at
// once through all three: every counter stays equal to its rows, no request fails and no write is lost.
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints as account } from '../../contract/account'
import { informationEndpoints as info } from '../../contract/information'
import { sharesEndpoints as shares } from '../../contract/shares'
import { statsEndpoints as stats } from '../../contract/stats'
import { migratePostgres, openDb, type Sql } from './db'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './db/test-databases'
import { hashToken } from './member-resolver'
import { ACCOUNT_SIGN_IN_LIMIT } from './modules/accounts/sign-in-limits'
import { ensureSeeded } from './seed'
import { copySeedToPostgres } from './seed/postgres'
import { readSettings } from './settings'
import { clearOfMinuteEdge } from './testing'

const INSTANCE = fileURLToPath(new URL('./test-instance.ts', import.meta.url))
const TENANT = 'test-tenant'
const WRITERS = 50
const ITEM = 5
const DEMO = '13800000000'

let schema: TestSchema
let sql: Sql
let instances: ChildProcess[] = []
let ports: number[] = []
const tokens: string[] = []

beforeAll(async () => {
  if (!TEST_DATABASE_URL) return
  schema = await freshSchema()
  sql = schema.sql
  await migratePostgres(sql)
  const db = openDb(':memory:')
  ensureSeeded(db, readSettings({ QUORVIA_DB: ':memory:' }), { seed: 7, stocks: 8, days: 10, items: 40 })
  await copySeedToPostgres(db, sql)
  db.close()
  for (let i = 0; i < WRITERS; i++) {
    const id = await sql.value<number>(
      "INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, 'unused', '', '') RETURNING id",
      [String(13600000000 + i)],
    )
    const token = randomBytes(32).toString('base64url')
    await sql.run('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, ?)', [id, hashToken(token), Date.now() + 86_400_000])
    tokens.push(token)
  }
  const url = new URL(TEST_DATABASE_URL)
  url.searchParams.set('options', `-c search_path=${schema.schema}`)
  // All writers share one address: its own limit (tested elsewhere) would race the number's limit counted here.
  const settings = JSON.stringify({ QUORVIA_SIGN_IN_PER_MINUTE: '1000000' })
  instances = [0, 1, 2].map(() => fork(INSTANCE, [url.toString(), TENANT, settings], { execArgv: ['--import', 'tsx'] }))
  ports = await Promise.all(instances.map((p) => new Promise<number>((resolve) => p.once('message', (m: { port: number }) => resolve(m.port)))))
}, 60_000)

afterAll(async () => {
  await Promise.all(instances.map((p) => new Promise((resolve) => (p.once('exit', resolve), p.disconnect()))))
  await schema?.drop()
})

async function call(port: number, ep: { method: string; path: string }, body: object, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}/api${ep.path}`, {
    method: ep.method,
    headers: { 'content-type': 'application/json', 'tenant-code': TENANT, ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { success: boolean; code: number } }
}

describe.skipIf(!TEST_DATABASE_URL)('three service instances on one PostgreSQL database', () => {
  it('keep counters exact and lose no write with 50 members writing at once', async () => {
    await clearOfMinuteEdge()
    const item = () => sql.get<{ agree: number; share: number }>('SELECT agree, share FROM information WHERE id = ?', [ITEM])
    const before = (await item())!
    const likesBefore = (await sql.value<number>('SELECT count(*) FROM information_like WHERE information_id = ?', [ITEM]))!

    const answers = await Promise.all(
      tokens.flatMap((token, w) => {
        const port = ports[w % 3]!
        // Every writer also goes through the other two instances, so the same rows are written from all three.
        const other = ports[(w + 1) % 3]!
        return [
          call(port, info.toLike, { id: ITEM, op: 1 }, token).then((a) => ['like', a] as const),
          call(other, info.toLike, { id: ITEM, op: 1 }, token).then((a) => ['like again', a] as const),
          call(port, info.toShare, { id: ITEM }, token).then((a) => ['share', a] as const),
          call(other, info.toShare, { id: ITEM }, token).then((a) => ['share again', a] as const),
          call(port, shares.addSharesMember, { sharesId: 1 + (w % 4) }, token).then((a) => ['watch', a] as const),
          call(other, shares.addSharesMember, { sharesId: 5 }, token).then((a) => ['watch', a] as const),
          call(port, account.loginByPassword, { account: DEMO, password: `wrong-${w}` }).then((a) => ['sign-in', a] as const),
          call(other, stats.intake, { appid: 'quorvia', version: '1.0.0', platform: 'h5', events: [{ name: 'open' }, { name: `writer-${w}` }] }).then(
            (a) => ['stats', a] as const,
          ),
        ]
      }),
    )

    expect(answers.filter(([, a]) => a.status !== 200)).toEqual([])
    expect(answers.filter(([kind, a]) => kind !== 'sign-in' && !a.body.success)).toEqual([])
    // Likes: one row per member, the counter moved by exactly as many.
    const after = (await item())!
    const likes = (await sql.value<number>('SELECT count(*) FROM information_like WHERE information_id = ?', [ITEM]))!
    expect([likes - likesBefore, after.agree - before.agree]).toEqual([WRITERS, WRITERS])
    // Shares: one per member a minute, whichever instance counted it.
    expect(after.share - before.share).toBe(WRITERS)
    // Watchlists: both stocks of every member, none lost, none twice.
    expect(await sql.value('SELECT count(*) FROM shares_member')).toBe(2 * WRITERS)
    expect(await sql.value('SELECT count(DISTINCT (member_id, shares_id)) FROM shares_member')).toBe(2 * WRITERS)
    // Sign-in attempts: all 50 counted on the one number, so exactly its limit got as far as the password check.
    const signIns = answers.filter(([kind]) => kind === 'sign-in').map(([, a]) => a.body.code)
    expect(signIns.filter((c) => c === 400)).toHaveLength(ACCOUNT_SIGN_IN_LIMIT.max)
    expect(signIns.filter((c) => c === 429)).toHaveLength(WRITERS - ACCOUNT_SIGN_IN_LIMIT.max)
    expect(await sql.value("SELECT sum(hits) FROM rate_counter WHERE name = ? AND key = ?", [ACCOUNT_SIGN_IN_LIMIT.name, DEMO])).toBe(WRITERS)
    // Usage events: every batch stored whole.
    expect(await sql.value('SELECT count(*) FROM usage_event')).toBe(2 * WRITERS)
  }, 60_000)
})
