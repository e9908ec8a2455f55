import type { Db } from '../../db'

export interface TradeRef {
  id: number
  tradeName: string
}

/** The feed's trade list (seeded before the market); every stock belongs to one of these. */
export function readTrades(db: Db): TradeRef[] {
  return db.prepare('SELECT id, trade_name AS tradeName FROM trades ORDER BY id').all() as TradeRef[]
}

export function tradeName(db: Db, tradeId: number | null): string {
  if (tradeId === null) return ''
  const row = db.prepare('SELECT trade_name FROM trades WHERE id = ?').pluck().get(tradeId) as string | undefined
  return row ?? ''
}
