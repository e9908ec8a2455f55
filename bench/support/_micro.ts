/*
 * Times requests injected straight into Fastify, with no socket, for two service endpoints and a
 * bare hello-world that shows the framework's own cost. Everything runs in one process and each
 * request is awaited before the next, so a figure is a mean without concurrency. The cases take
 * turns in every round, and the earlier rounds serve as warm-up unless ALL is set.
 */
import Fastify from 'fastify'
import { buildApp } from '../../server/src/app'
import { openDb } from '../../server/src/db'
import { readSettings } from '../../server/src/settings'
const file = '/tmp/p.db'
const settings = readSettings({ QUORVIA_DB: file, QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
const db = openDb(file)
const { app } = await buildApp(settings, { db, sms: { send() {} } })
await app.ready()
const hello = Fastify()
hello.get('/hello', async () => ({ hello: 'world' }))
await hello.ready()
const browser = { 'tenant-code': settings.tenantCode, 'accept-encoding': 'gzip, deflate, br', 'content-type': 'application/json' }
const cases: [string, any, any][] = [
  ['hello', hello, { method: 'GET', url: '/hello' }],
  ['feed first', app, { method: 'POST', url: '/api/information/pageList', headers: browser, payload: JSON.stringify({ categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }) }],
  ['market status', app, { method: 'GET', url: '/api/sharesQuotes/getMarketStatus', headers: browser }],
]
const N = Number(process.env.N || 20000)
for (let round = 0; round < 3; round++) {
  for (const [name, a, req] of cases) {
    for (let i = 0; i < 2000; i++) await a.inject(req)
    const t = performance.now()
    for (let i = 0; i < N; i++) await a.inject(req)
    // performance.now() counts milliseconds, so 400 ms over 20,000 requests comes out as 20 µs
    // each.
    const us = ((performance.now() - t) * 1000) / N
    if (round === 2 || process.env.ALL) console.log(name.padEnd(16), us.toFixed(1), 'µs', (await a.inject(req)).statusCode)
  }
}
