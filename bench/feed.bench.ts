// The feed's cursor list (plain, filtered and deep pages), the details, the information search and the pages
// of a signed-in member against hello-world, each at 50 connections, in interleaved rounds. Requests carry the
// Accept-Encoding a browser sends.
import { informationEndpoints as ep } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { buildApp } from '../server/src/app'
import { addMember, prepareDb, runLoad, varyingPost } from './support/service-load'

export default async function run(): Promise<void> {
  let token = ''
  let cursor = ''
  let categories: number[] = []
  let trades: number[] = []
  let detailId = 0
  const db = await prepareDb({ stocks: 60, days: 60, items: 2400 }, async (db, settings) => {
    token = await addMember(db, settings)
    const { app } = await buildApp(settings, { db, sms: { send() {} } })
    const headers = { 'content-type': 'application/json', 'tenant-code': settings.tenantCode }
    // A cursor deep in the list (page 40 of 10), taken from the service itself.
    for (let i = 0; i < 40; i++) {
      const res = await app.inject({ method: 'POST', url: settings.apiPath + ep.queryInformationByCursor.path, headers, payload: { cursor, pageSize: 10 } })
      cursor = res.json().result.nextCursor
    }
    await app.close()
    categories = db.prepare('SELECT min(id) FROM information_category GROUP BY group_id').pluck().all() as number[]
    trades = db.prepare('SELECT id FROM trades ORDER BY id LIMIT 8').pluck().all() as number[]
    detailId = db.prepare('SELECT id FROM information WHERE content_type = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number
  })
  const browser = { 'tenant-code': db.settings.tenantCode, 'accept-encoding': 'gzip, deflate, br' }
  const member = { ...browser, 'x-access-token': token }
  const list = ep.queryInformationByCursor.path
  const firstPage = { categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }
  const words = ['公司', '业绩', '增长', '新能源', '半导体', '银行', '医药', '政策']
  const detail = (headers: Record<string, string>) => (api: string) => ({ url: `${api}${ep.getInformationDesc.path}?id=${detailId}`, headers })
  try {
    await runLoad('feed', db, [
      { name: 'feed, first page', options: varyingPost(list, () => firstPage, browser) },
      // Each request another trade tab and category, so no single plan is warm.
      { name: 'feed, trade tab and categories', options: varyingPost(list, (i) => ({ ...firstPage, categoryIds: [categories[i % categories.length]], tradeIds: [trades[i % trades.length]] }), browser) },
      { name: 'feed, page 41 by cursor', options: varyingPost(list, () => ({ cursor, pageNo: 41, pageSize: 10 }), browser) },
      { name: 'details', options: detail(browser) },
      { name: 'information search', options: varyingPost(ep.queryInformation.path, (i) => ({ searchText: words[i % words.length], pageNo: 1, pageSize: 10 }), browser) },
      { name: 'member: feed, first page', options: varyingPost(list, () => firstPage, member) },
      { name: 'member: watchlist page', options: varyingPost(sharesEndpoints.queryMemberSharesPageList.path, () => ({ pageNo: 1, pageSize: 20 }), member) },
      { name: 'member: details', options: detail(member) },
    ])
  } finally {
    db.dispose()
  }
}
