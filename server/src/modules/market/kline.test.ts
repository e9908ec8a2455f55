import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../../contract/envelope'
import { sharesEndpoints as ep } from '../../../../contract/shares'
import { isTradingDay } from './calendar'
import { seededService, type Service } from './test-fixture'

let s: Service
beforeAll(async () => {
  // Enough days for a full 1000-row answer.
  s = await seededService({ stocks: 6, days: 1200, items: 10 })
})
afterAll(() => s.close())

const ROW = /^(\d{4})-(\d{2})-(\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+\.\d{2}),(\d+),(\d+\.\d{2})(,[^,]+)*$/

describe('K-line rows', () => {
  it('answers the newest 1000 daily rows, oldest first, in the text row format', async () => {
    const rows = (await s.call(ep.sharesKLine, { sharesId: 2, type: 864, limit: 1000, yesterdayPrice: 10, symbol: 'x', name: 'y' })).result
    expect(rows).toHaveLength(1000)
    const dates = rows.map((r) => r.slice(0, 10))
    expect(dates).toEqual([...dates].sort())
    expect(new Set(dates).size).toBe(1000)
    const newest = s.db.prepare('SELECT MAX(day) FROM shares_day_bar WHERE shares_id = 2').pluck().get() as number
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
    const limit = [0, 0.1, 0.2, 0.1, 0.2, 0.3][s.db.prepare('SELECT shares_type FROM shares WHERE id = 1').pluck().get() as number]
    for (let i = 1; i < rows.length; i++) {
      const prev = Number(rows[i - 1].split(',')[2])
      const close = Number(rows[i].split(',')[2])
      expect(Math.abs(close - prev)).toBeLessThanOrEqual(prev * limit + 0.011)
    }
  })

  it.each([
    { limit: 1, rows: 1 },
    { limit: 250, rows: 250 },
    { limit: 5000, rows: 1000 },
  ])('answers at most $rows rows for limit $limit, ending with the newest bar', async ({ limit, rows }) => {
    const r = (await s.call(ep.sharesKLine, { sharesId: 3, type: 864, limit })).result
    expect(r).toHaveLength(rows)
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
