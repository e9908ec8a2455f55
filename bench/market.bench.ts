// The seeded market at full size: how long seeding takes, then the sorted stock list, the 1000-row K-line (first
// asked, as a browser asks it compressed, and revalidated by its tag), the stock search and the detail against a
// Fastify hello-world route (autocannon, 50 connections).
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { performance } from 'node:perf_hooks'
import { sharesEndpoints as ep } from '../contract/shares'
import { buildApp } from '../server/src/app'
import { openDb } from '../server/src/db'
import { defaultSeedOptions, ensureSeeded } from '../server/src/seed'
import { readSettings } from '../server/src/settings'

const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const CONNECTIONS = 50

export default async function run(): Promise<void> {
  const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
  const db = openDb(':memory:')
  const options = defaultSeedOptions(settings)
  const t0 = performance.now()
  ensureSeeded(db, settings, options)
  const seedMs = performance.now() - t0
  const bars = db.prepare('SELECT COUNT(*) FROM shares_day_bar').pluck().get() as number
  const reports = db.prepare('SELECT COUNT(*) FROM shares_financial_report').pluck().get() as number
  console.log(`seed ${options.stocks} stocks × ${options.days} days (${bars} bars, ${reports} reports, whole seed): ${seedMs.toFixed(0)} ms`)

  const hello = Fastify()
  hello.get('/hello', async () => ({ hello: 'world' }))
  const helloUrl = await hello.listen({ host: '127.0.0.1', port: 0 })
  const { app } = await buildApp(settings, { db, sms: { send() {} } })
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })) + settings.apiPath
  const headers = { 'content-type': 'application/json', 'tenant-code': settings.tenantCode }
  const count = options.stocks
  let n = 0
  const post = (path: string, body: (i: number) => unknown): Partial<autocannon.Options> => ({
    url: base + path,
    method: 'POST',
    headers,
    // Each request another body, so no single answer is warm.
    requests: [{ setupRequest: (req) => ({ ...req, body: JSON.stringify(body(n++)) }) }],
  })
  const get = (path: string, query: (i: number) => string, extra: (i: number) => Record<string, string> = () => ({})): Partial<autocannon.Options> => ({
    url: base + path,
    headers,
    requests: [
      {
        setupRequest: (req) => {
          const i = n++
          return { ...req, path: `${settings.apiPath}${path}?${query(i)}`, headers: { ...headers, ...extra(i) } }
        },
      },
    ],
  })
  const klineQuery = (i: number) => `sharesId=${1 + (i % count)}&type=864&limit=1000`
  // The tags a chart that already has the rows sends back, read once the cases before have run.
  const etags: string[] = []
  const readEtags = async () => {
    for (let i = 0; i < count; i++) {
      const res = await app.inject({ url: `${settings.apiPath}${ep.sharesKLine.path}?${klineQuery(i)}`, headers })
      etags.push(String(res.headers.etag))
    }
  }

  const cases: [string, Partial<autocannon.Options>, (() => Promise<void>)?][] = [
    ['hello world', { url: `${helloUrl}/hello` }],
    ['stock list, sorted, page of 20', post(ep.querySharesPageList.path, (i) => ({
      sortType: 1 + (i % 5), sortOrder: 1 + (i % 2), pageNo: 1 + (i % 30), pageSize: 20,
    }))],
    ['K-line, 1000 daily rows', get(ep.sharesKLine.path, klineQuery)],
    ['K-line, as a browser asks (br)', get(ep.sharesKLine.path, klineQuery, () => ({ 'accept-encoding': 'gzip, deflate, br' }))],
    ['K-line, unchanged (304)', get(ep.sharesKLine.path, klineQuery, (i) => ({ 'if-none-match': etags[i % count] })), readEtags],
    ['stock search', post(ep.getSharesPage.path, (i) => ({ searchText: String(i % 10), pageNo: 1, pageSize: 10 }))],
    ['stock detail', get(ep.getSharesMainDetailById.path, (i) => `id=${1 + (i % count)}`)],
  ]
  console.log(`connections ${CONNECTIONS}, ${SECONDS} s each`)
  console.log('endpoint'.padEnd(34) + 'req/s'.padStart(10) + 'p99 ms'.padStart(10) + 'vs hello'.padStart(10) + 'errors'.padStart(8))
  let helloRps = 0
  for (const [name, opts, before] of cases) {
    await before?.()
    const r = await autocannon({ url: opts.url!, connections: CONNECTIONS, duration: SECONDS, ...opts })
    if (!helloRps) helloRps = r.requests.average
    // 304 is the answer a revalidating client wants.
    const errors = r.errors + r.timeouts + r.non2xx - (r.statusCodeStats?.['304']?.count ?? 0)
    console.log(
      name.padEnd(34) +
        r.requests.average.toFixed(0).padStart(10) +
        r.latency.p99.toFixed(1).padStart(10) +
        (r.requests.average / helloRps).toFixed(2).padStart(10) +
        String(errors).padStart(8),
    )
  }
  await app.close()
  await hello.close()
  db.close()
}
