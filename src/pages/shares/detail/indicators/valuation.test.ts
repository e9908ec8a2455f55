import { describe, expect, it, vi } from 'vitest'
import type { FinancialFullDataRecord } from '#contract/company'
import { peTtm, pb, ValuationIndexCalculator, type ReportFetcher } from './valuation'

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
  it.each([
    ['10 May: first quarter + last annual − last first quarter', 20240510, 1000 * 10 / (30 + 100 - 20)],
    ['20 April: the annual report alone', 20240420, 1000 * 10 / 100],
    ['30 March, the annual notice day: the third quarter before it', 20240330, 1000 * 10 / (70 + 80 - 50)],
    ['28 April, the quarter notice day: still the annual report', 20240428, 1000 * 10 / 100],
    ['29 April: the quarter from the day after its notice', 20240429, 1000 * 10 / 110],
  ])('%s', (_name, date, expected) => {
    expect(peTtm([{ date, close: 10 }], reports)[0]).toBeCloseTo(expected, 12)
  })

  it('is exact in decimals where floating point is not', () => {
    // 0.1 × 3 / 0.3 is 1.0000000000000002 in floating point.
    const r = [report('2024-12-31', '2025-03-01', 0.3, 1, 3)]
    expect(peTtm([{ date: 20250401, close: 0.1 }], [...r, report('2023-12-31', '2024-03-01', 1)])[0]).toBe(1)
  })

  it.each([
    ['no report published before the bar', [{ date: 20220101, close: 10 }], reports],
    ['no previous annual report in the list', [{ date: 20230501, close: 10 }], reports.slice(0, 4)],
    ['no same period of the year before', [{ date: 20231101, close: 10 }], reports.slice(0, 3)],
    ['a trailing profit of zero', [{ date: 20240420, close: 10 }], [report('2023-12-31', '2024-03-30', 0)]],
  ])('has no value with %s', (_name, bars, list) => {
    expect(peTtm(bars, list)).toEqual([null])
  })
})

describe('PB per bar', () => {
  it('is the close over bps of the latest report published before the bar', () => {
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
    const second = await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history.slice(0, 1))
    expect(second.data).toBe(first.data)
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
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('answers the default without history and forgets everything on Clear', async () => {
    const fetch = vi.fn<ReportFetcher>(() => ok(reports))
    const calc = new ValuationIndexCalculator(fetch)
    expect((await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, undefined)).data.outdata.date).toEqual([])
    await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history)
    calc.Clear()
    expect(calc.FinancialFullDataList).toEqual([])
    await calc.ExecuteScript({ sharesId: 7, indexname: 'PETTM' }, history)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('keeps nothing from an answer that comes after the chart that asked was cleared', async () => {
    const other = [report('2024-03-31', '2024-04-28', 30, 2)]
    let release: () => void = () => {}
    const fetch = vi
      .fn<ReportFetcher>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ success: true, code: 200, message: '', result: reports }))))
      .mockImplementation(() => ok(other))
    const calc = new ValuationIndexCalculator(fetch)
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
