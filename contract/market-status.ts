import { bool, record, text, textOrNull } from './answer'
import { endpoint } from './endpoint'

/** Where the market's day stands, as of the latest prices the service holds (China Standard Time). */
export type MarketSession = 'closed' | 'pre' | 'auction' | 'trading' | 'break'

export interface MarketStatus {
  /** `closed` whenever the prices are not today's (or today's session is over); else the session's state. */
  session: MarketSession
  /** The prices are today's and the session has not ended. */
  live: boolean
  /** Day of the latest prices, "yyyy-mm-dd"; null before any prices exist. */
  tradeDay: string | null
  /** When the prices stand: "yyyy-mm-dd HH:mm" (15:00 of the trade day once closed, the service's time while live). */
  asOf: string | null
}

export const marketStatusSchema = record({ session: text, live: bool, tradeDay: textOrNull, asOf: textOrNull })

export const marketStatusEndpoints = {
  getMarketStatus: endpoint<Record<string, never>, MarketStatus>({
    answer: marketStatusSchema,
    method: 'GET',
    path: '/sharesQuotes/getMarketStatus',
  }),
}
