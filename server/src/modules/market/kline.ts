import type { Db } from '../../db'
import { dayText } from './calendar'

interface BarRow {
  day: number
  open: number
  close: number
  high: number
  low: number
  volume: number
  amount: number
  turnover_rate: number
}

/** "yyyy-mm-dd,open,close,high,low,volume,amount,turnoverRate". */
export function barText(b: BarRow): string {
  return `${dayText(b.day)},${b.open.toFixed(2)},${b.close.toFixed(2)},${b.high.toFixed(2)},${b.low.toFixed(2)},${b.volume},${b.amount.toFixed(2)},${b.turnover_rate.toFixed(2)}`
}

export class KLineQueries {
  private readonly latest

  constructor(db: Db) {
    this.latest = db.prepare(`SELECT day, open, close, high, low, volume, amount, turnover_rate FROM shares_day_bar
      WHERE shares_id = ? ORDER BY day DESC LIMIT ?`)
  }

  /** The newest `limit` daily bars as text rows, oldest first. */
  dailyRows(sharesId: number, limit: number): string[] {
    const rows = this.latest.all(sharesId, limit) as BarRow[]
    const out = new Array<string>(rows.length)
    for (let i = 0; i < rows.length; i++) out[rows.length - 1 - i] = barText(rows[i])
    return out
  }
}
