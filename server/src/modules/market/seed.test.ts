/*
 * Checks that generated market data is reproducible and plausible. The market tests seed a fresh
 * in-memory database through `ensureSeeded`, then either compare one digest of its contents across
 * seeds or query its rows directly. The stock list and calendar tests call their generators
 * without a database, so they can ask for far more stocks and days than a seeded run here does.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from '../../db'
import { ensureSeeded, type SeedOptions } from '../../seed'
import { readSettings } from '../../settings'
import { isTradingDay, tradingDays } from './calendar'
import { drawStocks } from './seed'
import { CATALOGUE_TRADES } from './test-trades'

/**
 * All these tables feed one running hash, so a difference in any of them changes the digest, while
 * a difference in a table left out goes unnoticed.
 */
const TABLES = [
  'shares', 'shares_day_bar', 'shares_index', 'shares_index_member', 'shares_company', 'shares_company_concept',
  'shares_company_manager', 'shares_holder_num', 'shares_holder_relation', 'shares_top_holder',
  'shares_financial_report', 'shares_financial_statement', 'trade_introduce',
]

/**
 * The database comes back open so that the caller can query it further, and closing it is the
 * caller's job.
 */
function seededHash(options: SeedOptions): { hash: string; db: Db } {
  const db = openDb(':memory:')
  ensureSeeded(db, readSettings({ QUORVIA_DB: ':memory:' }), options)
  const h = createHash('sha256')
  for (const t of TABLES) {
    // Builds an ORDER BY over every column position, such as "1, 2, 3" for three columns. The row
    // order then depends on the values alone, and rows that still tie are identical.
    const columns = (db.prepare(`PRAGMA table_info(${t})`).all() as unknown[]).map((_, i) => i + 1).join(', ')
    for (const row of db.prepare(`SELECT * FROM ${t} ORDER BY ${columns}`).raw().iterate()) h.update(JSON.stringify(row))
  }
  return { hash: h.digest('hex'), db }
}

describe('seeded market', () => {
  const options: SeedOptions = { seed: 11, stocks: 25, days: 120, items: 5 }

  it('is the same for the same seed and differs for another', () => {
    const a = seededHash(options)
    const b = seededHash(options)
    const c = seededHash({ ...options, seed: 12 })
    expect(a.hash).toBe(b.hash)
    expect(c.hash).not.toBe(a.hash)
    const count = (db: Db, t: string) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()
    expect(count(a.db, 'shares')).toBe(25)
    // A suspended stock has no bars for the days it did not trade.
    const bars = count(a.db, 'shares_day_bar') as number
    // The bounds are 3000 and 2850 bars, so suspensions must cost less than 5% of the stock days.
    expect(bars).toBeLessThanOrEqual(25 * 120)
    expect(bars).toBeGreaterThan(25 * 120 * 0.95)
    for (const x of [a, b, c]) x.db.close()
  }, 30_000)

  it('uses realistic code ranges per board and puts every stock in a trade', () => {
    // Enough stocks for all five boards to turn up, which the check on distinct types needs; few
    // days keep the bars small.
    const { db } = seededHash({ ...options, stocks: 200, days: 5 })
    const rows = db.prepare('SELECT shares_code AS code, shares_type AS type, trade_id AS trade FROM shares').all() as {
      code: string
      type: number
      trade: number | null
    }[]
    const ranges: Record<number, RegExp> = { 1: /^60[0-5]\d{3}$/, 2: /^688\d{3}$/, 3: /^00[0-3]\d{3}$/, 4: /^30[01]\d{3}$/, 5: /^(83|87)\d{4}$/ }
    for (const r of rows) {
      expect(r.code).toMatch(ranges[r.type])
      expect(r.trade).not.toBeNull()
    }
    expect(new Set(rows.map((r) => r.type)).size).toBe(5)
    const names = db.prepare('SELECT shares_name FROM shares').pluck().all()
    expect(new Set(names).size).toBe(names.length)
    db.close()
  }, 20_000)
})

describe('stock list', () => {
  it('runs to 20,000 stocks with distinct codes inside their boards and distinct names', () => {
    const stocks = drawStocks(3, CATALOGUE_TRADES, 20_000)
    expect(stocks).toHaveLength(20_000)
    expect(new Set(stocks.map((s) => s.code)).size).toBe(20_000)
    expect(new Set(stocks.map((s) => s.name)).size).toBe(20_000)
    // Codes are compared as numbers, so leading zeros drop out: "000001" counts as 1. Both ends of
    // a range are included.
    for (const s of stocks) expect(s.board.ranges.some(([lo, hi]) => Number(s.code) >= lo && Number(s.code) <= hi)).toBe(true)
  })
})

describe('trading calendar', () => {
  it('counts weekdays only and skips the holiday closures', () => {
    const days = tradingDays(1500)
    expect(days).toHaveLength(1500)
    // Sorts a copy, because sorting in place would compare the list with itself. Days are
    // year-month-day numbers, so numeric order is date order.
    expect(days).toEqual([...days].sort((a, b) => a - b))
    for (const d of days) expect(isTradingDay(d)).toBe(true)
    for (const closed of [20240101, 20241001, 20241007, 20240501, 20250129, 20240212]) {
      expect(days).not.toContain(closed)
      expect(isTradingDay(closed)).toBe(false)
    }
    expect(isTradingDay(20241008)).toBe(true)
    // This day is a Saturday, whereas the one before it is a weekday just after a closure.
    expect(isTradingDay(20241012)).toBe(false)
  })
})
