import type { Db } from '../../db'

export class KLineQueries {
  private readonly latest

  constructor(db: Db) {
    // Rows are written by SQLite itself: "yyyy-mm-dd,open,close,high,low,volume,amount,turnoverRate".
    this.latest = db
      .prepare(`SELECT printf('%s-%s-%s,%.2f,%.2f,%.2f,%.2f,%d,%.2f,%.2f', substr(day, 1, 4), substr(day, 5, 2),
        substr(day, 7, 2), open_cents / 100.0, close_cents / 100.0, high_cents / 100.0, low_cents / 100.0, volume,
        amount_cents / 100.0, turnover_bp / 100.0)
        FROM shares_day_bar WHERE shares_id = ? ORDER BY day DESC LIMIT ?`)
      .pluck()
  }

  /** The newest `limit` daily bars as text rows, oldest first. */
  dailyRows(sharesId: number, limit: number): string[] {
    return (this.latest.all(sharesId, limit) as string[]).reverse()
  }
}
