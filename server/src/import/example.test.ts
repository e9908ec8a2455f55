// The example folder of the import format, imported and read back through the service as the app reads it.
// Every expected figure is worked out by hand from the files in server/import-example/.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyEndpoints } from '../../../contract/company'
import type { Endpoint } from '../../../contract/endpoint'
import { informationEndpoints } from '../../../contract/information'
import { sharesEndpoints } from '../../../contract/shares'
import { buildApp } from '../app'
import { openDb, type Db } from '../db'
import { readSettings } from '../settings'
import { importFolder } from '.'

/**
 * path.resolve starts from the working directory, so the suite has to be run from the directory
 * that contains server/.
 */
export const EXAMPLE_FOLDER = path.resolve('server/import-example')

/**
 * readSettings gets this literal instead of process.env, so the variables of the machine running
 * the tests are not passed in.
 */
const settings = readSettings({
  QUORVIA_DB: ':memory:',
  QUORVIA_CLIENT_DIR: '/nonexistent',
  QUORVIA_UPDATE_KEY: '/nonexistent/key.pem',
  LOG_LEVEL: 'silent',
  QUORVIA_SCRYPT_COST: '10',
})
let db: Db
let app: Awaited<ReturnType<typeof buildApp>>['app']

// The import and the app must share this one handle: a second openDb(':memory:') would give
// another, empty database. The sms stub drops whatever it is asked to send.
beforeAll(async () => {
  db = openDb(':memory:')
  importFolder(db, EXAMPLE_FOLDER, settings)
  app = (await buildApp(settings, { db, sms: { send() {} } })).app
})
// The app closes first because it was built on this handle and may use it until it has shut down.
afterAll(async () => {
  await app.close()
  db.close()
})

/**
 * Sends the request through app.inject, so no port is opened. Parameters travel as the query of a
 * GET and as the payload of any other method. The envelope is checked here, so callers get the
 * bare result.
 */
async function call(ep: Endpoint<any, any>, params: Record<string, unknown> = {}) {
  const url = settings.apiPath + ep.path
  const headers = { 'tenant-code': settings.tenantCode }
  const res =
    ep.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: params as Record<string, string>, headers })
      : await app.inject({ method: ep.method, url, payload: params, headers })
  const body = res.json()
  // The server's own message is the assertion's text, so a failed call shows its reason instead of
  // just "expected false to be true".
  expect(body.success, body.message).toBe(true)
  return body.result
}

/**
 * Ids are given out by the import, so tests look them up by code. An unknown code yields undefined
 * despite the cast.
 */
const idOf = (code: string) => db.prepare('SELECT id FROM shares WHERE shares_code = ?').pluck().get(code) as number

// The tests share the database and app built once in beforeAll; none of them imports again.
describe('the example folder in the app', () => {
  it('lists the three stocks in code order with the quotes of their newest bar', async () => {
    const page = await call(sharesEndpoints.querySharesPageList, { sortType: 0, sortOrder: 0, pageNo: 1, pageSize: 20 })
    // toEqual compares the order too. Three stocks fit on one page of 20, so this is the whole
    // list.
    expect(page.records.map((r: { sharesCode: string }) => r.sharesCode)).toEqual(['300777', '600901', '688521'])
    const detail = await call(sharesEndpoints.getSharesMainDetailById, { id: idOf('600901') })
    // Only the fields named are compared. The change is 12.25 − 12.35 = −0.10, and −0.10 / 12.35
    // gives −0.81 %.
    expect(detail).toMatchObject({
      sharesName: '江南电气',
      symbol: '600901.sh',
      // 2025-12-31 against 2025-12-30 (close 12.35).
      price: 12.25,
      yesterdayPrice: 12.35,
      openingPrice: 12.33,
      todayPeak: 12.44,
      todayLowest: 12.24,
      upDownVolume: -0.1,
      upDownRate: -0.81,
      turnVolume: 83480922,
      shareVolume: 6778800,
      // 6778800 / mean(4118400, 8606700, 5472200, 8855600, 10971700) = 6778800 / 7604920.
      quantityRelative: 0.89,
      turnoverRate: 0.85,
    })
    // bars/688521.csv has no turnover column: 1598600 / 120000000 float shares = 1.33 %.
    expect(await call(sharesEndpoints.getSharesMainDetailById, { id: idOf('688521') })).toMatchObject({
      sharesType: 2,
      price: 63.57,
      turnoverRate: 1.33,
    })
    // The search indexes follow the import: initials from the names' pinyin, names, and item titles.
    for (const searchText of ['xhxc', '芯材', '688521']) {
      // Each search text must find this one stock and no other: by initials, by part of its name
      // and by its code.
      const search = await call(sharesEndpoints.getSharesPage, { searchText, pageNo: 1, pageSize: 10 })
      expect(search.records.map((r: { sharesName: string }) => r.sharesName)).toEqual(['星河芯材'])
    }
    const items = await call(informationEndpoints.queryInformation, { searchText: '国产化', pageNo: 1, pageSize: 10 })
    expect(items.records.map((r: { informationTitle: string }) => r.informationTitle)).toEqual(['半导体材料国产化提速，多家公司扩产'])
  })

  it('answers the K-line rows of the files', async () => {
    // The limit of 1000 is above the number of days in the files, so the whole history comes back,
    // oldest day first.
    const rows: string[] = await call(sharesEndpoints.sharesKLine, { sharesId: idOf('600901'), type: 864, limit: 1000 })
    // 2025 has 247 trading days in the files; rows are date, open, close, high, low, volume, amount, turnover.
    expect(rows).toHaveLength(247)
    expect(rows[0]).toBe('2025-01-02,9.96,10.05,10.06,9.90,3473900,34712945.75,0.43')
    expect(rows.at(-1)).toBe('2025-12-31,12.33,12.25,12.44,12.24,6778800,83480922.00,0.85')
    // The last row must still be the newest day under a limit of 5; a limit that kept the oldest
    // rows instead would fail here.
    const chinext: string[] = await call(sharesEndpoints.sharesKLine, { sharesId: idOf('688521'), type: 864, limit: 5 })
    // Dates written 20251231 in the file; the amount as given.
    expect(chinext.at(-1)).toBe('2025-12-31,63.21,63.57,63.88,62.87,1598600,101323264.50,1.33')
  })

  it('gives the head PE(TTM) and PB of the newest report and the derived main indicators', async () => {
    const detail = await call(sharesEndpoints.getSharesMainDetailById, { id: idOf('600901') })
    // Newest published: 2025 half year. TTM profit = 500 M + 900 M (2024) − 420 M (2024 half year) = 980 M;
    // PE = 12.25 × 1 000 M shares / 980 M = 12.5; PB = 12.25 / 4.90 = 2.5.
    expect(detail).toMatchObject({ pe: 12.5, pb: 2.5, totalMarketValue: 12_250_000_000, shareCapital: 1e9, bps: 4.9 })
    // Derived from the lines given: EPS 500 M / 1 000 M; growth (500 − 420) / 420; net margin 512 M / 3 400 M.
    expect(detail).toMatchObject({ epsjb: 0.5, parentnetprofittz: 19.0476, xsjll: 15.0588, totaloperaterevetz: 9.6774 })

    // Eight quarters from 2023-09-30 to 2025-06-30, newest first, so index 0 is the latest report
    // and index 7 the oldest.
    const main = await call(companyEndpoints.getSharesCompanyFinancialMainList, { sharesId: idOf('600901') })
    expect(main).toHaveLength(8)
    expect(main[0]).toMatchObject({ reportName: '2025中报', parentnetprofit: 5e8, bps: 4.9, xsmll: 21.4706 })
    // The oldest report has no year before it: its growth is missing ("- -"), not 0.
    expect(main[7]).toMatchObject({ reportName: '2023三季报', parentnetprofittz: null })
    // A statement line without a figure has to come back as null, as researchExpense does; 0 would
    // read as a reported amount.
    const income = await call(companyEndpoints.getSharesCompanyFinancialIncomeStatementList, { sharesId: idOf('600901') })
    expect(income[0]).toMatchObject({ opinionType: '未经审计', parentNetprofit: 5e8, totalOperateIncome: 3.4e9, researchExpense: null })

    const full = await call(companyEndpoints.getSharesCompanyFinancialFullDataList, { sharesId: idOf('600901') })
    expect(full.map((r: { reportDate: string }) => r.reportDate)).toEqual([
      '2025-06-30', '2025-03-31', '2024-12-31', '2024-09-30', '2024-06-30', '2024-03-31', '2023-12-31', '2023-09-30',
    ])
    // Index 2 is the annual report of 2024. Its notice date comes back with a midnight time added.
    expect(full[2]).toMatchObject({ noticeDate: '2025-03-27 00:00:00', financialBalanceSheet: { shareCapital: 1e9 } })
    // A stock without reports has no figures to show.
    expect(await call(sharesEndpoints.getSharesMainDetailById, { id: idOf('300777') })).toMatchObject({ pe: null, pb: null })
  })

  it('lists the items on their stock and serves the document of a notice from the folder', async () => {
    const page = await call(informationEndpoints.queryInformationByCursor, {
      categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10, sharesId: idOf('600901'),
    })
    expect(page.records.map((r: { informationTitle: string }) => r.informationTitle)).toEqual([
      '江南电气中标特高压配套项目，订单排产至明年二季度',
      '江南电气：2025年半年度报告',
    ])
    // Index 1 is the notice only because of the order asserted just above. A newly imported item
    // starts with no votes and no favourites.
    const notice = page.records[1]
    expect(notice).toMatchObject({ contentType: 2, tradeName: '电力', publishTime: '2025-08-22 18:30:00', up: 0, collect: 0 })
    // An item about two stocks is listed on both.
    for (const code of ['688521', '300777']) {
      // The item names several codes, and the query filters by one stock at a time, so each is
      // asked separately. toContain leaves room for other items of that stock.
      const other = await call(informationEndpoints.queryInformationByCursor, {
        categoryIds: [], tradeIds: [], cursor: '', tabId: '', pageNo: 1, pageSize: 10, sharesId: idOf(code),
      })
      expect(other.records.map((r: { informationTitle: string }) => r.informationTitle)).toContain('半导体材料国产化提速，多家公司扩产')
    }
    const detail = await call(informationEndpoints.getInformationDesc, { id: notice.id })
    // Follows the address from the item's detail as a client would, and without the tenant header
    // that call() sends. The raw payload is compared byte for byte, since decoding a PDF as text
    // could alter it.
    const pdf = await app.inject({ method: 'GET', url: detail.pdfUrl })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.rawPayload.equals(fs.readFileSync(path.join(EXAMPLE_FOLDER, 'documents/600901-2025-h1.pdf')))).toBe(true)
  })
})
