// Valuation history in the client: per-bar PE(TTM) and PB from the reports, the percentile, min/median/max and
// band levels of every window, and the band lines of the longest, over 10 years of daily bars.
import { performance } from 'node:perf_hooks'
import type { FinancialFullDataRecord } from '../contract/company.ts'
import { bandSeries, valuationHistory } from '../src/pages/shares/detail/valuation/history.ts'

const YEARS = 10

/** Weekdays of `YEARS` years up to 2026-12-18 with a deterministic random walk of closes. */
function bars(): { date: number; close: number }[] {
  const out: { date: number; close: number }[] = []
  let close = 20
  let seed = 11
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  for (let t = Date.UTC(2026 - YEARS, 11, 19); t <= Date.UTC(2026, 11, 18); t += 86400000) {
    const d = new Date(t)
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue
    close = Math.max(1, close * (1 + (next() - 0.5) * 0.04))
    out.push({ date: d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate(), close: Math.round(close * 100) / 100 })
  }
  return out
}

/** Four reports a year, newest notice first, reaching back before the first bar; two loss years. */
function reports(): FinancialFullDataRecord[] {
  const list: FinancialFullDataRecord[] = []
  const periods = [['03-31', '04-28'], ['06-30', '08-28'], ['09-30', '10-28'], ['12-31', '03-30']] as const
  for (let y = 2026 - YEARS - 2; y <= 2026; y++) {
    periods.forEach(([end, notice], q) => {
      const reportDate = `${y}-${end}`
      const loss = y === 2019 || y === 2020 ? -1 : 1
      list.push({
        reportDate,
        noticeDate: `${q === 3 ? y + 1 : y}-${notice} 00:00:00`,
        financialMain: { reportName: reportDate, reportDate, parentnetprofit: loss * 1e8 * (q + 1) * (1 + (y % 7) * 0.1), bps: 3 + (y % 5) },
        financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital: 1e9 },
      })
    })
  }
  return list.sort((a, b) => (a.noticeDate < b.noticeDate ? 1 : -1))
}

export default function run(): void {
  const b = bars()
  const r = reports()
  const once = (kind: 'pe' | 'pb') => {
    const h = valuationHistory(kind, b, r)
    const w = h.windows[2]!
    return bandSeries(b, h.values, w.start, w.levels ?? [])
  }
  for (const kind of ['pe', 'pb'] as const) {
    for (let i = 0; i < 20; i++) once(kind) // warm-up
    const times: number[] = []
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now()
      once(kind)
      times.push(performance.now() - t0)
    }
    times.sort((x, y) => x - y)
    const mean = times.reduce((s, t) => s + t, 0) / times.length
    console.log(`${kind} history + band, ${b.length} bars (${YEARS} years)`.padEnd(44) + `mean ${mean.toFixed(2)} ms  p99 ${times[197]!.toFixed(2)} ms  (budget 20 ms)`)
  }
}
