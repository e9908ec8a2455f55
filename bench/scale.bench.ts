// The service over markets of 600, 5,000 and 20,000 stocks (BENCH_STOCKS=… for others), each with a year of
// daily bars (250 days) and 2,400 feed items besides the report notices: the reads whose cost may grow with
// the market (sorted list, searches, detail, K-line, the feed's first page) against hello-world, 50
// connections. Seeding 20,000 stocks takes minutes, so each market is seeded once and kept (support/seed-cache.ts).
import { informationEndpoints as info } from '../contract/information'
import { sharesEndpoints as ep } from '../contract/shares'
import type { SeedOptions } from '../server/src/seed'
import { prepareDb, runLoad, varyingGet, varyingPost } from './support/service-load'

const SIZES = (process.env.BENCH_STOCKS || '600,5000,20000').split(',').map(Number)
const DAYS = 250

export default async function run(): Promise<void> {
  for (const stocks of SIZES) {
    const options: SeedOptions = { seed: 7, stocks, days: DAYS, items: 2400 }
    let words: string[] = []
    const db = await prepareDb(options, (d) => {
      // Name parts of one and two characters and code prefixes, as people type them.
      const names = d.prepare('SELECT shares_name FROM shares ORDER BY id LIMIT 60').pluck().all() as string[]
      words = names.flatMap((n, i) => [[...n].slice(i % 2, (i % 2) + 1 + (i % 2)).join(''), String(600 + i)])
    })
    const headers = { 'tenant-code': db.settings.tenantCode, 'accept-encoding': 'gzip, deflate, br' }
    const infoWords = ['公司', '业绩', '增长', '新能源', '半导体', '银行', '医药', '政策']
    try {
      await runLoad(`${stocks} stocks × ${DAYS} days`, db, [
        { name: 'stock list, sorted, page of 20', options: varyingPost(ep.querySharesPageList.path, (i) => ({ sortType: 1 + (i % 5), sortOrder: 1 + (i % 2), pageNo: 1 + (i % 30), pageSize: 20 }), headers) },
        { name: 'stock search, one digit', options: varyingPost(ep.getSharesPage.path, (i) => ({ searchText: String(i % 10), pageNo: 1, pageSize: 10 }), headers) },
        { name: 'stock search, names and codes', options: varyingPost(ep.getSharesPage.path, (i) => ({ searchText: words[i % words.length], pageNo: 1, pageSize: 10 }), headers) },
        { name: 'stock detail', options: varyingGet(ep.getSharesMainDetailById.path, (i) => `id=${1 + ((i * 37) % stocks)}`, headers) },
        { name: `K-line, ${DAYS} daily rows (br)`, options: varyingGet(ep.sharesKLine.path, (i) => `sharesId=${1 + ((i * 37) % stocks)}&type=864&limit=1000`, headers) },
        { name: 'information search', options: varyingPost(info.queryInformation.path, (i) => ({ searchText: infoWords[i % infoWords.length], pageNo: 1 + (i % 3), pageSize: 10 }), headers) },
        { name: 'feed, first page', options: varyingPost(info.queryInformationByCursor.path, () => ({ categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }), headers) },
      ])
    } finally {
      db.dispose()
    }
  }
}
