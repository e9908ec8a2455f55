// Indicator cost over a full history: the chart computes every window over up to 1000 bars at each build
// and period change, and PE(TTM) looks up reports for every bar. The whole catalogue is measured against
// two anchors in the same run: the same arithmetic as plain typed-array loops (the floor) and the peer
// library `technicalindicators` computing its subset (MACD, RSI ×3, Stochastic, SMA ×2).
//
// The catalogue does what the chart does at a build for each of its nine indicators: the values of every
// bar (columns), then the chart rows of the bars around the first visible range (the newest bars at the
// start zoom of a 390-wide phone) with the margin the chart uses, and the last bars. The session's
// plumbing around PE(TTM) and PB (the daily closes handed over, the look-up of each shown bar's date) is
// not in it, as before. "every row" runs the same with a row for every bar, as the chart did before it
// made rows only around what it shows. The last part measures what the rows cost while dragging: the
// range moved one bar at a time from the newest bars to the oldest, rows filled at each move.
import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { MACD, RSI, SMA, Stochastic } from 'technicalindicators'
import type { FinancialFullDataRecord } from '../contract/company.ts'
import type { Bar } from '../src/pages/shares/detail/indicators/formulas.ts'
import type { Frame } from '../src/pages/shares/detail/indicators/frame.ts'
import { barsForPeriod, KLinePeriod } from '../src/pages/shares/detail/kline/periods.ts'
import { levelSpace, nearestLevel } from '../src/pages/shares/detail/kline/zoom.ts'
import { toBars } from '../src/pages/shares/detail/kline/rows.ts'
import { bundled } from './support/bundle.ts'
import { floorCatalogue, type FloorInput } from './support/indicator-floor.ts'

type Calc = typeof import('./support/indicators-entry.ts')

const BARS = 1000
// The phone's chart width and the bars across it at the start (PAGE_SIZE of kline/chart.ts).
const WIDTH = 390
const PAGE = 30

/** The first visible range as the kit works it out for the newest bars at the start zoom. */
function firstRange(bars: number): { from: number; to: number } {
  const visible = WIDTH / levelSpace(nearestLevel(WIDTH / PAGE))
  return { from: Math.max(0, Math.round(bars - visible) - 1), to: bars }
}

function measure(name: string, runs: number, fn: () => unknown): void {
  for (let i = 0; i < 200; i++) fn() // warm-up: the loops are optimised by then
  const t0 = performance.now()
  for (let i = 0; i < runs; i++) fn()
  const ms = (performance.now() - t0) / runs
  console.log(`${name.padEnd(40)} ${BARS} bars  ${ms.toFixed(3)} ms/run`)
}

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as (options?: { type: 'minor' | 'major' }) => void

/**
 * Median ms per call of each contender, over rounds that run them in turn (so load on the machine hits all
 * alike). The heap is collected before each turn, so each pays for its own garbage, not the one before: by a
 * collection of the young generation (the heap of a running app), or of the whole heap, which also shrinks
 * the young generation, so the next turn's first allocations pay for growing it again.
 */
function interleaved(contenders: Record<string, () => unknown>, rounds: number, perRound: number, whole: boolean): Record<string, number> {
  const collect = () => gc({ type: whole ? 'major' : 'minor' })
  const times: Record<string, number[]> = {}
  for (const [name, fn] of Object.entries(contenders)) {
    times[name] = []
    for (let i = 0; i < 300; i++) fn()
  }
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of Object.entries(contenders)) {
      collect()
      const t0 = performance.now()
      for (let i = 0; i < perRound; i++) fn()
      times[name]!.push((performance.now() - t0) / perRound)
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, t.sort((a, b) => a - b)[t.length >> 1]!]))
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

/** Four reports a year, newest first, reaching back before the first bar (24 of them over the bars). */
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
        financialMain: { reportName: reportDate, reportDate, parentnetprofit: Math.round(1e8 * (q + 1) * (1 + (y - 2019) * 0.1) + 0.37 * y) / 100, bps: 5 + y - 2019 },
        financialBalanceSheet: { reportName: reportDate, reportDate, opinionType: '', shareCapital: 1e9 + 12345 * y },
      })
    })
  }
  return list.sort((a, b) => (a.noticeDate < b.noticeDate ? 1 : -1))
}

function floorInput(bars: Bar[], dated: { date: number }[], list: FinancialFullDataRecord[]): FloorInput {
  const col = (pick: (b: Bar) => number) => Float64Array.from(bars, pick)
  let min = Infinity
  const earliest = Float64Array.from(list, (r) => (min = Math.min(min, Number(String(r.noticeDate).replace(/\D/g, '')))))
  // The trailing profit per report, as the floor needs it ready (one float each).
  const profit = Float64Array.from(list, (r) => Number(r.financialMain?.parentnetprofit))
  return {
    open: col((b) => b.open),
    high: col((b) => b.high),
    low: col((b) => b.low),
    close: col((b) => b.close),
    volume: col((b) => b.volume ?? NaN),
    amount: col((b) => b.turnover ?? NaN),
    date: Float64Array.from(dated, (b) => b.date),
    earliest,
    profit,
    capital: Float64Array.from(list, (r) => Number(r.financialBalanceSheet?.shareCapital)),
    bps: Float64Array.from(list, (r) => Number(r.financialMain?.bps)),
  }
}

export default async function run(): Promise<void> {
  const k = await bundled<Calc>(new URL('./support/indicators-entry.ts', import.meta.url).pathname)
  const { amountSticksFrame, bandMarksFrame, kdjFrame, macdFrame, rsiFrame, volumeSticksFrame, waveCriticalFrame, pb, peTtm, rowsAround, fillRows, valueFrame } = k
  const text = rows()
  const daily = toBars(text, 20)
  const bars: Bar[] = daily.map((b) => ({ open: b[2], high: b[3], low: b[4], close: b[5], volume: b[6], turnover: b[7] }))
  const dated = daily.map((b) => ({ date: b[0], close: b[5] }))
  const list = reports()
  const inWindow = list.filter((r) => String(r.noticeDate) >= '2022' && String(r.noticeDate) < '2026').length
  const range = firstRange(bars.length)
  const RUNS = 200
  // Each window alone, with the bar list new to it as at a build.
  measure('text rows → bars', RUNS, () => toBars(text, 20))
  measure('weekly bars', RUNS, () => barsForPeriod(daily, KLinePeriod.week))
  measure('monthly bars', RUNS, () => barsForPeriod(daily, KLinePeriod.month))
  measure('成交量 (VOL, MA5, MA10)', RUNS, () => rowsAround(volumeSticksFrame(bars.slice()), range))
  measure('成交额 (AMOW, AMO1, AMO2)', RUNS, () => rowsAround(amountSticksFrame(bars.slice()), range))
  measure('MACD (12, 26, 9)', RUNS, () => rowsAround(macdFrame(bars.slice()), range))
  measure('KDJ (9, 3, 3)', RUNS, () => rowsAround(kdjFrame(bars.slice()), range))
  measure('RSI (6, 12, 24)', RUNS, () => rowsAround(rsiFrame(bars.slice()), range))
  measure('波动临界点', RUNS, () => rowsAround(waveCriticalFrame(bars.slice()), range))
  measure('波段顶底', RUNS, () => rowsAround(bandMarksFrame(bars.slice()), range))
  measure(`PE(TTM) over ${list.length} reports`, RUNS, () => rowsAround(valueFrame(peTtm(dated, list)), range))
  measure(`PB over ${list.length} reports`, RUNS, () => rowsAround(valueFrame(pb(dated, list)), range))

  // The whole catalogue as the chart runs it at a build: the seven formula windows, PE(TTM), PB.
  // Each build hands the windows a new bar list (which they read once between them).
  const frames = (shown: Bar[] = bars.slice()) => [
    volumeSticksFrame(shown),
    macdFrame(shown),
    kdjFrame(shown),
    rsiFrame(shown),
    waveCriticalFrame(shown),
    bandMarksFrame(shown),
    valueFrame(peTtm(dated, list)),
    valueFrame(pb(dated, list)),
    amountSticksFrame(shown),
  ]
  const catalogue = () => frames().map((f) => rowsAround(f, range))
  const everyRow = () => frames().map((f) => rowsAround(f, undefined))
  const input = floorInput(bars, dated, list)
  const close = bars.map((b) => b.close)
  const high = bars.map((b) => b.high)
  const low = bars.map((b) => b.low)
  const vol = bars.map((b) => b.volume ?? 0)
  const peer = () => [
    MACD.calculate({ values: close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false }),
    RSI.calculate({ values: close, period: 6 }),
    RSI.calculate({ values: close, period: 12 }),
    RSI.calculate({ values: close, period: 24 }),
    Stochastic.calculate({ high, low, close, period: 9, signalPeriod: 3 }),
    SMA.calculate({ values: vol, period: 5 }),
    SMA.calculate({ values: vol, period: 10 }),
  ]
  const contenders = { catalogue, floor: () => floorCatalogue(input), peer, everyRow }
  for (const whole of [false, true]) {
    const t = interleaved(contenders, 31, 20, whole)
    console.log(`\nwhole catalogue (7 windows + PE(TTM) + PB, ${BARS} bars, ${inWindow} reports over them), median of 31 interleaved rounds,`)
    console.log(`heap collected before each turn: ${whole ? 'the whole heap' : 'the young generation'}`)
    console.log(`  catalogue                         ${t.catalogue!.toFixed(3)} ms`)
    console.log(`  typed-array floor                 ${t.floor!.toFixed(3)} ms   catalogue / floor = ${(t.catalogue! / t.floor!).toFixed(2)}× (goal ≤ 2×)`)
    console.log(`  technicalindicators subset        ${t.peer!.toFixed(3)} ms   peer / catalogue = ${(t.peer! / t.catalogue!).toFixed(2)}× (goal ≥ 5×)`)
    console.log(`  every row (rows for all bars)     ${t.everyRow!.toFixed(3)} ms   every row / floor = ${(t.everyRow! / t.floor!).toFixed(2)}×`)
  }
  console.log(`  (rows made at a build: bars ${range.from}–${range.to - 1} shown, with their margin and the last bars)`)

  // A drag from the newest bars to the oldest: the range moves one bar per frame and the rows of the five
  // windows the chart holds at most are filled at each move (the kit's own drawing is not in it).
  const shown = ([volumeSticksFrame(bars), macdFrame(bars), kdjFrame(bars), rsiFrame(bars), bandMarksFrame(bars)] as Frame<object>[]).map((f) => rowsAround(f, range))
  const width = range.to - range.from
  const moves: number[] = []
  for (let to = bars.length; to >= width; to--) {
    const r = { from: to - width, to }
    const t0 = performance.now()
    for (const rows of shown) fillRows(rows, r)
    moves.push(performance.now() - t0)
  }
  moves.sort((a, b) => a - b)
  const us = (q: number) => (moves[Math.min(moves.length - 1, Math.floor(q * moves.length))]! * 1000).toFixed(2)
  console.log(`\ndrag across the whole history, 5 windows, rows filled per frame (${moves.length} frames): median ${us(0.5)} µs, p95 ${us(0.95)} µs, max ${us(1)} µs`)
}
