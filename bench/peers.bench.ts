// The industry peers answer at the service for an industry of 200 stocks: the first (cold) build of the table,
// then the answer under load (autocannon, 50 connections), against a Fastify hello-world route.
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { performance } from 'node:perf_hooks'
import { marketStatusEndpoints } from '../contract/market-status'
import { peersEndpoints as ep } from '../contract/peers'
import { buildApp } from '../server/src/app'
import { openDb } from '../server/src/db'
import { defaultSeedOptions, ensureSeeded } from '../server/src/seed'
import { readSettings } from '../server/src/settings'

const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const CONNECTIONS = 50
const INDUSTRY = 200

export default async function run(): Promise<void> {
  const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
  const db = openDb(':memory:')
  const options = defaultSeedOptions(settings)
  ensureSeeded(db, settings, options)
  // One industry of 200 stocks.
  const trade = db.prepare('SELECT trade_id FROM shares WHERE trade_id IS NOT NULL LIMIT 1').pluck().get() as number
  db.prepare('UPDATE shares SET trade_id = ? WHERE id IN (SELECT id FROM shares ORDER BY id LIMIT ?)').run(trade, INDUSTRY)
  const days = db.prepare('SELECT COUNT(*) FROM shares_day_bar WHERE shares_id = 1').pluck().get() as number

  const hello = Fastify()
  hello.get('/hello', async () => ({ hello: 'world' }))
  const helloUrl = await hello.listen({ host: '127.0.0.1', port: 0 })
  const { app } = await buildApp(settings, { db, sms: { send() {} } })
  const headers = { 'tenant-code': settings.tenantCode }
  const path = (id: number) => `${settings.apiPath}${ep.getIndustryPeersBySharesId.path}?sharesId=${id}`

  const t0 = performance.now()
  const first = await app.inject({ url: path(1), headers })
  const coldMs = performance.now() - t0
  const size = JSON.parse(first.body).result.records.length as number
  console.log(`industry of ${size} stocks, ${days} daily bars each; answer ${(first.rawPayload.length / 1024).toFixed(0)} kB; first answer (builds the table): ${coldMs.toFixed(0)} ms`)

  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  let n = 0
  const cases: [string, Partial<autocannon.Options>][] = [
    ['hello world', { url: `${helloUrl}/hello` }],
    // A route of the service with a tiny answer: what every answer costs before its own work.
    ['market status (tiny answer)', { url: `${base}${settings.apiPath}${marketStatusEndpoints.getMarketStatus.path}`, headers }],
    [`peers, industry of ${size}`, {
      url: base + path(1),
      headers,
      requests: [{ setupRequest: (req) => ({ ...req, path: path(1 + (n++ % INDUSTRY)) }) }],
    }],
    [`peers, as a browser asks (br)`, {
      url: base + path(1),
      headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' },
      requests: [{ setupRequest: (req) => ({ ...req, path: path(1 + (n++ % INDUSTRY)) }) }],
    }],
  ]
  console.log(`connections ${CONNECTIONS}, ${SECONDS} s each`)
  console.log('endpoint'.padEnd(34) + 'req/s'.padStart(10) + 'p99 ms'.padStart(10) + 'errors'.padStart(8))
  for (const [name, opts] of cases) {
    const r = await autocannon({ url: opts.url!, connections: CONNECTIONS, duration: SECONDS, ...opts })
    console.log(name.padEnd(34) + r.requests.average.toFixed(0).padStart(10) + r.latency.p99.toFixed(1).padStart(10) + String(r.errors + r.timeouts + r.non2xx).padStart(8))
  }
  await app.close()
  await hello.close()
  db.close()
}
