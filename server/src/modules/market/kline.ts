import type { Db } from '../../db'
import type { Sql } from '../../db/sql'

/** Cents (or hundredths) as decimal text with two places, exactly: 1234 → "12.34", -5 → "-0.05". */
export function hundredths(n: number): string {
  const abs = Math.abs(n)
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const dayDashes = (day: number): string => {
  const d = String(day)
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`
}

interface BarRow {
  day: number
  open_cents: number
  close_cents: number
  high_cents: number
  low_cents: number
  volume: number
  amount_cents: number
  turnover_bp: number
}

export class KLineQueries {
  private readonly latest

  constructor(
    db: Db,
    private readonly sql?: Sql,
  ) {
    // Rows are written by SQLite itself: "yyyy-mm-dd,open,close,high,low,volume,amount,turnoverRate".
    this.latest = sql?.dialect === 'postgres'
      ? null
      : db
        .prepare(`SELECT printf('%s-%s-%s,%.2f,%.2f,%.2f,%.2f,%d,%.2f,%.2f', substr(day, 1, 4), substr(day, 5, 2),
          substr(day, 7, 2), open_cents / 100.0, close_cents / 100.0, high_cents / 100.0, low_cents / 100.0, volume,
          amount_cents / 100.0, turnover_bp / 100.0)
          FROM shares_day_bar WHERE shares_id = ? ORDER BY day DESC LIMIT ?`)
        .pluck()
  }

  /** The newest `limit` daily bars as text rows, oldest first. */
  dailyRows(sharesId: number, limit: number): string[] | Promise<string[]> {
    if (this.latest) return (this.latest.all(sharesId, limit) as string[]).reverse()
    return this.postgresRows(sharesId, limit)
  }

  // PostgreSQL sends the integers and the rows are written here, to the same text as SQLite's printf.
  private async postgresRows(sharesId: number, limit: number): Promise<string[]> {
    const bars = await this.sql!.all<BarRow>(
      `SELECT day, open_cents, close_cents, high_cents, low_cents, volume, amount_cents, turnover_bp
        FROM shares_day_bar WHERE shares_id = ? ORDER BY day DESC LIMIT ?`,
      [sharesId, limit],
    )
    return bars.reverse().map((r) =>
      `${dayDashes(r.day)},${hundredths(r.open_cents)},${hundredths(r.close_cents)},${hundredths(r.high_cents)},${hundredths(r.low_cents)},${r.volume},${hundredths(r.amount_cents)},${hundredths(r.turnover_bp)}`)
  }
}
