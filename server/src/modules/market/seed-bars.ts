import { generateBars, marketMoves, type BarSeries } from './bars'
import { boardOf } from './boards'
import { tradingDays } from './calendar'
import { dividendYields } from './dividends'
import { isSpecialTreatment, sectorKind } from './names'
import { createRandom } from './random'

/** One drawn stock, all its bars depend on. */
export interface BarsBasis {
  seed: number
  /** Trading days of the seeded market. */
  days: number
  code: string
  name: string
  boardType: number
  tradeName: string | null
  floatShares: number
}

export interface StockBars {
  /** Close of the day before the first bar. */
  startPrice: number
  /** The series without its day list, which is the market's. */
  bars: Omit<BarSeries, 'days'>
}

// The market's days and common moves, worked out once per thread.
let market: { key: string; days: number[]; moves: Float64Array } | null = null

/** The daily bars of one stock, from its own random stream: stocks can be drawn in any order or thread. */
export function drawStockBars(b: BarsBasis): StockBars {
  const key = `${b.seed}/${b.days}`
  if (market?.key !== key) {
    const days = tradingDays(b.days)
    market = { key, days, moves: marketMoves(b.seed, days.length) }
  }
  const { days, moves } = market
  const board = boardOf(b.boardType)
  const rnd = createRandom(b.seed, 'bars', b.code)
  const kind = sectorKind(b.tradeName ?? '')
  const growth = board.limit > 0.1
  const special = isSpecialTreatment(b.name)
  // Some stocks were suspended once, for a day or for weeks (never in the last ten days).
  const suspensions: [number, number][] = []
  if (days.length > 40 && rnd.chance(0.15)) {
    const from = rnd.int(1, days.length - 30)
    suspensions.push([from, from + (rnd.chance(0.6) ? 0 : rnd.int(2, 18))])
  }
  const startPrice = Math.min(400, Math.max(2, rnd.logNormal(kind === 'bank' ? 6 : 14, 0.7)))
  const { days: _days, ...bars } = generateBars(
    rnd,
    {
      startPrice,
      drift: rnd.normal() * 0.06 + 0.02,
      volatility: rnd.logNormal(0.3, 0.25) * (growth ? 1.25 : 1) * (kind === 'bank' ? 0.55 : 1),
      beta: kind === 'bank' ? rnd.range(0.5, 0.9) : rnd.range(0.6, 1.4),
      turnover: rnd.logNormal(kind === 'bank' ? 0.3 : 1.3, 0.55) * (growth ? 1.6 : 1),
      limit: special && board.type !== 5 ? 0.05 : board.limit,
      floatShares: b.floatShares,
      dividends: dividendYields(b.seed, b.code, kind, special, days),
      suspensions,
      jumpChance: special ? 0.03 : growth ? 0.012 : 0.008,
    },
    days,
    moves,
  )
  return { startPrice, bars }
}
