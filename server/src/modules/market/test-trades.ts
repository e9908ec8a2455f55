import { TRADE_GROUPS } from '../information/catalogue'
import type { TradeRef } from './trades'

/** The feed's trade list as the seed numbers it, for tests that draw stocks without a database. */
export const CATALOGUE_TRADES: TradeRef[] = TRADE_GROUPS.flatMap((g) => g.trades).map((tradeName, i) => ({ id: i + 1, tradeName }))
