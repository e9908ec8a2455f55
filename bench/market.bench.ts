// The seeded market at full size: how long seeding takes, then the sorted stock list, the 1000-row K-line (plain,
// as a browser asks it compressed, and revalidated by its tag), the stock search and the detail, against
// hello-world (50 connections, interleaved rounds).
import { performance } from 'node:perf_hooks'
import { sharesEndpoints as ep } from '../contract/shares'
import { prepareDb, runLoad, varyingGet, varyingPost } from './support/service-load'

const STOCKS = 600

export default async function run(): Promise<void> {
  const t0 = performance.now()
  const db = await prepareDb({ stocks: STOCKS, days: 1500, items: 2400 }, (db) => {
    const bars = db.prepare('SELECT COUNT(*) FROM shares_day_bar').pluck().get() as number
    const reports = db.prepare('SELECT COUNT(*) FROM shares_financial_report').pluck().get() as number
    console.log(`${STOCKS} stocks × 1500 days (${bars} bars, ${reports} reports), the kept seed copied and opened in ${(performance.now() - t0).toFixed(0)} ms`)
  })
  const headers = { 'tenant-code': db.settings.tenantCode }
  const browser = { ...headers, 'accept-encoding': 'gzip, deflate, br' }
  const klineQuery = (i: number) => `sharesId=${1 + (i % STOCKS)}&type=864&limit=1000`
  // The tags a chart that already has the rows sends back.
  const etags: string[] = []
  // The plain K-line answer's mean size, for the ceiling check.
  let plainBytes = 0
  const readEtags = async (api: string) => {
    if (etags.length) return
    for (let i = 0; i < STOCKS; i++) {
      const res = await fetch(`${api}${ep.sharesKLine.path}?${klineQuery(i)}`, { headers })
      etags.push(String(res.headers.get('etag')))
      await res.arrayBuffer()
    }
  }
  try {
    await runLoad('market', db, [
      { name: 'stock list, sorted, page of 20', options: varyingPost(ep.querySharesPageList.path, (i) => ({ sortType: 1 + (i % 5), sortOrder: 1 + (i % 2), pageNo: 1 + (i % 30), pageSize: 20 }), browser) },
      { name: 'K-line, 1000 daily rows', options: varyingGet(ep.sharesKLine.path, klineQuery, headers) },
      { name: 'K-line, as a browser asks (br)', options: varyingGet(ep.sharesKLine.path, klineQuery, browser) },
      // What plain Fastify does with bodies as large as the plain K-line's and as many: the ceiling for that read.
      { name: 'check: K-line bytes, plain Fastify', options: (hello) => varyingGet('/bytes', (i) => `count=${STOCKS}&size=${plainBytes}&i=${i % STOCKS}`, {})(hello), ofHello: true },
      { name: 'K-line, unchanged (304)', options: varyingGet(ep.sharesKLine.path, klineQuery, browser, (i) => ({ 'if-none-match': etags[i % STOCKS]! })), before: readEtags, accept: [304] },
      { name: 'stock search', options: varyingPost(ep.getSharesPage.path, (i) => ({ searchText: String(i % 10), pageNo: 1, pageSize: 10 }), browser) },
      { name: 'stock detail', options: varyingGet(ep.getSharesMainDetailById.path, (i) => `id=${1 + (i % STOCKS)}`, browser) },
    ], async (api) => {
      // The K-line cases measure kept answers: each stock's answer is built (and compressed) once first.
      const t = performance.now()
      let plain = 0
      for (let i = 0; i < STOCKS; i++) {
        plain += (await (await fetch(`${api}${ep.sharesKLine.path}?${klineQuery(i)}`, { headers })).arrayBuffer()).byteLength
        await (await fetch(`${api}${ep.sharesKLine.path}?${klineQuery(i)}`, { headers: browser })).arrayBuffer()
      }
      plainBytes = Math.round(plain / STOCKS)
      console.log(`K-line answers of ${STOCKS} stocks built and compressed once: ${((performance.now() - t) / STOCKS).toFixed(1)} ms a stock`)
      // The service makes each kept brotli form again smaller on its thread pool, a stock at a time: measure the
      // forms a service that has run a while sends, asking until a pass finds none changed.
      const brBytes = async () => {
        let total = 0
        for (let i = 0; i < STOCKS; i++) {
          const res = await fetch(`${api}${ep.sharesKLine.path}?${klineQuery(i)}`, { headers: browser })
          total += Number(res.headers.get('content-length'))
          await res.arrayBuffer()
        }
        return total
      }
      const t2 = performance.now()
      const first = await brBytes()
      let last = first
      for (let before = -1; last !== before && performance.now() - t2 < 180_000; ) {
        await new Promise((resolve) => setTimeout(resolve, 2000))
        before = last
        last = await brBytes()
      }
      const kB = (total: number) => (total / STOCKS / 1000).toFixed(1)
      console.log(`K-line brotli forms as first sent ${kB(first)} kB a stock, as kept ${kB(last)} kB (settled in ${((performance.now() - t2) / 1000).toFixed(0)} s)`)
    })
  } finally {
    db.dispose()
  }
}
