// The service over markets of 600, 5,000 and 20,000 stocks (BENCH_STOCKS=… for others), each with a year of
// daily bars (250 days) and 2,400 feed items besides the report notices: every read of the app's screens
// (quote list, both searches, stock detail, K-line plain and compressed, the feed's first page and an item's
// details for guests, and a member's feed, watchlist and stock detail) against hello-world, 50 connections.
// Every request is asked once before the runs, so they measure answers as served once kept. Seeding 20,000
// stocks takes minutes, so each market is seeded once and kept (support/seed-cache.ts). Two rounds unless
// BENCH_ROUNDS says otherwise; a summary of the three figures per size closes the report.
import { informationEndpoints as info } from '../contract/information'
import { sharesEndpoints as ep } from '../contract/shares'
import type { SeedOptions } from '../server/src/seed'
import { addMember, prepareDb, runLoad, varyingGet, varyingPost, warmCases, type LoadCase, type Summary } from './support/service-load'

const SIZES = (process.env.BENCH_STOCKS || '600,5000,20000').split(',').map(Number)
const DAYS = 250
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2)

export default async function run(): Promise<void> {
  const results = new Map<number, Map<string, Summary>>()
  for (const stocks of SIZES) {
    const options: SeedOptions = { seed: 7, stocks, days: DAYS, items: 2400 }
    let words: string[] = []
    let token = ''
    let detailId = 0
    const db = await prepareDb(options, async (d, settings) => {
      // Name parts of one and two characters and code prefixes, as people type them.
      const names = d.prepare('SELECT shares_name FROM shares ORDER BY id LIMIT 60').pluck().all() as string[]
      words = names.flatMap((n, i) => [[...n].slice(i % 2, (i % 2) + 1 + (i % 2)).join(''), String(600 + i)])
      detailId = d.prepare('SELECT id FROM information WHERE content_type = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number
      token = await addMember(d, settings)
    })
    const headers = { 'tenant-code': db.settings.tenantCode, 'accept-encoding': 'gzip, deflate, br' }
    const plain = { 'tenant-code': db.settings.tenantCode }
    const member = { ...headers, 'x-access-token': token }
    const infoWords = ['公司', '业绩', '增长', '新能源', '半导体', '银行', '医药', '政策']
    const stock = (i: number) => 1 + ((i * 37) % stocks)
    const kline = (i: number) => `sharesId=${stock(i)}&type=864&limit=1000`
    const firstPage = { categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }
    const cases: LoadCase[] = [
      { name: 'stock list, sorted, page of 20', options: varyingPost(ep.querySharesPageList.path, (i) => ({ sortType: 1 + (i % 5), sortOrder: 1 + (i % 2), pageNo: 1 + (i % 30), pageSize: 20 }), headers) },
      { name: 'stock search, one digit', options: varyingPost(ep.getSharesPage.path, (i) => ({ searchText: String(i % 10), pageNo: 1, pageSize: 10 }), headers) },
      { name: 'stock search, names and codes', options: varyingPost(ep.getSharesPage.path, (i) => ({ searchText: words[i % words.length], pageNo: 1, pageSize: 10 }), headers) },
      { name: 'stock detail', options: varyingGet(ep.getSharesMainDetailById.path, (i) => `id=${stock(i)}`, headers) },
      { name: `K-line, ${DAYS} daily rows`, options: varyingGet(ep.sharesKLine.path, kline, plain) },
      { name: `K-line, ${DAYS} daily rows (br)`, options: varyingGet(ep.sharesKLine.path, kline, headers) },
      { name: 'information search', options: varyingPost(info.queryInformation.path, (i) => ({ searchText: infoWords[i % infoWords.length], pageNo: 1 + (i % 3), pageSize: 10 }), headers) },
      { name: 'feed, first page', options: varyingPost(info.queryInformationByCursor.path, () => firstPage, headers) },
      { name: 'details', options: (api) => ({ url: `${api}${info.getInformationDesc.path}?id=${detailId}`, headers }) },
      { name: 'member: feed, first page', options: varyingPost(info.queryInformationByCursor.path, () => firstPage, member) },
      { name: 'member: watchlist page', options: varyingPost(ep.queryMemberSharesPageList.path, () => ({ pageNo: 1, pageSize: 20 }), member) },
      { name: 'member: stock detail', options: varyingGet(ep.getSharesMainDetailByIdAndMembe.path, (i) => `id=${stock(i)}`, member) },
    ]
    try {
      results.set(stocks, await runLoad(`${stocks} stocks × ${DAYS} days`, db, cases, (api) => warmCases(api, cases), ROUNDS))
    } finally {
      db.dispose()
    }
  }
  console.log(`\nsummary: vs hello-world, p99 ms, server CPU µs per answer (medians of ${ROUNDS} rounds)`)
  const names = [...results.values().next().value!.keys()]
  console.log('endpoint'.padEnd(38) + SIZES.map((n) => `${n} stocks`.padStart(20)).join(''))
  for (const name of names) {
    const cells = SIZES.map((n) => {
      const f = results.get(n)!.get(name)!
      return `${f.ratio.toFixed(2)} ${f.p99.toFixed(0).padStart(3)} ${f.cpu.toFixed(0).padStart(4)}`.padStart(20)
    })
    console.log(name.padEnd(38) + cells.join(''))
  }
}
