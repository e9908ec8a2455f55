/*
 * Checks the per-bar PE and PB functions and the calculator that fetches, caches and clears for
 * them. Hand-worked cases over one small report list fix which report a bar uses and when a value
 * is null. The calculator cases count calls to a mocked fetcher to tell a cached answer from a new
 * request. The last block builds seeded stocks and compares `peTtm` bit for bit with
 * `decimalPeTtm`, a plain decimal.js version that finds its reports and does its sums
 * independently.
 */
import Decimal from 'decimal.js'
import { describe, expect, it, vi } from 'vitest'
import type { FinancialFullDataRecord } from '#contract/company'
import { peTtm, pb, ValuationIndexCalculator, type ReportFetcher } from './valuation'

/**
 * The notice time is set to midnight, so a notice and a bar of the same day compare as equal.
 * Profit is cumulative from the start of the year, as the trailing sum expects.
 */
const report = (reportDate: string, noticeDate: string, profit: number, bps = 5, shareCapital = 1000): FinancialFullDataRecord => ({
  reportDate,
  noticeDate: `${noticeDate} 00:00:00`,
  financialMain: { reportName: reportDate, reportDate, parentnetprofit: profit, bps },
  financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital },
})

// Newest publication first, year Y = 2024.
const reports = [
  report('2024-03-31', '2024-04-28', 30, 6),
  report('2023-12-31', '2024-03-30', 100, 5.5),
  report('2023-09-30', '2023-10-25', 70, 5),
  report('2023-03-31', '2023-04-27', 20, 4.8),
  report('2022-12-31', '2023-03-28', 80, 4.5),
  report('2022-09-30', '2022-10-26', 50, 4.2),
]

describe('PE(TTM) per bar', () => {
  // A report counts when its notice time is strictly before the start of the bar's day. On 28
  // April both are 20240428000000, so the annual report still holds and the profit is 100 + 80 −
  // 80; one day later it is 30 + 100 − 20 = 110.
  it.each([
    ['10 May: first quarter + last annual − last first quarter', 20240510, 1000 * 10 / (30 + 100 - 20)],
    ['20 April: the annual report alone', 20240420, 1000 * 10 / 100],
    ['30 March, the annual notice day: the third quarter before it', 20240330, 1000 * 10 / (70 + 80 - 50)],
    ['28 April, the quarter notice day: still the annual report', 20240428, 1000 * 10 / 100],
    ['29 April: the quarter from the day after its notice', 20240429, 1000 * 10 / 110],
  ])('%s', (_name, date, expected) => {
    // The expected values come from ordinary floating-point division, so they are compared to 12
    // decimals, not for identity.
    expect(peTtm([{ date, close: 10 }], reports)[0]).toBeCloseTo(expected, 12)
  })

  it('is exact in decimals where floating point is not', () => {
    // 0.1 × 3 / 0.3 is 1.0000000000000002 in floating point.
    const r = [report('2024-12-31', '2025-03-01', 0.3, 1, 3)]
    // For an annual report, the previous annual and the same period a year earlier are one record,
    // so its profit of 1 cancels: 0.3 + 1 − 1 = 0.3.
    expect(peTtm([{ date: 20250401, close: 0.1 }], [...r, report('2023-12-31', '2024-03-01', 1)])[0]).toBe(1)
  })

  it.each([
    ['no report published before the bar', [{ date: 20220101, close: 10 }], reports],
    ['no previous annual report in the list', [{ date: 20230501, close: 10 }], reports.slice(0, 4)],
    ['no same period of the year before', [{ date: 20231101, close: 10 }], reports.slice(0, 3)],
    ['a trailing profit of zero', [{ date: 20240420, close: 10 }], [report('2023-12-31', '2024-03-30', 0)]],
  ])('has no value with %s', (_name, bars, list) => {
    // A bar without a value keeps its place as null, so the output stays aligned with the bars.
    expect(peTtm(bars, list)).toEqual([null])
  })
})

describe('PB per bar', () => {
  it('is the close over bps of the latest report published before the bar', () => {
    // These bars run newest first, so each one is found by bisection and not by stepping on from
    // the bar before. The values are 12 / 6 and 11 / 5.5; nothing was published before 2020.
    expect(pb([{ date: 20240510, close: 12 }, { date: 20240420, close: 11 }, { date: 20200101, close: 9 }], reports)).toEqual([2, 2, null])
  })
})

describe('ValuationIndexCalculator', () => {
  const history = [{ date: 20240510, close: 10 }, { date: 20240513, close: 11 }]
  const ok = (result: FinancialFullDataRecord[]) => Promise.resolve({ success: true, code: 200, message: '', result })

  it('fetches the reports once, computes once and answers later requests from its cache', async () => {
    const fetch = vi.fn<ReportFetcher>(() => ok(reports))
    const calc = new ValuationIndexCalculator(fetch)
    const first = await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history)
    expect(fetch).toHaveBeenCalledWith({ sharesId: 7 })
    expect(first.data.outdata).toMatchObject({ name: ' 市盈率 ▼ ', date: [20240510, 20240513] })
    expect(first.data.outdata.outvar[0]).toMatchObject({ name: 'TTM', color: 'COLORFFFFFF', linewidth: 'LINETHICK3', type: 0 })
    // The shorter history makes no difference: results are cached by indicator name alone, so the
    // very same object comes back until `Clear` or a request for another stock.
    const second = await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history.slice(0, 1))
    expect(second.data).toBe(first.data)
    // PB has its own cache entry and is computed here, but from the report list already held,
    // which is why the fetch count stays at one.
    const pbResult = await calc.ExecuteScript({ sharesId: 7, indexname: 'PB' }, history)
    expect(pbResult.data.outdata.outvar[0]).toMatchObject({ name: '当前值(MRQ)', data: [10 / 6, 11 / 6] })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, code: 500, message: 'no', result: null as never })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an empty list', () => ok([])],
  ])('answers the empty default after %s and asks again next time', async (_name, answer) => {
    const fetch = vi.fn<ReportFetcher>(answer)
    const calc = new ValuationIndexCalculator(fetch)
    const res = await calc.ExecuteScript({ sharesId: 7, indexname: 'PB' }, history)
    expect(res.data.outdata.date).toEqual([])
    expect(res.data.outdata.outvar[0]!.data).toEqual([])
    await calc.ExecuteScript({ sharesId: 7, indexname: 'PB' }, history)
    // An empty list counts as not loaded, so a failure is not remembered and the next request
    // fetches again.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('answers the default without history and forgets everything on Clear', async () => {
    const fetch = vi.fn<ReportFetcher>(() => ok(reports))
    const calc = new ValuationIndexCalculator(fetch)
    // The reports are fetched even though there are no bars. The next request reuses them, so the
    // second fetch counted below is the one after `Clear`.
    expect((await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, undefined)).data.outdata.date).toEqual([])
    await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history)
    calc.Clear()
    expect(calc.FinancialFullDataList).toEqual([])
    await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('keeps nothing from an answer that comes after the chart that asked was cleared', async () => {
    // A bps of 2 tells the lists apart: 10 / 2 = 5 here, against 10 / 6 if the late answer had
    // been kept.
    const other = [report('2024-03-31', '2024-04-28', 30, 2)]
    let release: () => void = () => {}
    const fetch = vi
      .fn<ReportFetcher>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ success: true, code: 200, message: '', result: reports }))))
      .mockImplementation(() => ok(other))
    const calc = new ValuationIndexCalculator(fetch)
    // Not awaited, so the request is still open at `Clear`. The call runs as far as the fetcher
    // before it returns, so `release` already holds the real resolver.
    const late = calc.ExecuteScript({ sharesId: 7, indexname: 'PB' }, history)
    calc.Clear()
    release()
    await late
    expect(calc.FinancialFullDataList).toEqual([])
    const next = await calc.ExecuteScript({ sharesId: 8, indexname: 'PB' }, history)
    expect(fetch).toHaveBeenLastCalledWith({ sharesId: 8 })
    expect(next.data.outdata.outvar[0]!.data).toEqual([5, 5.5])
  })
})

// PE(TTM) as it was computed with decimal.js on every bar: the integer arithmetic must give the same
// number, bit for bit, on every bar of every stock.
function decimalPeTtm(bars: readonly { date: number; close: number }[], list: readonly FinancialFullDataRecord[]): (number | null)[] {
  // Zero becomes a Decimal object, which is truthy, so the `!` checks below reject missing figures
  // but let a zero through.
  const dec = (v: unknown) => {
    if (v === null || v === undefined || v === '') return undefined
    const n = Number(v)
    return Number.isFinite(n) ? new Decimal(n) : undefined
  }
  // Padding every part to two digits makes text order the same as time order. Unreadable notices
  // give an empty text, which would sort before any date and so is excluded in the search.
  const key = (notice: string) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(notice.trim())
    const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')
    return m ? `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}` : ''
  }
  return bars.map((bar) => {
    const d = String(bar.date)
    const dayStart = `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} 00:00:00`
    const f = list.find((r) => key(String(r.noticeDate ?? '')) !== '' && key(String(r.noticeDate ?? '')) < dayStart)
    if (!f) return null
    const year = Number(f.reportDate.slice(0, 4))
    const profitOf = (date: string) => dec(list.find((r) => r.reportDate === date)?.financialMain?.parentnetprofit)
    const period = dec(f.financialMain?.parentnetprofit)
    const annual = profitOf(`${year - 1}-12-31`)
    // For 2024-03-31 the two dates looked up are 2023-12-31 and 2023-03-31.
    const same = profitOf(`${year - 1}${f.reportDate.slice(4, 10)}`)
    if (!period || !annual || !same) return null
    const profit = period.plus(annual.minus(same))
    const capital = dec(f.financialBalanceSheet?.shareCapital)
    const close = dec(bar.close)
    if (profit.isZero() || !capital || !close) return null
    // decimal.js rounds to 20 significant digits by default and `toNumber` rounds once more; the
    // fast path has to reproduce the outcome of both roundings.
    return close.times(capital).div(profit).toNumber()
  })
}

/** A stock's reports and daily closes, seeded: quarterly reports over eight years, in the given figure style. */
function stock(seed: number, style: 'yuan' | 'cents' | 'long' | 'loss'): { bars: { date: number; close: number }[]; list: FinancialFullDataRecord[] } {
  let s = seed
  // A multiplicative generator: the product stays below 2^53, so each step is exact and a seed
  // gives the same stock on every run. Adding or moving a call to `next` changes all figures after
  // it.
  const next = () => (s = (s * 48271) % 2147483647) / 2147483647
  const figure = (base: number) => {
    const v = base * (0.5 + next())
    if (style === 'yuan') return Math.round(v)
    if (style === 'cents') return Math.round(v * 100) / 100
    if (style === 'long') return v // all seventeen digits a float has
    return Math.round((v - base * 0.8) * 100) / 100 // losses and profits near zero
  }
  const capital = style === 'long' ? 1234567890.123 * (1 + next()) : Math.round(1e8 + next() * 9e10)
  const list: FinancialFullDataRecord[] = []
  // The first bar, in January 2017, rests on the 2016-09-30 report, whose trailing profit needs
  // figures from 2015.
  for (let y = 2015; y <= 2025; y++) {
    ;[['03-31', '04-2'], ['06-30', '08-2'], ['09-30', '10-2'], ['12-31', '03-2']].forEach(([end, notice], q) => {
      const reportDate = `${y}-${end}`
      // Annual reports are published in March of the following year. Their capital differs by a
      // tenth, so using a neighbouring report's capital would show in the ratio.
      list.push(report(reportDate, `${q === 3 ? y + 1 : y}-${notice}${Math.floor(next() * 9)}`, figure(2e8 * (q + 1)), 5, q === 3 ? capital * 1.1 : capital))
    })
  }
  // Newest notice first, because the reference takes the first match in list order.
  list.sort((a, b) => (a.noticeDate < b.noticeDate ? 1 : -1))
  const bars: { date: number; close: number }[] = []
  let close = 5 + next() * 80
  // Stepping by whole days in UTC keeps daylight saving from skipping or repeating a date.
  for (let day = Date.UTC(2017, 0, 3); bars.length < 2000; day += 86400000) {
    const d = new Date(day)
    // Sunday is 0 and Saturday is 6, so both leave no remainder.
    if (d.getUTCDay() % 6 === 0) continue
    close = Math.max(0.01, close * (1 + (next() - 0.5) * 0.05))
    // Closes rounded to two decimals can take the integer fast path; the unrounded ones of the
    // `long` style push the work to the exact path.
    bars.push({ date: d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate(), close: style === 'long' ? close : Math.round(close * 100) / 100 })
  }
  return { bars, list }
}

describe('PE(TTM) against the decimal arithmetic it replaces', () => {
  it.each([
    ['whole yuan', 11, 'yuan'],
    ['yuan and fen', 22, 'cents'],
    ['full-precision floats in every figure', 33, 'long'],
    ['losses and profits near zero', 44, 'loss'],
    ['another stock in yuan and fen', 55, 'cents'],
  ] as const)('every bar of a stock with %s', (_name, seed, style) => {
    const { bars, list } = stock(seed, style)
    const expected = decimalPeTtm(bars, list)
    const actual = peTtm(bars, list)
    // Two nulls compare as equal, so without this floor a stock with hardly any values would pass.
    expect(expected.filter((v) => v !== null).length).toBeGreaterThan(1500)
    actual.forEach((v, i) => {
      // `Object.is` allows no tolerance and also tells 0 from −0.
      if (!Object.is(v, expected[i])) expect.fail(`bar ${bars[i]!.date}: ${v} ≠ ${expected[i]}`)
    })
  })

  it.each([
    // Quotients whose twentieth digit decides the rounding, and figures longer than twenty digits.
    ['a ratio a hair from a half-way point', 1.13, 3, 3.3900000000000001],
    ['a repeating quotient', 10, 1, 3],
    ['a profit written with an exponent', 12.34, 1e9, 1.5e-7],
    ['a share capital beyond 2^53', 9.99, 2 ** 60 + 1, 7777777],
    ['a close below a fen', 0.001, 1e9, 123456],
    ['a negative profit', 25.5, 1e9, -3e8],
    ['a zero close', 0, 1e9, 1e8],
  ])('%s', (_name, close, capital, profit) => {
    // The previous annual profit of 1 cancels itself, leaving `profit` as the exact divisor.
    const list = [report('2024-12-31', '2025-03-01', profit, 1, capital), report('2023-12-31', '2024-03-01', 1)]
    const bars = [{ date: 20250401, close }]
    // A close of 0 or 0.001 has no usable cents, so those rows go through the exact path.
    expect(Object.is(peTtm(bars, list)[0], decimalPeTtm(bars, list)[0])).toBe(true)
  })
})
