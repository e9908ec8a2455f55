// The feed's cursor list (plain, filtered and deep pages) and the details endpoint against a Fastify
// hello-world route, each at 50 connections with autocannon, in one run.
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { informationEndpoints as ep } from '../contract/information'
import { buildApp } from '../server/src/app'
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
  const headers = { 'content-type': 'application/json', 'tenant-code': settings.tenantCode }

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
  const post = (body: unknown): Partial<autocannon.Options> => ({ method: 'POST', headers, body: JSON.stringify(body) })
  let n = 0
  const results: Result[] = []
  results.push(await measure('hello world', `${helloUrl}/hello`))
  results.push(await measure('feed, first page', list, post({ categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 })))
  results.push(
    await measure('feed, trade tab and categories', list, {
      method: 'POST',
      headers,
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
  results.push(await measure('details', `${base}${ep.getInformationDesc.path}?id=${detailId}`, { headers }))

  await app.close()
  await hello.close()
  db.close()

  const helloRps = results[0].rps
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
