/*
 * Fills the market tables with stocks drawn from a seed, their daily bars and latest quotes, and
 * the indexes computed from them. The stocks are drawn first and sorted by code, and a stock's
 * position in that array then identifies it everywhere: its row id is the position plus one, and
 * its market values sit at the same position in `caps`. The bars are drawn by a task and handed
 * back in stock order to a callback that writes the rows and collects those values. The index
 * levels and memberships are worked out last, since they need the values of the whole market.
 */
import { batchInsert } from '../../seed/batch'
import type { SeedStep } from '../../seed/step'
import { mapInOrder, type Task } from '../../seed/parallel'
import { latestQuote, type BarSeries } from './bars'
import { barsChanged } from './bars-version'
import { BOARDS, boardOf, type Board } from './boards'
import { tradingDays } from './calendar'
import { inventName, sectorKind } from './names'
import { createRandom, round2, type Random } from './random'
import { MARKET_INDEXES } from './refresh'
import { drawStockBars, type BarsBasis, type StockBars } from './seed-bars'
import { readTrades, type TradeRef } from './trades'

/**
 * The function is given as a value and also as a module URL with a name, because a function cannot
 * be posted to a worker thread. Renaming `drawStockBars` means changing the string as well.
 */
const stockBarsTask: Task<BarsBasis, StockBars> = {
  module: new URL('./seed-bars.ts', import.meta.url),
  name: 'drawStockBars',
  run: drawStockBars,
}

interface SeedStock {
  code: string
  name: string
  initials: string
  board: Board
  /**
   * Null when the trade list is empty; the stock then counts as having an empty trade name.
   */
  trade: TradeRef | null
  totalShares: number
  floatShares: number
}

/** Spreads `count` stocks over the trades: each trade at least one when possible, banks and insurers kept few. */
function assignTrades(rnd: Random, trades: TradeRef[], count: number): (TradeRef | null)[] {
  if (trades.length === 0) return Array.from({ length: count }, () => null)
  const out: TradeRef[] = []
  // With fewer stocks than trades, the trades at the end of the list get none: 2 stocks over 3
  // trades use the first two.
  for (let i = 0; i < count && i < trades.length; i++) out.push(trades[i])
  const special = (t: TradeRef) => sectorKind(t.tradeName) !== 'general'
  const general = trades.filter((t) => !special(t))
  while (out.length < count) {
    const t = rnd.pick(trades)
    // Seven in ten picks of a bank or insurer trade are swapped for a general one. If 2 trades in
    // 10 are special, an even pick hits them 20% of the time and about 6% remain.
    if (special(t) && rnd.chance(0.7) && general.length > 0) out.push(rnd.pick(general))
    else out.push(t)
  }
  return rnd.sample(out, out.length)
}

/** Codes still free per board, so a board whose ranges are used up is no longer drawn. */
class CodeBook {
  private readonly taken = new Set<number>()
  private readonly free = new Map<Board, number>()

  constructor() {
    // Both ends of a range are codes, hence the + 1: a range from 10 to 12 holds 3.
    for (const b of BOARDS) this.free.set(b, b.ranges.reduce((n, [lo, hi]) => n + hi - lo + 1, 0))
  }

  hasRoom(board: Board): boolean {
    return (this.free.get(board) ?? 0) > 0
  }

  /** A random free code of the board: a random start, then the next free code after it (wrapping round). */
  draw(rnd: Random, board: Board): string {
    const size = this.free.get(board) ?? 0
    if (size <= 0) throw new Error(`board ${board.type} has no free code`)
    const span = board.ranges.reduce((n, [lo, hi]) => n + hi - lo + 1, 0)
    // Treats the board's ranges as one run of positions. With ranges 10–12 and 20–21, position 3
    // is past the first range, becomes 0 after subtracting 3, and gives 20.
    const at = (k: number) => {
      for (const [lo, hi] of board.ranges) {
        if (k <= hi - lo) return lo + k
        k -= hi - lo + 1
      }
      return -1
    }
    const start = rnd.int(0, span - 1)
    for (let i = 0; i < span; i++) {
      const code = at((start + i) % span)
      if (!this.taken.has(code)) {
        this.taken.add(code)
        // Lowered together with the addition to `taken`, so `hasRoom` can answer without scanning
        // the ranges.
        this.free.set(board, size - 1)
        // Codes are counted as numbers, which drop leading zeros: 1 becomes 000001.
        return String(code).padStart(6, '0')
      }
    }
    throw new Error(`board ${board.type} has no free code`)
  }
}

/**
 * Banks and insurers try board 1 or 3 first and join the weighted draw when that board is full.
 */
function pickBoard(rnd: Random, trade: TradeRef | null, codes: CodeBook): Board {
  if (trade && sectorKind(trade.tradeName) !== 'general') {
    const main = boardOf(rnd.chance(0.6) ? 1 : 3)
    if (codes.hasRoom(main)) return main
  }
  const open = BOARDS.filter((b) => codes.hasRoom(b))
  if (open.length === 0) throw new Error('every board code is taken')
  const total = open.reduce((n, b) => n + b.weight, 0)
  let x = rnd.next() * total
  for (const b of open) {
    // Walks the weights until x is used up: with weights 5, 3, 2 and x = 6, the first leaves 1 and
    // the second goes below zero, so the second board is taken.
    if ((x -= b.weight) < 0) return b
  }
  // Reached when floating-point rounding leaves x at zero or just above after the last weight.
  return open[open.length - 1]
}

/**
 * One random stream serves the whole draw, so adding, removing or reordering a call on `rnd`
 * changes the stocks drawn after it.
 */
export function drawStocks(seed: number, trades: TradeRef[], count: number): SeedStock[] {
  const rnd = createRandom(seed, 'stocks')
  const codes = new CodeBook()
  const names = new Set<string>()
  const stocks = assignTrades(rnd, trades, count).map((trade): SeedStock => {
    const board = pickBoard(rnd, trade, codes)
    const kind = sectorKind(trade?.tradeName ?? '')
    const invented = inventName(rnd, trade?.tradeName ?? '', names)
    // A few main-board companies in trouble trade under special treatment.
    const special = kind === 'general' && board.limit === 0.1 && rnd.chance(0.025)
    const mark = special ? (rnd.chance(0.5) ? '*ST' : 'ST') : ''
    const name = mark + invented.name
    // The initials take ST without the asterisk, so both marks are found by typing letters.
    const initials = (mark ? 'ST' : '') + invented.initials
    const scale = kind === 'bank' ? 25 : kind === 'insurer' ? 8 : 1
    const totalShares = Math.round(rnd.logNormal(board.medianShares * scale, 0.8) / 1e4) * 1e4
    const floatRatio = board.limit > 0.1 ? rnd.range(0.3, 0.9) : rnd.range(0.55, 1)
    return {
      code: codes.draw(rnd, board),
      name,
      initials,
      board,
      trade,
      totalShares,
      floatShares: Math.round((totalShares * floatRatio) / 1e4) * 1e4,
    }
  })
  // The padded codes have equal length, so text order is number order. This order becomes the ids
  // and the list order.
  return stocks.sort((a, b) => a.code.localeCompare(b.code))
}

/** Stocks, their daily bars and latest quotes, and the market indexes built from them. */
export const seedMarket: SeedStep = (db, _settings, options) => {
  const days = tradingDays(options.days)
  const stocks = drawStocks(options.seed, readTrades(db), options.stocks)

  const insertShares = db.prepare(`INSERT INTO shares (id, shares_code, shares_name, initials, shares_type, symbol, trade_id,
    list_order, total_shares, float_shares, price, yesterday_price, opening_price, today_peak, today_lowest, up_down_volume,
    up_down_rate, turn_volume, share_volume, quantity_relative, turnover_rate)
    VALUES (@id, @code, @name, @initials, @type, @symbol, @tradeId, @id, @totalShares, @floatShares, @price, @yesterdayPrice,
    @openingPrice, @todayPeak, @todayLowest, @upDownVolume, @upDownRate, @turnVolume, @shareVolume, @quantityRelative,
    @turnoverRate)`)
  const barRows = batchInsert(db, 'shares_day_bar', ['shares_id', 'day', 'open_cents', 'close_cents', 'high_cents', 'low_cents',
    'volume', 'amount_cents', 'turnover_bp'])
  // Also turns a turnover rate in percent into basis points. The rounding matters: 0.29 * 100
  // gives 28.999999999999996.
  const cents = (x: number) => Math.round(x * 100)

  // Market value at the base day (before the first bar), the day before the newest and the newest.
  const caps: { base: number; prev: number; last: number }[] = []
  // Each stock's bars are drawn on worker threads; the rows go in here, in stock order.
  const basis = (i: number): BarsBasis => {
    const s = stocks[i]
    return { seed: options.seed, days: options.days, code: s.code, name: s.name, boardType: s.board.type,
      tradeName: s.trade?.tradeName ?? null, floatShares: s.floatShares }
  }
  // Relies on being called in stock order: `caps.push` has to land at position i, where the index
  // sums look it up.
  const write = ({ startPrice, bars: drawn }: StockBars, i: number) => {
    const s = stocks[i]
    const id = i + 1
    const bars: BarSeries = { days, ...drawn }
    const n = days.length
    caps.push({
      base: round2(startPrice) * s.totalShares,
      prev: (n > 1 ? bars.close[n - 2] : round2(startPrice)) * s.totalShares,
      last: bars.close[n - 1] * s.totalShares,
    })
    insertShares.run({
      id,
      code: s.code,
      name: s.name,
      initials: s.initials,
      type: s.board.type,
      symbol: `${s.code}.${s.board.exchange}`,
      tradeId: s.trade?.id ?? null,
      totalShares: s.totalShares,
      floatShares: s.floatShares,
      ...latestQuote(bars, startPrice),
    })
    for (let d = 0; d < days.length; d++) {
      // Days without trading get no bar row, though the market values above read the close
      // regardless.
      if (!bars.traded[d]) continue
      barRows.add(id, days[d], cents(bars.open[d]), cents(bars.close[d]), cents(bars.high[d]), cents(bars.low[d]),
        bars.volume[d], cents(bars.amount[d]), cents(bars.turnoverRate[d]))
    }
  }
  mapInOrder(stockBarsTask, stocks.length, basis, write)

  barRows.flush()
  // Rank 0 is the largest company. The sort is stable, so equal values stay in code order.
  const rankByCap = caps.map((c, i) => [c.last, i] as const).sort((a, b) => b[0] - a[0])
  const rank = new Map(rankByCap.map(([, i], r) => [i, r]))
  const insertIndex = db.prepare(`INSERT INTO shares_index (id, index_code, index_name, list_order, price, up_down_volume, up_down_rate)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertMember = db.prepare('INSERT INTO shares_index_member (index_id, shares_id) VALUES (?, ?)')
  MARKET_INDEXES.forEach((ix, k) => {
    const members = stocks
      .map((s, i) => i)
      .filter((i) => ix.members({ sharesType: stocks[i].board.type, exchange: stocks[i].board.exchange }, rank.get(i) ?? Infinity))
    const id = k + 1
    let base = 0
    let prev = 0
    let last = 0
    for (const i of members) {
      base += caps[i].base
      prev += caps[i].prev
      last += caps[i].last
    }
    // The members' value relative to the base day, which stands at 1000: base 200 and last 250
    // give 1250. An index without members gets null instead of a division by zero.
    const level = base > 0 ? (1000 * last) / base : null
    const prevLevel = base > 0 ? (1000 * prev) / base : null
    insertIndex.run(
      id,
      ix.code,
      ix.name,
      id,
      level === null ? null : round2(level),
      level === null || prevLevel === null ? null : round2(level - prevLevel),
      level === null || !prevLevel ? null : round2(((level - prevLevel) / prevLevel) * 100),
    )
    for (const i of members) insertMember.run(id, i + 1)
  })
  // Comes after the flush, when the buffered bar rows have been written.
  barsChanged(db)
}
