// Every read the service prepares finds its rows by an index: a query that scans a table slows down in step
// with the data. The reads are collected as the service prepares them (at start and while it answers a round
// of typical requests), then planned with typical values.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { informationEndpoints as info } from '../../contract/information'
import { sharesEndpoints as shares } from '../../contract/shares'
import { accountEndpoints as account } from '../../contract/account'
import { companyEndpoints as company } from '../../contract/company'
import { peersEndpoints as peers } from '../../contract/peers'
import { buildApp } from './app'
import { openDb, type Db } from './db'
import { hashToken } from './member-resolver'
import { ensureSeeded } from './seed'
import { readSettings } from './settings'

const prepared = new Set<string>()
let db: Db
let close: () => Promise<void>

beforeAll(async () => {
  const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
  db = openDb(':memory:')
  ensureSeeded(db, settings, { seed: 7, stocks: 40, days: 30, items: 200 })
  // From here on, every statement the service prepares is recorded.
  const prepare = Database.prototype.prepare
  db.prepare = function (this: Db, sql: string) {
    prepared.add(sql)
    return prepare.call(this, sql)
  } as Db['prepare']
  const { app } = await buildApp(settings, { db, sms: { send() {} } })
  close = () => app.close()
  const token = randomBytes(32).toString('base64url')
  const member = Number(db.prepare("INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES ('19900000009', 'x', '', '')").run().lastInsertRowid)
  db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(member, hashToken(token), Date.now(), Date.now() + 3_600_000)
  const headers = { 'tenant-code': settings.tenantCode, 'x-access-token': token }
  const calls: [{ method: string; path: string }, Record<string, unknown>][] = [
    [info.queryInformationByCursor, { cursor: '', pageSize: 10, tradeIds: [1], categoryIds: [1] }],
    [info.queryInformation, { searchText: '公司', pageNo: 1, pageSize: 10 }],
    [info.queryInformation, { searchText: '公司业绩', pageNo: 1, pageSize: 10 }],
    [shares.getSharesPage, { searchText: '60', pageNo: 1, pageSize: 10 }],
    [shares.getSharesPage, { searchText: '银行股份', pageNo: 1, pageSize: 10 }],
    ...[1, 2, 3, 4, 5].map((sortType) => [shares.querySharesPageList, { sortType, sortOrder: 1, pageNo: 2, pageSize: 20 }] as [typeof shares.querySharesPageList, Record<string, unknown>]),
    [shares.addSharesMember, { sharesId: 1 }],
    [shares.queryMemberSharesPageList, { pageNo: 1, pageSize: 20 }],
    // Statements are prepared when first run: the reads of the other screens too.
    [shares.querySharesIndexPageList, { pageNo: 1, pageSize: 20 }],
    [shares.getSharesMainDetailByIdAndMembe, { id: 1 }],
    [shares.querySharesList, {}],
    [info.queryInformationByCursor, { cursor: '', pageSize: 10, sharesId: 1, contentType: 2 }],
    [info.getInformationDesc, { id: 1 }],
    [info.getCollectPageList, { pageNo: 1, pageSize: 10 }],
    [info.getCategoryByGroup, {}],
    [company.getSharesCompanyBySharesId, { sharesId: 1 }],
    [company.getSharesCompanyFinancialFullDataList, { sharesId: 1 }],
    [company.getCompanyHolderNumList, { sharesId: 1 }],
    [company.getTradeIntroduceListBySharesId, { sharesId: 1 }],
    [peers.getIndustryPeersBySharesId, { sharesId: 1 }],
    [account.getAgreementByType, { type: 1 }],
    [company.getReportDateList, { sharesId: 1, type: 1 }],
    [company.getSharesCompanyFinancialMainList, { sharesId: 1 }],
  ]
  for (const [ep, params] of calls) {
    const url = settings.apiPath + ep.path
    const res = ep.method === 'GET' ? await app.inject({ url, query: params as Record<string, string>, headers }) : await app.inject({ method: ep.method as 'POST', url, payload: params, headers })
    expect(res.json().success, ep.path).toBe(true)
  }
})
afterAll(async () => {
  await close()
  db.close()
})

// Scans that are meant: the fallback for search text no index holds (one or two signs), and small fixed tables.
const MEANT = [
  /information_title LIKE/,
  /shares_name LIKE @infix/,
  /FROM (information_category_group|trade_category|information_category|shares_index|meta|agreement|information_search_dirty|shares_search_dirty|schema_migrations)\b/,
]

/** Typical values for a statement's parameters: a text prefix for LIKE, a phrase for MATCH, 1 for the rest. */
function values(sql: string): unknown[] | Record<string, unknown> {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!))]
  const value = (name: string) => (/prefix|upper/i.test(name) ? '6%' : /infix/i.test(name) ? '%6%' : /match/i.test(name) ? '"银行"' : /exact/i.test(name) ? '600000' : 1)
  if (named.length) return Object.fromEntries(named.map((n) => [n, value(n)]))
  return Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1)
}

describe('query plans', () => {
  it('read rows through an index, never by scanning a table', () => {
    const reads = [...prepared].filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql) && !MEANT.some((m) => m.test(sql)))
    expect(reads.length).toBeGreaterThan(30)
    const scans = reads.flatMap((sql) => {
      const params = values(sql)
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
      const rows = (Array.isArray(params) ? plan.all(...params) : plan.all(params)) as { detail: string }[]
      const bad = rows.map((r) => r.detail).filter((d) => /^SCAN \w+$/.test(d) && !/^SCAN (CONSTANT ROW|\(subquery)/.test(d))
      return bad.length ? [`${bad.join(', ')}: ${sql.replace(/\s+/g, ' ').slice(0, 160)}`] : []
    })
    expect(scans).toEqual([])
  })
})
