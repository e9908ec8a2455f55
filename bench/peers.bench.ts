// The industry peers answer at the service for an industry of 200 stocks: the first (cold) build of the table,
// then the answer under load (50 connections), against hello-world and a tiny route of the service.
import { performance } from 'node:perf_hooks'
import { marketStatusEndpoints } from '../contract/market-status'
import { peersEndpoints as ep } from '../contract/peers'
import { prepareDb, runLoad, varyingGet } from './support/service-load'

const INDUSTRY = 200

export default async function run(): Promise<void> {
  let days = 0
  const db = await prepareDb({ stocks: 600, days: 1500, items: 2400 }, (db) => {
    // One industry of 200 stocks.
    const trade = db.prepare('SELECT trade_id FROM shares WHERE trade_id IS NOT NULL LIMIT 1').pluck().get() as number
    db.prepare('UPDATE shares SET trade_id = ? WHERE id IN (SELECT id FROM shares ORDER BY id LIMIT ?)').run(trade, INDUSTRY)
    days = db.prepare('SELECT COUNT(*) FROM shares_day_bar WHERE shares_id = 1').pluck().get() as number
  })
  const headers = { 'tenant-code': db.settings.tenantCode }
  const browser = { ...headers, 'accept-encoding': 'gzip, deflate, br' }
  const query = (i: number) => `sharesId=${1 + (i % INDUSTRY)}`
  try {
    await runLoad('peers', db, [
      // A route of the service with a tiny answer: what every answer costs before its own work.
      { name: 'market status (tiny answer)', options: (api) => ({ url: api + marketStatusEndpoints.getMarketStatus.path, headers }) },
      { name: `peers, industry of ${INDUSTRY}+`, options: varyingGet(ep.getIndustryPeersBySharesId.path, query, headers) },
      { name: 'peers, as a browser asks (br)', options: varyingGet(ep.getIndustryPeersBySharesId.path, query, browser) },
    ], async (api) => {
      const t0 = performance.now()
      const res = await fetch(`${api}${ep.getIndustryPeersBySharesId.path}?${query(0)}`, { headers })
      const body = await res.text()
      // (An older service answered records instead of rows.)
      const { result } = JSON.parse(body) as { result: { rows?: unknown[]; records?: unknown[] } }
      const size = (result.rows ?? result.records ?? []).length
      console.log(`industry of ${size} stocks, ${days} daily bars each; answer ${(Buffer.byteLength(body) / 1024).toFixed(0)} kB; first answer (builds the table): ${(performance.now() - t0).toFixed(0)} ms`)
    })
  } finally {
    db.dispose()
  }
}
