/*
 * Checks the K-line endpoint through a seeded service and compares its answers with the bars in
 * the same database, then tests the helpers behind it directly. All blocks share one service,
 * seeded once because 1200 days of bars are needed. One test edits the newest bar of stock 4; the
 * others ask for other stocks, so their order doesn't matter. The eviction, coding, tag and number
 * cases call their functions without the service.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../../contract/envelope'
import { sharesEndpoints as ep } from '../../../../contract/shares'
import { barsChangedIn } from './bars-version'
import { isTradingDay } from './calendar'
import { hundredths, type KLineQueries } from './kline'
import { KLineAnswers, matchesEtag, pickCoding } from './kline-answers'
import { seededService, type Service } from './test-fixture'

let s: Service
beforeAll(async () => {
  // Enough days for a full 1000-row answer.
  s = await seededService({ stocks: 6, days: 1200, items: 10 })
})
afterAll(() => s.close())

/**
 * Groups 1 to 3 are the date, 4 to 7 open, close, high and low, 8 the volume and 9 the amount.
 * Close comes before high, unlike the usual order. The last group lets further columns follow.
 */
const ROW = /^(\d{4})-(\d{2})-(\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+),(\d+\.\d{2})(,[^,]+)*$/

describe('K-line rows', () => {
  it('answers the newest 1000 daily rows, oldest first, in the text row format', async () => {
    const rows = (await s.call(ep.sharesKLine, { sharesId: 2, type: 864, limit: 1000, yesterdayPrice: 10, symbol: 'x', name: 'y' })).result
    expect(rows).toHaveLength(1000)
    const dates = rows.map((r) => r.slice(0, 10))
    expect(dates).toEqual([...dates].sort())
    expect(new Set(dates).size).toBe(1000)
    const newest = s.db.prepare('SELECT MAX(day) FROM shares_day_bar WHERE shares_id = 2').pluck().get() as number
    // Days are stored as yyyymmdd integers, so the dashes go before the comparison. This shows
    // that the limit cut off the old end and not the new one.
    expect(dates.at(-1)!.replaceAll('-', '')).toBe(String(newest))
    for (const r of rows) {
      const m = ROW.exec(r)
      expect(m, r).not.toBeNull()
      const [open, close, high, low] = [4, 5, 6, 7].map((i) => Number(m![i]))
      expect(high).toBeGreaterThanOrEqual(Math.max(open, close, low))
      expect(low).toBeLessThanOrEqual(Math.min(open, close))
      expect(isTradingDay(Number(m![1] + m![2] + m![3]))).toBe(true)
    }
  })

  it('keeps each close within the board limit of the previous close', async () => {
    const rows = (await s.call(ep.sharesKLine, { sharesId: 1, type: 864, limit: 1000 })).result
    // Indexed by shares_type, whose values start at 1; the leading 0 only fills the unused place.
    const limit = [0, 0.1, 0.2, 0.1, 0.2, 0.3][s.db.prepare('SELECT shares_type FROM shares WHERE id = 1').pluck().get() as number]
    for (let i = 1; i < rows.length; i++) {
      const prev = Number(rows[i - 1].split(',')[2])
      const close = Number(rows[i].split(',')[2])
      // The spare 0.011 allows one cent of rounding plus floating-point error: from 10.00 with a
      // limit of 0.1, a close of 11.01 passes and 11.02 fails.
      expect(Math.abs(close - prev)).toBeLessThanOrEqual(prev * limit + 0.011)
    }
  })

  it.each([
    { limit: 1, rows: 1 },
    { limit: 250, rows: 250 },
    // A long history (the valuation's) may ask past the chart's 1000 rows; 5000 is over the cap and the bars.
    { limit: 1100, rows: 1100 },
    { limit: 5000, rows: 1200 },
  ])('answers at most $rows rows for limit $limit, ending with the newest bar', async ({ limit, rows }) => {
    const r = (await s.call(ep.sharesKLine, { sharesId: 3, type: 864, limit })).result
    // A stock suspended for some days has fewer bars than the calendar.
    const bars = s.db.prepare('SELECT COUNT(*) FROM shares_day_bar WHERE shares_id = 3').pluck().get() as number
    // The smaller of the two counts holds, so limit 5000 expects 1200 rows, or fewer if stock 3
    // missed some days.
    expect(r).toHaveLength(Math.min(rows, bars))
    const detail = (await s.call(ep.getSharesMainDetailById, { id: 3 })).result
    expect(Number(r.at(-1)!.split(',')[2])).toBe(detail.price)
  })

  it.each([
    { params: { sharesId: 1, type: 6048, limit: 10 }, code: ResultCode.badRequest },
    { params: { sharesId: 1, type: 2592, limit: 10 }, code: ResultCode.badRequest },
    { params: { sharesId: 1, limit: 10 }, code: ResultCode.badRequest },
    { params: { sharesId: 1, type: 864, limit: 0 }, code: ResultCode.badRequest },
    { params: { sharesId: 'abc', type: 864 }, code: ResultCode.badRequest },
    { params: { sharesId: 9999, type: 864, limit: 10 }, code: ResultCode.notFound },
  ])('refuses $params with $code', async ({ params, code }) => {
    expect(await s.call(ep.sharesKLine, params)).toMatchObject({ success: false, code })
  })
})

describe('K-line answers kept while the bars stay the same', () => {
  const get = (query: string, headers: Record<string, string> = {}) =>
    s.app.inject({ url: `${s.settings.apiPath}${ep.sharesKLine.path}?${query}`, headers: { 'tenant-code': s.settings.tenantCode, ...headers } })

  it('tags the answer, answers 304 to the same tag and 200 with new rows once the bars change', async () => {
    const first = await get('sharesId=4&type=864&limit=300')
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('no-cache')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/"[\w-]+"$/)
    // Even one row less must give another tag, or a client could keep rows that belong to a
    // different limit.
    expect((await get('sharesId=4&type=864&limit=299')).headers.etag).not.toBe(etag)
    const again = await get('sharesId=4&type=864&limit=300', { 'if-none-match': etag })
    expect([again.statusCode, again.body]).toEqual([304, ''])
    // Another tenant gets a refusal, not a short cut.
    expect((await get('sharesId=4&type=864&limit=300', { 'if-none-match': etag, 'tenant-code': 'other' })).json().code).toBe(ResultCode.forbidden)

    // The new bar and the new version are committed together. Kept answers are reused while the
    // version stays the same, so without barsChangedIn the old rows would still be served.
    await s.sql.transaction(async (tx) => {
      await tx.run('UPDATE shares_day_bar SET close_cents = close_cents + 1 WHERE shares_id = 4 AND day = (SELECT MAX(day) FROM shares_day_bar WHERE shares_id = 4)')
      await barsChangedIn(tx)
    })
    const changed = await get('sharesId=4&type=864&limit=300', { 'if-none-match': etag })
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(etag)
    const [before, after] = [first, changed].map((r) => Number(r.json().result.at(-1).split(',')[2]))
    // Prices are decimals, so the difference times 100 may be 0.9999…; rounding brings back the
    // one cent that was added.
    expect(Math.round((after - before) * 100)).toBe(1)
  })

  it.each([
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const)('sends the kept answer compressed once for Accept-Encoding %s', async (accept, coding, decode) => {
    const plain = await get('sharesId=5&type=864&limit=1000')
    // The second round asks for a coding that has already been made, so it shows that the kept
    // bytes decode to the same body too.
    for (let i = 0; i < 2; i++) {
      const res = await get('sharesId=5&type=864&limit=1000', { 'accept-encoding': accept })
      expect([res.headers['content-encoding'], res.headers.vary, res.headers.etag]).toEqual([coding, 'Accept-Encoding', plain.headers.etag])
      expect(decode(res.rawPayload).toString()).toBe(plain.body)
    }
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    [undefined, null],
  ])('picks the coding for Accept-Encoding %j: %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding)
  })

  // There is room for exactly two answers. Stocks 1 and 2 are built, 1 is read again, and so 3
  // pushes out 2. The next 1 is still kept, while 2 must be built anew, which gives [1, 2, 3, 2].
  // Dropping the oldest built instead would have pushed out 1.
  it('keeps answers within its room, dropping the least recently used first', () => {
    const asked: number[] = []
    const rows = { dailyRows: (id: number) => (asked.push(id), ['x'.repeat(100)]) } as unknown as KLineQueries
    const one = Buffer.byteLength(JSON.stringify({ success: true, code: 200, message: '操作成功', result: ['x'.repeat(100)] }))
    const answers = new KLineAnswers(rows, () => '1', one * 2)
    for (const id of [1, 2, 1, 3, 1, 2]) answers.get(id, 10)
    expect(asked).toEqual([1, 2, 3, 2])
  })

  it.each([
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['"x", W/"abc"', 'W/"abc"', true],
    ['*', 'W/"abc"', true],
    ['W/"abd"', 'W/"abc"', false],
    ['', 'W/"abc"', false],
  ])('compares If-None-Match %j with %s weakly: %s', (header, etag, match) => {
    expect(matchesEtag(header, etag)).toBe(match)
  })
})

describe('K-line rows written outside SQLite', () => {
  // -5 shows why the sign is written separately: its whole part is 0, which carries no minus. 5
  // needs the padding to read 0.05 and not 0.5. The last case is past 32 bits, where bitwise
  // arithmetic would break.
  it.each([
    [0, '0.00'], [5, '0.05'], [100, '1.00'], [1234, '12.34'], [-5, '-0.05'], [-1234, '-12.34'], [123456789012, '1234567890.12'],
  ])('%d hundredths read %s, as printf writes them', (n, text) => {
    expect(hundredths(n)).toBe(text)
  })
})
