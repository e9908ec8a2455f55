import type { Db } from '../../db'
import { round2 } from './random'

interface BarRow {
  open: number
  close: number
  high: number
  low: number
  volume: number
  amount: number
  turnover: number
}

/** Quote columns of a stock from its newest bars (newest first); all null without bars. */
export function quoteOf(bars: BarRow[]) {
  const last = bars[0]
  if (!last) {
    return { price: null, yesterdayPrice: null, openingPrice: null, todayPeak: null, todayLowest: null, upDownVolume: null,
      upDownRate: null, turnVolume: null, shareVolume: null, quantityRelative: null, turnoverRate: null }
  }
  const price = last.close / 100
  const prev = bars[1] ? bars[1].close / 100 : null
  const before = bars.slice(1, 6)
  const avg = before.length ? before.reduce((a, b) => a + b.volume, 0) / before.length : 0
  return {
    price,
    yesterdayPrice: prev,
    openingPrice: last.open / 100,
    todayPeak: last.high / 100,
    todayLowest: last.low / 100,
    upDownVolume: prev === null ? null : round2(price - prev),
    upDownRate: prev ? round2(((price - prev) / prev) * 100) : null,
    turnVolume: last.amount / 100,
    shareVolume: last.volume,
    quantityRelative: avg > 0 ? round2(last.volume / avg) : null,
    turnoverRate: last.turnover / 100,
  }
}

/** Writes the latest quote of each stock from its newest bar and the five before it (volume ratio, change); an unchanged quote is left alone. */
export function refreshQuotes(db: Db, ids: Iterable<number>): void {
  const newest = db.prepare(`SELECT open_cents AS open, close_cents AS close, high_cents AS high, low_cents AS low, volume,
    amount_cents AS amount, turnover_bp AS turnover FROM shares_day_bar WHERE shares_id = ? ORDER BY day DESC LIMIT 6`)
  const write = db.prepare(`UPDATE shares SET price = @price, yesterday_price = @yesterdayPrice, opening_price = @openingPrice,
    today_peak = @todayPeak, today_lowest = @todayLowest, up_down_volume = @upDownVolume, up_down_rate = @upDownRate,
    turn_volume = @turnVolume, share_volume = @shareVolume, quantity_relative = @quantityRelative, turnover_rate = @turnoverRate
    WHERE id = @id AND (price IS NOT @price OR yesterday_price IS NOT @yesterdayPrice OR opening_price IS NOT @openingPrice
      OR today_peak IS NOT @todayPeak OR today_lowest IS NOT @todayLowest OR up_down_volume IS NOT @upDownVolume
      OR up_down_rate IS NOT @upDownRate OR turn_volume IS NOT @turnVolume OR share_volume IS NOT @shareVolume
      OR quantity_relative IS NOT @quantityRelative OR turnover_rate IS NOT @turnoverRate)`)
  for (const id of ids) write.run({ id, ...quoteOf(newest.all(id) as BarRow[]) })
}

interface Member {
  id: number
  type: number
  symbol: string
  /** Market value at the first bar, on the newest market day and on the day before (0 when not listed yet). */
  base: number
  last: number
  prev: number
}

/** What decides whether a stock belongs to an index, besides its rank by market value. */
export interface IndexCandidate {
  sharesType: number
  exchange: string
}

/** The market indexes (the seeded and the imported market alike) and who belongs to each; rank 0 is the largest. */
export const MARKET_INDEXES: { code: string; name: string; members: (s: IndexCandidate, rank: number) => boolean }[] = [
  { code: 'QV0001', name: '沪市综合指数', members: (s) => s.exchange === 'sh' },
  { code: 'QV0002', name: '深市综合指数', members: (s) => s.exchange === 'sz' },
  // STAR and ChiNext.
  { code: 'QV0003', name: '成长创新指数', members: (s) => s.sharesType === 2 || s.sharesType === 4 },
  { code: 'QV0004', name: '北市精选指数', members: (s) => s.exchange === 'bj' },
  { code: 'QV0005', name: '核心蓝筹100', members: (_s, rank) => rank < 100 },
]

/**
 * Recomputes every index's members and level from the bars: the members' market value on the newest market
 * day against their value at their first bar, based at 1000; the change is over the members that have a
 * close on both of the last two market days.
 */
export function refreshIndexes(db: Db): void {
  // Per stock through the bars' key: MAX(day) over the whole table would read every bar.
  const newestBefore = db
    .prepare('SELECT MAX((SELECT MAX(day) FROM shares_day_bar WHERE shares_id = s.id AND day < ?)) FROM shares s')
    .pluck()
  const lastDay = newestBefore.get(99999999) as number | null
  if (lastDay === null) return
  const prevDay = (newestBefore.get(lastDay) as number | null) ?? 0
  const members = db
    .prepare(`SELECT s.id, s.shares_type AS type, s.symbol, s.total_shares *
        (SELECT close_cents FROM shares_day_bar WHERE shares_id = s.id ORDER BY day LIMIT 1) AS base,
      s.total_shares * COALESCE((SELECT close_cents FROM shares_day_bar WHERE shares_id = s.id AND day <= @lastDay
        ORDER BY day DESC LIMIT 1), 0) AS last,
      s.total_shares * COALESCE((SELECT close_cents FROM shares_day_bar WHERE shares_id = s.id AND day <= @prevDay
        ORDER BY day DESC LIMIT 1), 0) AS prev
      FROM shares s`)
    .all({ lastDay, prevDay }) as Member[]
  const listed = members.filter((m) => m.base)
  const rank = new Map([...listed].sort((a, b) => b.last - a.last || a.id - b.id).map((m, i) => [m.id, i]))

  const indexId = db.prepare('SELECT id FROM shares_index WHERE index_code = ?').pluck()
  const addIndex = db.prepare(`INSERT INTO shares_index (id, index_code, index_name, list_order)
    SELECT COALESCE(MAX(id), 0) + 1, ?, ?, COALESCE(MAX(list_order), 0) + 1 FROM shares_index RETURNING id`).pluck()
  const clearMembers = db.prepare('DELETE FROM shares_index_member WHERE index_id = ?')
  const addMember = db.prepare('INSERT INTO shares_index_member (index_id, shares_id) VALUES (?, ?)')
  const write = db.prepare('UPDATE shares_index SET price = ?, up_down_volume = ?, up_down_rate = ? WHERE id = ?')
  for (const ix of MARKET_INDEXES) {
    const id = (indexId.get(ix.code) as number | undefined) ?? (addIndex.get(ix.code, ix.name) as number)
    const inside = listed.filter((m) => ix.members({ sharesType: m.type, exchange: m.symbol.slice(-2) }, rank.get(m.id)!))
    clearMembers.run(id)
    let base = 0
    let last = 0
    let bothLast = 0
    let bothPrev = 0
    for (const m of inside) {
      addMember.run(id, m.id)
      base += m.base
      last += m.last
      if (m.prev > 0 && m.last > 0) {
        bothLast += m.last
        bothPrev += m.prev
      }
    }
    const level = base > 0 ? (1000 * last) / base : null
    const prevLevel = level !== null && bothLast > 0 ? (level * bothPrev) / bothLast : null
    write.run(
      level === null ? null : round2(level),
      level === null || prevLevel === null ? null : round2(level - prevLevel),
      level === null || !prevLevel ? null : round2(((level - prevLevel) / prevLevel) * 100),
      id,
    )
  }
}
