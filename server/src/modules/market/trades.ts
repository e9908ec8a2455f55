import type { Db } from '../../db'

export interface TradeRef {
  id: number
  tradeName: string
}

/** The feed's trade list (seeded before the market); every stock belongs to one of these. */
export function readTrades(db: Db): TradeRef[] {
  return db.prepare('SELECT id, trade_name AS tradeName FROM trades ORDER BY id').all() as TradeRef[]
}

