// The same seeded market on SQLite and on PostgreSQL answers every converted read alike, byte for byte: the
// queries' two dialects (aliases, ordering, types of numbers) cannot drift apart unnoticed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint } from '../../contract/endpoint'
import { companyEndpoints as company } from '../../contract/company'
import { informationEndpoints as info } from '../../contract/information'
import { marketStatusEndpoints as marketStatus } from '../../contract/market-status'
import { peersEndpoints as peers } from '../../contract/peers'
import { KLinePeriodCode, sharesEndpoints as shares } from '../../contract/shares'
import { buildApp } from './app'
import { KeptAnswers } from './kept-answers'
import { migratePostgres, openDb, sqliteSql, type Db } from './db'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './db/test-databases'
import { ensureSeeded, type SeedOptions } from './seed'
import { copySeedToPostgres } from './seed/postgres'
import { readSettings } from './settings'

/**
 * The cases below lean on these sizes: the K-line loop asks for ids 1 to `stocks`, other calls
 * name stock 12 directly, and page 2 of the quote lists needs more than five stocks.
 */
const SEED: SeedOptions = { seed: 7, stocks: 12, days: 60, items: 120 }
/**
 * Both apps are built from these settings. The tenant is the same 't' that `inject` sends as
 * `tenant-code`, so change the two together.
 */
const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', QUORVIA_TENANT: 't', LOG_LEVEL: 'silent' })

/**
 * Answers the raw body rather than parsed JSON, so key order and the spelling of numbers (1
 * against "1") count in the comparison.
 */
type Inject = (ep: Endpoint<any, any>, params: Record<string, unknown>) => Promise<string>

/**
 * Fifteen calls per stock, the report dates being asked for under both types; four ids make 60
 * calls.
 */
const sharesReads = (ids: number[]): [Endpoint<any, any>, Record<string, unknown>][] =>
  ids.flatMap((sharesId) => [
    [company.getSharesCompanyBySharesId, { sharesId }],
    [company.getOperationAnalysisBySharesId, { sharesId }],
    [company.getListBySharesId, { sharesId }],
    [company.queryListBySharesId, { sharesId }],
    [company.getCompanyHolderNumList, { sharesId }],
    [company.getCompanyHolderRelationList, { sharesId }],
    [company.getReportDateList, { sharesId, type: 1 }],
    [company.getReportDateList, { sharesId, type: 2 }],
    [company.getSharesCompanyFinancialMainList, { sharesId }],
    [company.getSharesCompanyFinancialIncomeStatementList, { sharesId }],
    [company.getSharesCompanyFinancialBalanceSheetList, { sharesId }],
    [company.getSharesCompanyFinancialCashFlowStatementList, { sharesId }],
    [company.getSharesCompanyFinancialPdfList, { sharesId }],
    [company.getSharesCompanyFinancialFullDataList, { sharesId }],
    [company.getTradeIntroduceListBySharesId, { sharesId }],
  ])

describe.skipIf(!TEST_DATABASE_URL)('SQLite and PostgreSQL answer alike', () => {
  let db: Db
  let pg: TestSchema
  let lite: Inject
  let post: Inject
  const closers: (() => Promise<void>)[] = []

  beforeAll(async () => {
    // SQLite is seeded first and its rows are then copied, so both engines hold one market instead
    // of two separately generated ones. `freshSchema` gives an empty schema, hence the migration
    // before the copy.
    db = openDb(':memory:')
    ensureSeeded(db, settings, SEED)
    pg = await freshSchema()
    await migratePostgres(pg.sql)
    await copySeedToPostgres(db, pg.sql)
    const inject = async (options: Parameters<typeof buildApp>[1]): Promise<Inject> => {
      // One fixed clock for both apps, 2026-12-20 02:00 UTC (month 11 is December), so an answer
      // that depends on the time cannot differ between two requests.
      const { app, ctx } = await buildApp(settings, { ...options, now: () => Date.UTC(2026, 11, 20, 2) })
      // Every answer is built afresh: the comparison is of the queries, not of what was kept.
      let version = 0
      // The function gives "0", "1", "2" and so on, never the same text twice.
      ctx.answers = new KeptAnswers(() => String(version++), 1 << 20)
      closers.push(() => app.close())
      return async (ep, params) => {
        const url = settings.apiPath + ep.path
        const headers = { 'tenant-code': 't' }
        // A GET carries its parameters in the query string, where numbers turn into text; other
        // methods send them as a JSON body that keeps their types.
        const res = ep.method === 'GET'
          ? await app.inject({ url, query: params as Record<string, string>, headers })
          : await app.inject({ method: ep.method as 'POST', url, payload: params, headers })
        return res.body
      }
    }
    lite = await inject({ db, sql: sqliteSql(db) })
    post = await inject({ sql: pg.sql })
  }, 60_000)
  // The apps close before the databases they read from. `?.` covers a `beforeAll` that failed
  // before `db` or `pg` was set, so its own error is not buried under a second one.
  afterAll(async () => {
    for (const close of closers) await close()
    db?.close()
    await pg?.drop()
  })

  // Each call is made twice: the second answer comes from what the first one kept (where anything is kept).
  const same = async (calls: [Endpoint<any, any>, Record<string, unknown>][]) => {
    for (const [ep, params] of calls) {
      for (let round = 0; round < 2; round++) {
        const want = await lite(ep, params)
        // Two engines failing in the same way would compare equal, so an answer with code 500 is
        // ruled out before the comparison.
        expect(JSON.parse(want).code, ep.path).not.toBe(500)
        expect(await post(ep, params), `${ep.path} ${JSON.stringify(params)}`).toBe(want)
      }
    }
  }

  it('for the feed under every filter, page after page, and the details of its items', async () => {
    const filters: Record<string, unknown>[] = [
      {},
      { tradeIds: [1, 2, 3] },
      { tabId: 2 },
      { categoryIds: [1, 2, 7] },
      { categoryIds: [1, 8, 12], tradeIds: [1, 4] },
      { sharesId: 3 },
      { contentType: 2 },
      { contentType: 3, noticeType: 1 },
    ]
    const ids = new Set<number>()
    for (const filter of filters) {
      // An empty cursor asks for the first page. Later cursors come from SQLite's answer and serve
      // both engines, which is sound because the bodies, `nextCursor` included, were just found
      // equal.
      let cursor = ''
      for (let page = 0; page < 3; page++) {
        const params = { ...filter, cursor, pageSize: 7 }
        const want = await lite(info.queryInformationByCursor, params)
        expect(await post(info.queryInformationByCursor, params), JSON.stringify(params)).toBe(want)
        const result = JSON.parse(want).result
        for (const r of result.records) ids.add(r.id)
        cursor = result.nextCursor
      }
    }
    // Guards against an empty feed passing as equal: three full pages of 7 under one filter
    // already give 21 different ids.
    expect(ids.size).toBeGreaterThan(20)
    // The set keeps the order of insertion, so the 25 items looked up come from the earliest
    // filters and pages. Id 99999 asks for an item far beyond the 120 seeded.
    await same([
      [info.getCategoryByGroup, {}],
      [info.getTradeByCategoryGroup, {}],
      [info.getInformationDesc, { id: 99999 }],
      ...[...ids].slice(0, 25).map((id) => [info.getInformationDesc, { id }] as [Endpoint<any, any>, Record<string, unknown>]),
    ])
  })

  it('for the quote lists in every order, the stock details and their K-lines', async () => {
    const calls: [Endpoint<any, any>, Record<string, unknown>][] = [
      [shares.querySharesIndexPageList, { pageNo: 1, pageSize: 20 }],
      [shares.querySharesIndexPageList, { pageNo: 2, pageSize: 2 }],
      [shares.getSharesMainDetailById, { id: 999 }],
    ]
    // All 18 pairs of sort type and order. Page 2 of 5 holds places 6 to 10 of the 12 stocks, so
    // ties that the engines break differently can show at either edge of the page.
    for (const sortType of [0, 1, 2, 3, 4, 5]) {
      for (const sortOrder of [0, 1, 2]) calls.push([shares.querySharesPageList, { sortType, sortOrder, pageNo: 2, pageSize: 5 }])
    }
    // The limit grows with the id, from 5 bars for stock 1 to 60 for stock 12, which equals the
    // seeded days.
    for (let id = 1; id <= SEED.stocks; id++) {
      calls.push([shares.getSharesMainDetailById, { id }], [shares.sharesKLine, { sharesId: id, type: KLinePeriodCode.day, limit: id * 5 }])
    }
    calls.push([shares.sharesKLine, { sharesId: 999, type: KLinePeriodCode.day }], [shares.sharesKLine, { sharesId: 1, type: KLinePeriodCode.day }], [shares.sharesKLine, { sharesId: 1, type: KLinePeriodCode.week }])
    await same(calls)
  })

  it('for the information and stock searches, words of every length, page after page', async () => {
    // The search words are cut from titles and names that SQLite returns, so they follow the seed
    // and need no fixed list here.
    const titles = JSON.parse(await lite(info.queryInformation, { searchText: '', pageNo: 1, pageSize: 50 })).result.records
      .map((r: { informationTitle: string }) => r.informationTitle) as string[]
    const stockNames = JSON.parse(await lite(shares.querySharesPageList, { pageNo: 1, pageSize: 50 })).result.records
      .map((r: { sharesName: string }) => r.sharesName) as string[]
    // Pieces of real titles and names: one to five characters from their start and their middle.
    const pieces = (texts: string[]) => texts.slice(0, 6).flatMap((t) => [1, 2, 3, 5].flatMap((n) => [t.slice(0, n), t.slice(2, 2 + n)]))
    const calls: [Endpoint<any, any>, Record<string, unknown>][] = []
    // Page 40 of 5 starts at place 196, past all 120 seeded items, and so compares pages beyond
    // the end. '100%' brings in a LIKE wildcard as part of a word.
    for (const searchText of [...pieces(titles), '', '公司', '100%', '不存在的词语']) {
      for (const pageNo of [1, 2, 40]) calls.push([info.queryInformation, { searchText, pageNo, pageSize: 5 }])
    }
    // '%' and '_' are wildcards in LIKE on both engines; sent alone, they show whether the two
    // treat them alike.
    for (const searchText of [...pieces(stockNames), '60', '6000', 'y', 'ZG', '%', '_']) {
      for (const pageNo of [1, 3]) calls.push([shares.getSharesPage, { searchText, pageNo, pageSize: 4 }])
    }
    await same(calls)
  })

  it('for the industry peers and the market status', async () => {
    await same([[marketStatus.getMarketStatus, {}], ...[1, 5, 12, 999].map((sharesId) => [peers.getIndustryPeersBySharesId, { sharesId }] as [Endpoint<any, any>, Record<string, unknown>])])
  })

  it('for the company documents, holders and reports (and a stock that does not exist)', async () => {
    // The dates are read from the seeded data because the holder lists need a `reportDate`.
    // Without the length check, an empty list would send undefined and the text "undefined
    // 00:00:00".
    const topDates = JSON.parse(await lite(company.getReportDateList, { sharesId: 1, type: 1 })).result as string[]
    expect(topDates.length).toBeGreaterThan(0)
    // The two holder calls also differ in the form of the date: a bare one for stock 1, and one
    // with a time for stock 2, taken from the end of stock 1's list.
    const calls = [
      ...sharesReads([1, 2, 12, 999]),
      [company.getCompanyTenHolderList, { sharesId: 1, reportDate: topDates[0] }],
      [company.getCompanyTenFreeHolderList, { sharesId: 2, reportDate: `${topDates.at(-1)} 00:00:00` }],
    ] as [Endpoint<any, any>, Record<string, unknown>][]
    await same(calls)
  })
})
