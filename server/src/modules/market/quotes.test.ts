/*
 * Tests the stock list, index list, search and detail endpoints against seeded services. The first
 * hook reads all 80 stocks in one page of 100, and later tests take their targets from that list
 * and compare answers with it or with direct queries on the database. The shared service is
 * changed only by adding watchlist stocks for members. The test that blanks prices seeds a small
 * service of its own, so the shared figures stay as they were read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../../contract/envelope'
import { MarketTypeLabels, sharesEndpoints as ep, SortTypeFields, type SharesRecord } from '../../../../contract/shares'
import { seededService, type Service } from './test-fixture'

let s: Service
let all: SharesRecord[]

beforeAll(async () => {
  s = await seededService()
  all = (await s.call(ep.querySharesPageList, { sortOrder: 0, sortType: 0, pageNo: 1, pageSize: 100 })).result.records
})
afterAll(() => s.close())

const codes = (rows: SharesRecord[]) => rows.map((r) => r.sharesCode)

describe('stock list', () => {
  it('lists every stock once in code order when no sort is asked', () => {
    expect(all).toHaveLength(80)
    expect(codes(all)).toEqual([...codes(all)].sort())
    for (const r of all) {
      expect(MarketTypeLabels[r.sharesType]).toBeTruthy()
      expect(r.sharesCode).toMatch(/^\d{6}$/)
    }
  })

  // Five sort types times two directions make ten cases, each read as four pages of 20 so that the
  // page edges are tested along with the order.
  const cases = [1, 2, 3, 4, 5].flatMap((sortType) => [1, 2].map((sortOrder) => ({ sortType, sortOrder })))
  it.each(cases)('sorts by code $sortType in order $sortOrder over the whole list', async ({ sortType, sortOrder }) => {
    const field = SortTypeFields[sortType] as keyof SharesRecord
    const pages: SharesRecord[] = []
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const r = await s.call(ep.querySharesPageList, { sortType, sortOrder, pageNo, pageSize: 20 })
      expect(r.result.total).toBe(80)
      pages.push(...r.result.records)
    }
    const values = pages.map((r) => r[field] as number)
    const expected = [...values].sort((a, b) => (sortOrder === 1 ? a - b : b - a))
    expect(values).toEqual(expected)
    // The value check alone can't see a stock listed twice among equal figures. Counting ids does:
    // if ties had no fixed order between requests, a stock could appear on two pages and another
    // on none.
    expect(new Set(pages.map((r) => r.id)).size).toBe(80)
  })

  it('keeps the service order when the order is 0 whatever the type, and for type 0 whatever the order', async () => {
    // Each pair lacks one half of a sort: a type with order 0, or type 0 with an order. Both must
    // fall back to code order.
    for (const [sortType, sortOrder] of [[3, 0], [0, 2], [0, 1]]) {
      const r = await s.call(ep.querySharesPageList, { sortType, sortOrder, pageNo: 1, pageSize: 100 })
      expect(codes(r.result.records)).toEqual(codes(all))
    }
  })

  it.each([
    { sortType: 6, sortOrder: 1 },
    { sortType: 'price', sortOrder: 1 },
    { sortType: '1; DROP TABLE shares', sortOrder: 2 },
    { sortType: 1, sortOrder: 3 },
    { sortType: 1, sortOrder: 'desc' },
    { sortType: 1, sortOrder: 1, pageSize: 1000 },
    { sortType: 1, sortOrder: 1, pageNo: 0 },
  ])('refuses sort and paging input outside the whitelist: %o', async (params) => {
    const r = await s.call(ep.querySharesPageList, { pageNo: 1, pageSize: 20, ...params })
    expect(r).toMatchObject({ success: false, code: ResultCode.badRequest })
    // The refusal alone wouldn't prove that the injected text never ran, so the table is counted
    // again after each case.
    expect((s.db.prepare('SELECT COUNT(*) FROM shares').pluck().get() as number)).toBe(80)
  })

  it('pages past the end with an empty page and the full total', async () => {
    const r = await s.call(ep.querySharesPageList, { sortType: 2, sortOrder: 2, pageNo: 9, pageSize: 20 })
    expect(r.result).toMatchObject({ records: [], total: 80, pageNo: 9, pageSize: 20 })
  })

  it('lists the five market indexes with levels near their base', async () => {
    const r = await s.call(ep.querySharesIndexPageList, { pageNo: 1, pageSize: 100 })
    expect(r.result.records.map((x) => x.indexName)).toHaveLength(5)
    for (const ix of r.result.records) {
      expect(ix.price).toBeGreaterThan(200)
      expect(ix.price).toBeLessThan(5000)
      // Price minus change is the previous level, so the rate is worked out again from the other
      // two fields: 101 after a rise of 1 gives 1 / 100 * 100 = 1 %. One decimal place allows for
      // the rounding of the served figures.
      expect(ix.upDownRate).toBeCloseTo((ix.upDownVolume! / (ix.price! - ix.upDownVolume!)) * 100, 1)
    }
    expect((await s.call(ep.querySharesIndexPageList, { pageNo: 1, pageSize: 2 })).result.records).toHaveLength(2)
  })
})

describe('stock search', () => {
  const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number

  it('finds by code prefix, name part and pinyin initials, with the total over all pages', async () => {
    const target = all[17]
    const name = target.sharesName
    const initials = s.db.prepare('SELECT initials FROM shares WHERE id = ?').pluck().get(target.id) as string
    // The text comes from one known stock, so each search must find at least that one. Initials
    // are typed in lower case to show that case doesn't matter, and their check accepts any row
    // because the initials are read from the database and not from the record.
    const cases = [
      { text: target.sharesCode.slice(0, 3), check: (r: SharesRecord) => r.sharesCode.startsWith(target.sharesCode.slice(0, 3)) },
      { text: name.slice(1, 3), check: (r: SharesRecord) => r.sharesName.includes(name.slice(1, 3)) },
      { text: initials.slice(0, 2).toLowerCase(), check: () => true },
    ]
    for (const c of cases) {
      const r = await s.call(ep.getSharesPage, { searchText: c.text, pageNo: 1, pageSize: 100 })
      // An empty list would pass the every() check below, so the length is tested first.
      expect(r.result.records.length).toBeGreaterThan(0)
      expect(r.result.total).toBe(r.result.records.length)
      expect(r.result.records.every(c.check)).toBe(true)
      expect(r.result.records.map((x) => x.id)).toContain(target.id)
    }
    const byCode = await s.call(ep.getSharesPage, { searchText: target.sharesCode.slice(0, 2), pageNo: 1, pageSize: 5 })
    // Past a full page the total says only that more remain.
    expect(byCode.result.total).toBe(Math.min(6, count("SELECT COUNT(*) FROM shares WHERE shares_code LIKE ? || '%' OR initials LIKE ? || '%' OR shares_name LIKE '%' || ? || '%'",
      target.sharesCode.slice(0, 2), target.sharesCode.slice(0, 2), target.sharesCode.slice(0, 2))))
    expect(byCode.result.records.length).toBeLessThanOrEqual(5)
  })

  it('puts the exact code first', async () => {
    const target = all[40]
    const r = await s.call(ep.getSharesPage, { searchText: target.sharesCode, pageNo: 1, pageSize: 10 })
    expect(r.result.records[0].id).toBe(target.id)
  })

  // In LIKE, % matches any text and _ any one character, so unescaped they would list every stock.
  // Quotes and comment marks must likewise be taken as plain text and give a successful, empty
  // answer, not an error.
  it.each(['', '   ', '%', '_', '\\', "' OR 1=1 --", '"; DROP TABLE shares; --', '%%%_'])(
    'matches nothing for blank or symbol text %j, literally',
    async (searchText) => {
      const r = await s.call(ep.getSharesPage, { searchText, pageNo: 1, pageSize: 10 })
      expect(r).toMatchObject({ success: true, result: { records: [], total: 0 } })
    },
  )

  it('refuses over-long text', async () => {
    const r = await s.call(ep.getSharesPage, { searchText: '1'.repeat(51), pageNo: 1, pageSize: 10 })
    expect(r.code).toBe(ResultCode.badRequest)
  })

  it('marks the member’s watchlist stocks only in the member variant, and needs a token for it', async () => {
    const token = await s.member()
    const target = all[3]
    await s.call(ep.addSharesMember, { sharesId: target.id }, token)
    const code = target.sharesCode.slice(0, 1)
    const r = await s.call(ep.getSharesPageByMember, { searchText: code, pageNo: 1, pageSize: 100 }, token)
    // The member variant fills the field on each row, with 0 for stocks not on the watchlist. The
    // plain variant must leave it out altogether, so a missing field means "not known" and not
    // "not added".
    for (const row of r.result.records) expect(row.addSharesStatus).toBe(row.id === target.id ? 1 : 0)
    const plain = await s.call(ep.getSharesPage, { searchText: code, pageNo: 1, pageSize: 100 })
    expect(plain.result.records.every((x) => x.addSharesStatus === undefined)).toBe(true)
    expect((await s.call(ep.getSharesPageByMember, { searchText: code, pageNo: 1, pageSize: 10 })).code).toBe(ResultCode.unauthorized)
  })
})

describe('stock detail', () => {
  it('carries the newest bar as quote and the previous close as yesterdayPrice', async () => {
    const target = all[9]
    const d = (await s.call(ep.getSharesMainDetailById, { id: target.id })).result
    const bars = s.db
      .prepare(`SELECT close_cents / 100.0 AS close, open_cents / 100.0 AS open, high_cents / 100.0 AS high, volume
        FROM shares_day_bar WHERE shares_id = ? ORDER BY day DESC LIMIT 6`)
      .all(target.id) as { close: number; open: number; high: number; volume: number }[]
    expect(d).toMatchObject({ id: target.id, price: bars[0].close, yesterdayPrice: bars[1].close, openingPrice: bars[0].open })
    expect(d.todayPeak).toBe(bars[0].high)
    expect(d.upDownVolume).toBeCloseTo(bars[0].close - bars[1].close, 2)
    // Today's volume over the mean of the five bars before it; today is left out of the mean. A
    // volume of 600 after an average of 400 gives 1.5.
    expect(d.quantityRelative).toBeCloseTo(bars[0].volume / (bars.slice(1).reduce((a, b) => a + b.volume, 0) / 5), 2)
    // The suffix is looked up by sharesType: 1 and 2 give sh, 3 and 4 give sz, 5 gives bj. The
    // first place is unused because types start at 1.
    expect(d.symbol).toBe(`${target.sharesCode}.${['', 'sh', 'sh', 'sz', 'sz', 'bj'][target.sharesType]}`)
    // Precision 0 accepts a difference below 0.5, since the product of price and share count is
    // large and the served value may be rounded.
    expect(d.totalMarketValue).toBeCloseTo(d.price! * d.shareCapital!, 0)
    expect(d.pb).toBeCloseTo(d.price! / d.bps!, 3)
    expect(d.addSharesStatus).toBeUndefined()
  })

  it('answers an unknown stock with 404 and the member variant only with a token', async () => {
    expect((await s.call(ep.getSharesMainDetailById, { id: 99999 })).code).toBe(ResultCode.notFound)
    expect((await s.call(ep.getSharesMainDetailById, { id: 'x' })).code).toBe(ResultCode.badRequest)
    expect((await s.call(ep.getSharesMainDetailByIdAndMembe, { id: all[0].id })).code).toBe(ResultCode.unauthorized)
    const token = await s.member()
    const before = await s.call(ep.getSharesMainDetailByIdAndMembe, { id: all[0].id }, token)
    // The 0 before the add shows that the 1 afterwards comes from this call and isn't a fixed
    // value.
    expect(before.result.addSharesStatus).toBe(0)
    await s.call(ep.addSharesMember, { sharesId: all[0].id }, token)
    expect((await s.call(ep.getSharesMainDetailByIdAndMembe, { id: all[0].id }, token)).result.addSharesStatus).toBe(1)
  })
})

describe('stock list with unquoted stocks', () => {
  it('puts stocks without a figure last in both directions', async () => {
    const small = await seededService({ stocks: 10, days: 10, items: 5 })
    // Two of the ten stocks lose their figures. SQLite sorts NULL before every number, so a plain
    // ascending order would put them first; the test asks for them at the end in both directions.
    await small.sql.run('UPDATE shares SET price = NULL, up_down_rate = NULL WHERE id IN (2, 7)')
    for (const sortOrder of [1, 2]) {
      const rows = (await small.call(ep.querySharesPageList, { sortType: 1, sortOrder, pageNo: 1, pageSize: 20 })).result.records
      expect(rows.slice(-2).map((r) => r.price)).toEqual([null, null])
      // The two blank rows are cut off before comparing, because subtracting null would count it
      // as 0 and distort the expected order.
      const prices = rows.slice(0, -2).map((r) => r.price!)
      expect(prices).toEqual([...prices].sort((a, b) => (sortOrder === 1 ? a - b : b - a)))
    }
    await small.close()
  })
})
