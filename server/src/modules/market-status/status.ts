// As of when the prices are: the latest day of the daily bars against the exchange's clock (UTC+8).
import type { MarketSession, MarketStatus } from '../../../../contract/market-status'
import type { Sql } from '../../db/sql'
import { barsVersionOf } from '../market/bars-version'
import { dayText, isTradingDay } from '../market/calendar'

const CST_OFFSET_MS = 8 * 3_600_000

/** Session minutes of the day: call auction from 9:15, continuous 9:30–11:30 and 13:00–15:00. */
function sessionAt(minutes: number): MarketSession {
  if (minutes < 9 * 60 + 15) return 'pre'
  if (minutes < 9 * 60 + 30) return 'auction'
  if (minutes < 11 * 60 + 30) return 'trading'
  if (minutes < 13 * 60) return 'break'
  if (minutes < 15 * 60) return 'trading'
  return 'closed'
}

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** The status at `now` (epoch ms) when the latest bars are of `lastDay` (yyyymmdd, 0 for none). */
export function marketStatus(lastDay: number, now: number): MarketStatus {
  if (!lastDay) return { session: 'closed', live: false, tradeDay: null, asOf: null }
  const cst = new Date(now + CST_OFFSET_MS)
  const today = cst.getUTCFullYear() * 10000 + (cst.getUTCMonth() + 1) * 100 + cst.getUTCDate()
  const minutes = cst.getUTCHours() * 60 + cst.getUTCMinutes()
  const closed = { session: 'closed' as const, live: false, tradeDay: dayText(lastDay), asOf: `${dayText(lastDay)} 15:00` }
  if (lastDay !== today || !isTradingDay(today)) return closed
  const session = sessionAt(minutes)
  return session === 'closed' ? closed : { session, live: true, tradeDay: dayText(today), asOf: `${dayText(today)} ${hhmm(minutes)}` }
}

/** The latest bar day, read once per version of the bars (a scan of every stock's newest bar). */
export function lastBarDayReader(sql: Sql): () => Promise<number> {
  const version = barsVersionOf(sql)
  let kept: { version: string; day: number } | undefined
  return async () => {
    const v = await version()
    if (kept?.version !== v) kept = { version: v, day: (await sql.value<number | null>('SELECT MAX(day) FROM shares_day_bar')) ?? 0 }
    return kept.day
  }
}
