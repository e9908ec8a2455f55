/*
 * Checks the company-document endpoints end to end against one seeded service: profile, business
 * analysis, concept points, managers, holders and industry introductions. `beforeAll` builds the
 * service and reads the share ids straight from its database, and the tests then call endpoints
 * through `s.call` and compare the answers with each other or with the tables. The tests only
 * read, so they can share the one service and run in any order. Bad input and unknown stocks are
 * checked by result code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyEndpoints as ep, HolderListType } from '../../../../contract/company'
import { ResultCode } from '../../../../contract/envelope'
import { seededService, type Service } from '../market/test-fixture'

/**
 * Both are set in `beforeAll`, so they may be read inside test bodies but not while the `describe`
 * blocks are being collected.
 */
let s: Service
let ids: number[]

beforeAll(async () => {
  // The tests index `ids` up to 5, so the seed must hold at least six stocks.
  s = await seededService({ stocks: 30, days: 60, items: 10 })
  ids = s.db.prepare('SELECT id FROM shares ORDER BY id').pluck().all() as number[]
})
afterAll(() => s.close())

describe('company documents', () => {
  it('give a profile with every field filled (the former name may be empty)', async () => {
    for (const sharesId of ids) {
      const p = (await s.call(ep.getSharesCompanyBySharesId, { sharesId })).result
      // Walks whatever fields the profile has, so a field added later is covered too; passing `k`
      // to `expect` names the failing field.
      for (const [k, v] of Object.entries(p)) {
        expect(v, k).not.toBeNull()
        if (k !== 'formerName') expect(String(v), k).not.toBe('')
      }
      // The e-mail field holds two addresses joined by a semicolon.
      expect(p.email.split(';')).toHaveLength(2)
      expect(p.chairman).toBeTruthy()
      const managers = (await s.call(ep.queryListBySharesId, { sharesId })).result
      // The profile and the manager list come from separate endpoints, so the head count, the
      // chairman and the secretary must agree between them.
      expect(p.executivesNums).toBe(managers.length)
      expect(managers.map((m) => m.personalName)).toContain(p.chairman)
      expect(managers.map((m) => m.personalName)).toContain(p.secretary)
    }
  })

  it('give a business analysis without null top-level fields, each group adding up to 100 %', async () => {
    for (const sharesId of ids) {
      const r = (await s.call(ep.getOperationAnalysisBySharesId, { sharesId })).result
      for (const [k, v] of Object.entries(r)) expect(v, k).not.toBeNull()
      for (const group of [r.incomeGroup.industry, r.incomeGroup.product, r.incomeGroup.region]) {
        expect(group.length).toBeGreaterThan(0)
        // Sums in whole hundredths of a percent, because adding the decimals directly could miss
        // 100 by a floating-point residue: 33.33, 33.33 and 33.34 become 3333 + 3333 + 3334 =
        // 10000.
        expect(group.reduce((a, b) => a + Math.round(b.incomeRatio * 100), 0)).toBe(10000)
        for (const item of group) {
          expect(item.businessName).toBeTruthy()
          expect(item.income).toBeGreaterThan(0)
        }
      }
    }
  })

  it('give concept points, managers with terms and résumés, newest concept first', async () => {
    const points = (await s.call(ep.getListBySharesId, { sharesId: ids[0] })).result
    expect(points.length).toBeGreaterThanOrEqual(3)
    // Text order equals time order here because the timestamps are fixed-width, which the pattern
    // below checks. Equal times pass in either order.
    expect(points.map((p) => p.createTime)).toEqual(points.map((p) => p.createTime).sort().reverse())
    for (const p of points) {
      expect(p.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Content made of white space alone fails, as `trim` leaves an empty string.
      expect(p.title && p.content.trim()).toBeTruthy()
    }
    for (const m of (await s.call(ep.queryListBySharesId, { sharesId: ids[1] })).result) {
      // Compares the dates as text and requires the term to end strictly after it began.
      expect(m.employEd > m.employDate).toBe(true)
      expect(m.resume).toContain(m.personalName)
      expect(m.positionName).toBeTruthy()
    }
  })
})

describe('holders', () => {
  it('count holders per report date, newest first, with the price of that day when traded', async () => {
    const list = (await s.call(ep.getCompanyHolderNumList, { sharesId: ids[2] })).result
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(list.map((x) => x.reportDate)).toEqual(list.map((x) => x.reportDate).sort().reverse())
    for (const x of list) {
      expect(x.reportDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(x.holderTotalNum).toBeGreaterThan(0)
    }
    // The price is required for the newest date alone; older report dates may come without one.
    expect(list[0].price).toBeGreaterThan(0)
  })

  it('name the controlling relations', async () => {
    const list = (await s.call(ep.getCompanyHolderRelationList, { sharesId: ids[3] })).result
    expect(list.length).toBeGreaterThanOrEqual(2)
    for (const r of list) expect(r).toMatchObject({ id: expect.any(Number), relatedRelation: expect.any(String), holderName: expect.any(String) })
  })

  // Each row ties a list type to its endpoint and to the ratio field its records carry.
  it.each([
    { type: HolderListType.freeFloat, endpoint: ep.getCompanyTenFreeHolderList, ratio: 'freeHoldNumRatio' },
    { type: HolderListType.all, endpoint: ep.getCompanyTenHolderList, ratio: 'holdNumRatio' },
  ])('list the top ten of type $type for each report date, with either date form', async ({ type, endpoint, ratio }) => {
    const sharesId = ids[4]
    const dates = (await s.call(ep.getReportDateList, { sharesId, type })).result
    expect(dates.length).toBeGreaterThanOrEqual(4)
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect(dates).toEqual([...dates].sort().reverse())
    // The second newest date in dotted form: "2024-03-31" becomes "2024.03.31 00:00:00". Both
    // forms must give the same list.
    const dotted = `${dates[1].replaceAll('-', '.')} 00:00:00`
    const a = (await s.call(endpoint, { sharesId, reportDate: `${dates[1]} 00:00:00` })).result
    const b = (await s.call(endpoint, { sharesId, reportDate: dotted })).result
    expect(a).toEqual(b)
    expect(a).toHaveLength(10)
    const holds = a.map((h) => h.holdNum)
    expect(holds).toEqual([...holds].sort((x, y) => y - x))
    for (const h of a) {
      // The cast allows a lookup by name, as the ratio field differs between the two endpoints.
      const r = (h as unknown as Record<string, number>)[ratio]
      expect(r).toBeGreaterThan(0)
      expect(r).toBeLessThanOrEqual(100)
    }
    // A well-formed date without a holder list is an empty answer, not an error.
    expect((await s.call(endpoint, { sharesId, reportDate: '1990-03-31 00:00:00' })).result).toEqual([])
  })

  it.each([
    { endpoint: ep.getCompanyTenHolderList, params: { reportDate: '2024/03/31 00:00:00' } },
    { endpoint: ep.getCompanyTenHolderList, params: { reportDate: "2024-03-31' OR '1'='1" } },
    { endpoint: ep.getCompanyTenFreeHolderList, params: {} },
    { endpoint: ep.getReportDateList, params: { type: 3 } },
    { endpoint: ep.getReportDateList, params: {} },
  ])('refuse malformed input %#', async ({ endpoint, params }) => {
    // The stock id is a valid one, so the refusal must come from the other parameters: a slashed
    // date, quoted text after a date, a missing date, an unlisted type or a missing type.
    expect((await s.call(endpoint, { sharesId: ids[0], ...params })).code).toBe(ResultCode.badRequest)
  })
})

describe('unknown stocks and industry introductions', () => {
  // Takes its cases from the contract, so a new endpoint joins the test by itself. Sending both
  // `type` and `reportDate` meets the endpoints that require them, leaving the unknown id as the
  // reason to refuse.
  it.each(Object.entries(ep))('%s answers 404 for an unknown stock', async (_name, endpoint) => {
    const r = await s.call(endpoint, { sharesId: 99999, type: 1, reportDate: '2024-03-31 00:00:00' })
    expect(r).toMatchObject({ success: false, code: ResultCode.notFound })
  })

  it('introduce the stock’s industry in HTML with pictures the service draws', async () => {
    const sharesId = ids[5]
    // Reads the expected name from the tables, independently of the endpoint under test.
    const trade = s.db.prepare('SELECT t.trade_name FROM shares s JOIN trades t ON t.id = s.trade_id WHERE s.id = ?').pluck().get(sharesId)
    const r = (await s.call(ep.getTradeIntroduceListBySharesId, { sharesId })).result
    expect(r.tradeName).toBe(trade)
    expect(r.tradeIntroduces.length).toBe(3)
    const html = r.tradeIntroduces.map((a) => a.content).join('')
    expect(html).toMatch(/^<p>/)
    const srcs = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    expect(srcs.length).toBeGreaterThanOrEqual(2)
    for (const src of srcs) {
      // The picture addresses must lie under the service's own API path; each is then fetched to
      // prove that it answers with an SVG.
      expect(src.startsWith(`${s.settings.apiPath}/`)).toBe(true)
      const res = await s.app.inject({ method: 'GET', url: src })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })
})
