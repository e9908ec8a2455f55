/*
 * Covers the way from the service's text rows to chart bars, then the adapter that requests those
 * rows. The first half feeds texts to parseDate and toBars and compares the hand-written scanner
 * with slower reference readings built on patterns and Date. The second half gives
 * KLineDataAdapter a mocked fetcher, so both the request sent and the number of calls can be
 * checked along with the bars that come back.
 */
import { describe, expect, it, vi } from 'vitest'
import { ValuationIndexCalculator } from '../indicators/valuation'
import { KLineDataAdapter, type KLineFetcher } from './adapter'
import { parseDate, toBars } from './rows'

describe('K-line text rows', () => {
  it('become bars in chart order, each with the close before it', () => {
    // The text puts the close before high and low, while a bar puts it after them:
    // 9.90,9.95,10.00,9.80 becomes 9.9, 10, 9.8, 9.95. Only seven fields are read, so the trailing
    // x does no harm, and the second row may end right after its amount.
    const bars = toBars(['2024-5-9,9.90,9.95,10.00,9.80,400,800,x', '2024-05-10,10.00,10.50,10.80,9.90,500,900'], 9.7)
    expect(bars).toEqual([
      [20240509, 9.7, 9.9, 10, 9.8, 9.95, 400, 800],
      [20240510, 9.95, 10, 10.8, 9.9, 10.5, 500, 900],
    ])
  })

  it.each([
    ['too few fields', '2024-05-10,10,10.5,10.8,9.9,500'],
    ['no calendar day', '2024-02-30,10,10.5,10.8,9.9,500,900'],
    ['a date in another form', '20240510,10,10.5,10.8,9.9,500,900'],
    ['a field that is not a number', '2024-05-10,10,abc,10.8,9.9,500,900'],
    ['an empty field', '2024-05-10,10,,10.8,9.9,500,900'],
    ['an empty row', ''],
  ])('leave out a row with %s, and the previous close runs on from the last row taken', (_name, bad) => {
    // The third row must carry 9.5, the close of the first. Had the row between them moved the
    // previous close before being rejected, its own figure would show up here.
    const bars = toBars(['2024-05-09,9,9.5,9.6,8.9,1,1', bad, '2024-05-13,9.6,9.8,9.9,9.5,1,1'], 9)
    expect(bars.map((b) => [b[0], b[1]])).toEqual([[20240509, 9], [20240513, 9.5]])
  })

  it('reads dates with or without leading zeros', () => {
    expect([parseDate('2024-1-2'), parseDate('2024-01-02'), parseDate('2023-02-29'), parseDate('2024-02-29')]).toEqual([20240102, 20240102, undefined, 20240229])
  })

  // The reading as patterns and the calendar would do it, for texts the scanner could get wrong.
  const dateByPattern = (text: string) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
    if (!m) return undefined
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March.
    // Comparing year, month and day with the input therefore rejects it. Years below 100 fail the
    // same way, as 0099 turns into 1999.
    const day = new Date(Date.UTC(y, mo - 1, d))
    return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? y * 10000 + mo * 100 + d : undefined
  }
  const numberByPattern = (text: string) => {
    const t = text.trim()
    return t !== '' && /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t) ? Number(t) : undefined
  }

  it('read dates and figures as a pattern and the calendar would, edge cases and random texts alike', () => {
    const dates = [
      ' 2024-5-9 ', '2024-5-9\n', '2000-2-29', '1900-2-29', '2100-2-28', '2024-4-31', '2024-12-31', '2024-13-1', '2024-0-1', '2024-1-0',
      '2024-001-1', '2024-1-123', '202-1-1', '20245-1-1', '0099-1-1', '0100-1-1', '9999-12-31', '2024--1', '2024-1-', '-2024-1-1',
      '２０２４-1-1', '2024/1/1', '2024-1-1-', '2024-1-1x', '',
    ]
    // These sit on both sides of the scanner's fast path, which takes at most 15 digits and no
    // exponent; anything else goes through isDecimal and Number(). 1e400 is well formed, so both
    // readings give Infinity rather than leaving the row out.
    const figures = [
      '0', '-0', '+1', '12.5', ' 12.5\t', '5.', '.5', '-.5', '+.', '.', '-', '', '1e5', '1E-5', '1e', '1e+', '.e1', '1.e2', '0x10', 'Infinity',
      'NaN', '1_000', '１２', '1 2', '--1', '00012', '1e400', '\u00a07', '123456789012345', '1234567890123456', '9007199254740993',
      '0.1234567890123456789', '99999.99999999999', '-0.000000000000001', '1.2.3', '12-3',
    ]
    // A fixed seed makes the random texts the same on every run, so a failure can be repeated. The
    // products stay far below 2^53, which keeps the remainder exact.
    let seed = 7
    const pick = (chars: string) => chars[(seed = (seed * 48271) % 2147483647) % chars.length]!
    const random = (chars: string, n: number) => Array.from({ length: n }, () => Array.from({ length: 1 + (seed % 9) }, () => pick(chars)).join(''))
    for (const t of [...dates, ...random('2019-1 ', 3000)]) {
      expect(parseDate(t), t).toBe(dateByPattern(t))
      // As a row's first field the text is scanned in place before any trimming, a different route
      // from parseDate's. A comma would split the field, so texts with one are skipped.
      if (!t.includes(',')) expect(toBars([`${t},1,1,1,1,1,1`], 0)[0]?.[0], t).toBe(dateByPattern(t))
    }
    // Tripling texts of up to 9 characters gives lengths up to 27, enough to cross the 15-digit
    // limit.
    for (const t of [...figures, ...random('01.9e-+ E', 3000), ...random('0123456789.', 300).map((t) => t.repeat(3))]) {
      const [bar] = toBars([`2024-5-9,${t},1,1,1,1,1`], 0)
      // toBe tells -0 from 0, so the sign of a negative zero must survive too. A rejected figure
      // leaves no bar, which reads as undefined on both sides.
      expect(bar?.[2], t).toBe(numberByPattern(t))
    }
  })
})

describe('KLineDataAdapter history requests', () => {
  const ok = (result: string[]) => Promise.resolve({ success: true, code: 200, message: '', result })
  const adapter = (fetch: KLineFetcher) => new KLineDataAdapter(fetch, new ValuationIndexCalculator(() => ok([]) as never))
  // Type 1 is the weekly period, yet the request expected below carries the daily code 864.
  const params = () => ({ yesterdayPrice: 9.5, symbol: 'sh600001', name: '甲', sharesId: 3, limit: 1000, type: 1 })

  it('always asks for daily rows, with the stock and the limit, and remembers the result', async () => {
    const fetch = vi.fn<KLineFetcher>(() => ok(['2024-05-10,10,10.5,10.8,9.9,500,900']))
    const a = adapter(fetch)
    const res = await a.RequestHistoryData(params())
    expect(fetch).toHaveBeenCalledWith({ symbol: 'sh600001', name: '甲', sharesId: 3, limit: 1000, type: 864, yesterdayPrice: 9.5 })
    expect(res.data).toEqual({ code: 0, data: [[20240510, 9.5, 10, 10.8, 9.9, 10.5, 500, 900]], symbol: 'sh600001', name: '甲' })
    expect(a.CallbackData).toBe(res.data)
    a.Clear()
    expect(a.CallbackData).toBeUndefined()
  })

  it('answers the first request for a stock from rows asked for ahead, and asks anew after that', async () => {
    // Each answer has its own date, 10 May and then 11 May, which shows whether a result came from
    // the rows fetched ahead or from a new call.
    let n = 0
    const fetch = vi.fn<KLineFetcher>(() => ok([`2024-05-1${n++},10,10.5,10.8,9.9,500,900`]))
    const a = adapter(fetch)
    a.Prefetch(3, 1000)
    a.Prefetch(3, 1000)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenLastCalledWith({ sharesId: 3, type: 864, limit: 1000 })
    // The record's previous close still decides the first bar's change.
    const first = await a.RequestHistoryData(params())
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(first.data.data).toEqual([[20240510, 9.5, 10, 10.8, 9.9, 10.5, 500, 900]])
    const again = await a.RequestHistoryData(params())
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(again.data.data[0]![0]).toBe(20240511)
    // Rows asked for another stock or another limit are not taken.
    a.Prefetch(4, 1000)
    await a.RequestHistoryData(params())
    a.Prefetch(3, 500)
    await a.RequestHistoryData(params())
    // Two calls were made before; each of the two prefetches and each of the two requests adds
    // one, 2 + 4 = 6.
    expect(fetch).toHaveBeenCalledTimes(6)
  })

  it.each([
    ['no stock id', undefined, () => ok(['2024-05-10,10,10.5,10.8,9.9,500,900'])],
    ['a refusal', 3, () => Promise.resolve({ success: false, code: 500, message: 'x', result: [] })],
    ['an empty list', 3, () => ok([])],
    ['a transport failure', 3, () => Promise.reject(new Error('offline'))],
  ])('draws the one fallback bar after %s', async (_name, sharesId, answer) => {
    const fetch = vi.fn<KLineFetcher>(answer)
    const res = await adapter(fetch).RequestHistoryData({ ...params(), sharesId })
    // The zero row still gets the record's previous close, 9.5, in its second place.
    expect(res.data.data).toEqual([[20171020, 9.5, 0, 0, 0, 0, 0, 0]])
    if (!sharesId) expect(fetch).not.toHaveBeenCalled()
  })

  it('maps chart periods to service codes', () => {
    const a = adapter(() => ok([]))
    expect([0, 1, 2].map((p) => a.GetInternalPeriod(p))).toEqual([864, 6048, 2592])
  })
})
