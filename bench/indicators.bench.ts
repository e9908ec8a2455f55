// Indicator cost over a full history: the chart computes every window over up to 1000 bars at each build
// and period change, and PE(TTM) looks up reports for every bar.
import { performance } from 'node:perf_hooks'
import type { FinancialFullDataRecord } from '../contract/company.ts'
import { amount, bandTopBottom, kdj, macd, rsi, volume, waveCritical, type Bar } from '../src/pages/shares/detail/indicators/formulas.ts'
import { pb, peTtm } from '../src/pages/shares/detail/indicators/valuation.ts'
import { barsForPeriod, KLinePeriod } from '../src/pages/shares/detail/kline/periods.ts'
import { toBars } from '../src/pages/shares/detail/kline/rows.ts'

const BARS = 1000

function measure(name: string, runs: number, fn: () => unknown): void {
  for (let i = 0; i < 20; i++) fn() // warm-up
  const t0 = performance.now()
  for (let i = 0; i < runs; i++) fn()
  const ms = (performance.now() - t0) / runs
  console.log(`${name.padEnd(40)} ${BARS} bars  ${ms.toFixed(3)} ms/run`)
}

/** A deterministic random walk of trading days from 2022-01-03, weekends left out. */
function rows(): string[] {
  const out: string[] = []
  let close = 20
  let seed = 7
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  for (let day = Date.UTC(2022, 0, 3); out.length < BARS; day += 86400000) {
    const d = new Date(day)
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue
    const open = close * (1 + (next() - 0.5) * 0.02)
    close = open * (1 + (next() - 0.5) * 0.04)
    const high = Math.max(open, close) * (1 + next() * 0.01)
    const low = Math.min(open, close) * (1 - next() * 0.01)
    const date = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
    out.push([date, open.toFixed(2), close.toFixed(2), high.toFixed(2), low.toFixed(2), Math.round(next() * 1e7), Math.round(next() * 1e9)].join(','))
  }
  return out
}

/** Four reports a year, newest first, reaching back before the first bar. */
function reports(): FinancialFullDataRecord[] {
  const list: FinancialFullDataRecord[] = []
  const periods = [['03-31', '04-28'], ['06-30', '08-28'], ['09-30', '10-28'], ['12-31', '03-30']] as const
  for (let y = 2019; y <= 2026; y++) {
    periods.forEach(([end, notice], q) => {
      const noticeYear = q === 3 ? y + 1 : y
      const reportDate = `${y}-${end}`
      list.push({
        reportDate,
        noticeDate: `${noticeYear}-${notice} 00:00:00`,
        financialMain: { reportName: reportDate, reportDate, parentnetprofit: 1e8 * (q + 1) * (1 + (y - 2019) * 0.1), bps: 5 + y - 2019 },
        financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital: 1e9 },
      })
    })
  }
  return list.sort((a, b) => (a.noticeDate < b.noticeDate ? 1 : -1))
}

export default function run(): void {
  const text = rows()
  const daily = toBars(text, 20)
  const bars: Bar[] = daily.map((b) => ({ open: b[2], high: b[3], low: b[4], close: b[5], volume: b[6], turnover: b[7] }))
  const dated = daily.map((b) => ({ date: b[0], close: b[5] }))
  const list = reports()
  const RUNS = 200
  measure('text rows → bars', RUNS, () => toBars(text, 20))
  measure('weekly bars', RUNS, () => barsForPeriod(daily, KLinePeriod.week))
  measure('monthly bars', RUNS, () => barsForPeriod(daily, KLinePeriod.month))
  measure('成交量 (VOL, MA5, MA10)', RUNS, () => volume(bars))
  measure('成交额 (AMOW, AMO1, AMO2)', RUNS, () => amount(bars))
  measure('MACD (12, 26, 9)', RUNS, () => macd(bars))
  measure('KDJ (9, 3, 3)', RUNS, () => kdj(bars))
  measure('RSI (6, 12, 24)', RUNS, () => rsi(bars))
  measure('波动临界点', RUNS, () => waveCritical(bars))
  measure('波段顶底', RUNS, () => bandTopBottom(bars))
  measure(`PE(TTM) over ${list.length} reports`, 50, () => peTtm(dated, list))
  measure(`PB over ${list.length} reports`, RUNS, () => pb(dated, list))
}
