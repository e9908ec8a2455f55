// The feed's cursor list (plain, filtered and deep pages), the details, the information search and the pages
// of a signed-in member against a Fastify hello-world route, each at 50 connections with autocannon, in one
// run. Requests carry the Accept-Encoding a browser sends.
import autocannon from 'autocannon'
import { randomBytes } from 'node:crypto'
import Fastify from 'fastify'
import { informationEndpoints as ep } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { buildApp } from '../server/src/app'
import { hashToken } from '../server/src/member-resolver'
import { openDb } from '../server/src/db'
import { ensureSeeded } from '../server/src/seed'
import { readSettings } from '../server/src/settings'

const CONNECTIONS = 50
const DURATION_S = Number(process.env.BENCH_SECONDS || 5)

interface Result {
  name: string
  rps: number
  p99: number
  errors: number
}

async function measure(name: string, url: string, opts: Partial<autocannon.Options> = {}): Promise<Result> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, ...opts })
  const bad = r.errors + r.timeouts + r.non2xx
  return { name, rps: r.requests.average, p99: r.latency.p99, errors: bad }
}

export default async function run(): Promise<void> {
  const hello = Fastify()
  hello.get('/hello', async () => ({ hello: 'world' }))
  const helloUrl = await hello.listen({ host: '127.0.0.1', port: 0 })

  const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
  const db = openDb(':memory:')
  ensureSeeded(db, settings, { seed: settings.seed, stocks: 60, days: 60, items: 2400 })
  const { app } = await buildApp(settings, { db, sms: { send() {} } })
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })) + settings.apiPath
  const headers: Record<string, string> = { 'content-type': 'application/json', 'tenant-code': settings.tenantCode }
  // A member with a live token and a watchlist of twenty stocks.
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  const memberId = Number(db.prepare("INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES ('19900000001', 'unused', ?, ?)").run(new Date(now).toISOString(), new Date(now).toISOString()).lastInsertRowid)
  db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(memberId, hashToken(token), now, now + 86_400_000 * 30)
  for (const id of db.prepare('SELECT id FROM shares ORDER BY id LIMIT 20').pluck().all() as number[]) {
    await app.inject({ method: 'POST', url: settings.apiPath + sharesEndpoints.addSharesMember.path, headers: { ...headers, 'x-access-token': token }, payload: { sharesId: id } })
  }

  // A cursor deep in the list (page 40 of 10), taken from the service itself.
  let cursor = ''
  for (let i = 0; i < 40; i++) {
    const res = await app.inject({ method: 'POST', url: base.replace(/^http:\/\/[^/]+/, '') + ep.queryInformationByCursor.path, headers, payload: { cursor, pageSize: 10 } })
    cursor = res.json().result.nextCursor
  }
  const categories = db.prepare('SELECT min(id) FROM information_category GROUP BY group_id').pluck().all() as number[]
  const trades = db.prepare('SELECT id FROM trades ORDER BY id LIMIT 8').pluck().all() as number[]
  const detailId = db.prepare('SELECT id FROM information WHERE content_type = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number

  const list = base + ep.queryInformationByCursor.path
  const browser = { ...headers, 'accept-encoding': 'gzip, deflate, br' }
  const member = { ...browser, 'x-access-token': token }
  const post = (body: unknown, h: Record<string, string> = browser): Partial<autocannon.Options> => ({ method: 'POST', headers: h, body: JSON.stringify(body) })
  let n = 0
  const results: Result[] = []
  results.push(await measure('hello world', `${helloUrl}/hello`))
  results.push(await measure('feed, first page', list, post({ categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 })))
  results.push(
    await measure('feed, trade tab and categories', list, {
      method: 'POST',
      headers: browser,
      // Each request another trade tab and category, so no single plan is warm.
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ categoryIds: [categories[n % categories.length]], tradeIds: [trades[n++ % trades.length]], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }),
          }),
        },
      ],
    }),
  )
  results.push(await measure('feed, page 41 by cursor', list, post({ cursor, pageNo: 41, pageSize: 10 })))
  results.push(await measure('details', `${base}${ep.getInformationDesc.path}?id=${detailId}`, { headers: browser }))
  const words = ['公司', '业绩', '增长', '新能源', '半导体', '银行', '医药', '政策']
  results.push(
    await measure('information search', base + ep.queryInformation.path, {
      method: 'POST',
      headers: browser,
      requests: [{ setupRequest: (req) => ({ ...req, body: JSON.stringify({ searchText: words[n++ % words.length], pageNo: 1, pageSize: 10 }) }) }],
    }),
  )
  results.push(await measure('member: feed, first page', list, post({ categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }, member)))
  results.push(await measure('member: watchlist page', base + sharesEndpoints.queryMemberSharesPageList.path, post({ pageNo: 1, pageSize: 20 }, member)))
  results.push(await measure('member: details', `${base}${ep.getInformationDesc.path}?id=${detailId}`, { headers: member }))

  // Hello-world again at the end: the machine's load moves during a run, so the anchor is the mean of both.
  const last = await measure('hello world (end)', `${helloUrl}/hello`)
  results.push(last)
  await app.close()
  await hello.close()
  db.close()

  const helloRps = (results[0]!.rps + last.rps) / 2
  console.log(`connections ${CONNECTIONS}, ${DURATION_S} s each`)
  console.log('endpoint'.padEnd(34) + 'req/s'.padStart(10) + 'p99 ms'.padStart(10) + 'vs hello'.padStart(10) + 'errors'.padStart(8))
  for (const r of results) {
    console.log(
      r.name.padEnd(34) +
        r.rps.toFixed(0).padStart(10) +
        r.p99.toFixed(1).padStart(10) +
        (r.rps / helloRps).toFixed(2).padStart(10) +
        String(r.errors).padStart(8),
    )
  }
}
