/*
 * Pins the exact results of the shared helpers, mostly through the `SharedUtils` group as `u`, so
 * a helper dropped from the group fails here as well. Pure functions are checked with tables of
 * input and expected output, where the edge rows matter most: missing values, negative zero, and
 * figures that change unit by rounding. The timing helpers run on fake timers, so no test really
 * waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseDate, SharedUtils as u } from './index'

describe('queryParams', () => {
  it.each([
    [{}, true, ''],
    [{ id: 7 }, true, '?id=7'],
    [{ id: 7, op: 1 }, false, 'id=7&op=1'],
    [{ a: null, b: undefined, c: 0, d: false }, true, '?c=0&d=false'],
    [{ q: 'a b&c=d' }, true, '?q=a%20b%26c%3Dd'],
    [{ ids: [1, 2] }, true, '?ids=1&ids=2'],
    [{ title: { name: '平安' } }, true, `?title=${encodeURIComponent('{"name":"平安"}')}`],
  ])('%j prefix=%s → %s', (rec, prefix, out) => {
    expect(u.queryParams(rec, prefix)).toBe(out)
  })
})

describe('deepClone / deepMerge', () => {
  it('deepClone makes an independent copy', () => {
    const src = { a: [{ b: 1 }], d: new Date(0) }
    const copy = u.deepClone(src)
    copy.a[0].b = 2
    expect(src.a[0].b).toBe(1)
    // Dates are mutable, so sharing the instance would let a change in the copy reach the source.
    expect(copy.d).not.toBe(src.d)
    expect(copy.d.getTime()).toBe(0)
  })

  it('deepMerge merges nested records field by field, replaces lists, leaves inputs alone', () => {
    const base = { type: 'navigateTo', animation: { type: 'pop-in', ms: 300 }, list: [1, 2] }
    const over = { animation: { type: 'fade-in' }, list: [3] }
    const out = u.deepMerge(base, over)
    expect(out).toEqual({ type: 'navigateTo', animation: { type: 'fade-in', ms: 300 }, list: [3] })
    expect(base.animation.type).toBe('pop-in')
    // Changing the merged list shows that it is a clone of the list in `over`, not the same array.
    out.list.push(9)
    expect(over.list).toEqual([3])
  })
})

describe('debounce / throttle', () => {
  // Fake timers replace the global clock, so they are taken away again before other tests run.
  afterEach(() => vi.useRealTimers())

  it('immediate debounce runs the first call and drops calls within the wait', () => {
    vi.useFakeTimers()
    const f = vi.fn()
    const d = u.debounce(f, 500, true)
    d(1)
    vi.advanceTimersByTime(300)
    d(2)
    vi.advanceTimersByTime(300)
    d(3) // still within 500 ms of the previous call
    expect(f.mock.calls).toEqual([[1]])
    // The calls came at 0, 300 and 600 ms, and each restarted the wait, which now ends at 1100.
    // Moving to 1101 clears the timer, so the next call counts as a first one.
    vi.advanceTimersByTime(501)
    d(4)
    expect(f.mock.calls).toEqual([[1], [4]])
  })

  it('trailing debounce runs once after the burst with the last arguments', () => {
    vi.useFakeTimers()
    const f = vi.fn()
    const d = u.debounce(f, 1000)
    d('a')
    d('b')
    expect(f).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(f.mock.calls).toEqual([['b']])
  })

  it('throttle runs the first call of a burst and at most one per wait', () => {
    vi.useFakeTimers()
    const f = vi.fn()
    const t = u.throttle(f, 500)
    t(1)
    t(2)
    // At 499 ms the call is still dropped, since 499 < 500; one millisecond later the difference
    // equals the wait and the call runs. Dropped calls do not move the start of the wait, unlike
    // in `debounce`.
    vi.advanceTimersByTime(499)
    t(3)
    vi.advanceTimersByTime(1)
    t(4)
    expect(f.mock.calls).toEqual([[1], [4]])
  })
})

describe('dateFormat', () => {
  // "2023-13-01" fits the date shape and is refused by the month range check, while "not a date"
  // misses the shape and fails in the engine's own parser. Both end as "".
  it.each([
    ['2023-03-31', 'yyyy.MM.dd', undefined, '2023.03.31'],
    ['2023-03-31 09:05:00', 'yyyy-MM-dd hh:mm', undefined, '2023-03-31 09:05'],
    ['2023-03-31 21:40:00', 'MM月dd日 hh:mm', undefined, '03月31日 21:40'],
    ['2023-03-31', 'yyyy.MM.dd', '-', '2023.03.31'],
    ['20230331', 'yyyy.MM.dd', undefined, '2023.03.31'],
    ['2023/3/1', 'yyyy-MM-dd', undefined, '2023-03-01'],
    ['2023-03-31 09:30:00.0', 'yyyy-MM-dd hh:mm', undefined, '2023-03-31 09:30'],
    ['2023-03-31T09:30:00.123', 'yyyy-MM-dd hh:mm', undefined, '2023-03-31 09:30'],
    ['2023-13-01', 'yyyy', undefined, ''],
    ['', 'yyyy', undefined, ''],
    ['not a date', 'yyyy', undefined, ''],
    [null, 'yyyy', undefined, ''],
  ])('%s with %s (%s) → %s', (date, pattern, sep, out) => {
    expect(u.dateFormat(date, pattern, sep)).toBe(out)
  })

  it('reads a zone as the moment it names', () => {
    // All five texts name 01:30 UTC: 09:30 at +08:00 has 480 minutes taken off, and 21:30 the
    // evening before at -04:00 has 240 added.
    const at = Date.UTC(2023, 2, 31, 1, 30)
    for (const text of ['2023-03-31T01:30:00Z', '2023-03-31T01:30:00.000Z', '2023-03-31 09:30:00+08:00', '2023-03-31 09:30:00 +0800', '2023-03-30T21:30:00-04:00']) {
      expect(parseDate(text)?.getTime(), text).toBe(at)
    }
  })

  it('reads epoch seconds and milliseconds alike', () => {
    // Built and formatted in local time, so the expected text holds in any time zone. Whole
    // minutes make the division by 1000 below give a ten-digit text, which is read as seconds.
    const ms = new Date(2024, 0, 2, 3, 4).getTime()
    expect(u.dateFormat(ms, 'yyyy-MM-dd hh:mm')).toBe('2024-01-02 03:04')
    expect(u.dateFormat(String(ms / 1000), 'yyyy-MM-dd hh:mm')).toBe('2024-01-02 03:04')
  })
})

describe('figures', () => {
  // 1.005 gives "1.01" because the decimal is built from the number's text; binary arithmetic
  // would start slightly below the half and round down. -0.004 rounds to zero and loses its sign.
  it.each([
    [12.345, 2, '12.35'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [1.5, 2, '1.50'],
    ['3.14159', 4, '3.1416'],
    [0, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [-0.0049, 3, '-0.005'],
    ['-0', 2, '0.00'],
    [null, 2, ''],
    [undefined, 2, ''],
    ['', 2, ''],
    ['--', 2, ''],
    [Number.NaN, 2, ''],
  ])('round(%j, %i) → %j', (v, d, out) => {
    expect(u.round(v, d)).toBe(out)
  })

  // 99999999.999 divided by 1e4 is 9999.9999999, which rounds to 10000.00 and so moves up to 亿
  // instead of reading "10000.00万".
  it.each([
    [500, '500.00'],
    [0.5, '0.50'],
    [12.345, '12.35'],
    [9999.999, '1.00万'],
    [99999999.999, '1.00亿'],
    [10000, '1.00万'],
    [123456, '12.35万'],
    [-123456, '-12.35万'],
    [100000000, '1.00亿'],
    ['2345678901', '23.46亿'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [null, ''],
    ['', ''],
  ])('numAddUnit(%j) → %j', (v, out) => {
    expect(u.numAddUnit(v)).toBe(out)
  })

  // "-1.2%" counts because only the leading number is parsed; "-0" parses to negative zero, which
  // is not below 0.
  it.each([
    [-0.01, true],
    ['-1.2%', true],
    [0, false],
    ['-0', false],
    [3, false],
    [null, false],
    ['abc', false],
  ])('isMinus(%j) → %s', (v, out) => {
    expect(u.isMinus(v)).toBe(out)
  })

  it.each([
    [0, 1],
    [0.5, 1],
    [999, 3],
    [12345.67, 5],
    [-1234, 4],
    [null, 0],
  ])('getDigit(%j) → %i', (v, out) => {
    expect(u.getDigit(v)).toBe(out)
  })

  it.each([
    ['  a b \n', 'a b'],
    [null, ''],
    [12, '12'],
  ])('toTrim(%j) → %j', (v, out) => {
    expect(u.toTrim(v)).toBe(out)
  })
})
