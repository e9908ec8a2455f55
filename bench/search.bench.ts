// Information search at 2,400 and 100,000 items and stock search at 600 and 8,000 stocks: the searches the
// service runs (full-text and prefix indexes) against the scans they replaced, over the same words, p50 and
// p99 per search and how much each grows from the small to the large data (flat is ≤ 1.5×).
import { performance } from 'node:perf_hooks'
import { openDb, type Db } from '../server/src/db'
import { likeLiteral } from '../server/src/db/like'
import { searchInformationIds } from '../server/src/modules/information/search-index'
import { QuoteQueries } from '../server/src/modules/market/quotes'
import { ensureSeeded } from '../server/src/seed'
import { readSettings } from '../server/src/settings'
import { quantile } from './support/phone'

const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
const ROUNDS = 20

function seeded(stocks: number, items: number): Db {
  const db = openDb(':memory:')
  const t0 = performance.now()
  ensureSeeded(db, settings, { seed: 7, stocks, days: 5, items })
  console.log(`  seeded ${stocks} stocks, ${items} items in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
  return db
}

/** p50 and p99 in ms of `search` over the words, each word ROUNDS times, interleaved. */
function timed(words: string[], search: (word: string) => unknown): { p50: number; p99: number } {
  for (const w of words) search(w)
  const t: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    for (const w of words) {
      const t0 = performance.now()
      search(w)
      t.push(performance.now() - t0)
    }
  }
  t.sort((a, b) => a - b)
  return { p50: quantile(t, 0.5), p99: quantile(t, 0.99) }
}

/** Words of the titles (or names): one, two, three and four characters from several of them. */
function wordsOf(texts: string[]): string[] {
  const out: string[] = []
  texts.forEach((text, i) => {
    const chars = [...text]
    const len = 1 + (i % 4)
    const at = i % Math.max(1, chars.length - len)
    out.push(chars.slice(at, at + len).join(''))
  })
  return [...new Set(out)].filter((w) => w.trim() !== '')
}

function report(name: string, small: { p50: number; p99: number }, large: { p50: number; p99: number }): void {
  const f = (v: number) => v.toFixed(3).padStart(8)
  console.log(`  ${name.padEnd(34)} small p50 ${f(small.p50)} p99 ${f(small.p99)}   large p50 ${f(large.p50)} p99 ${f(large.p99)}   large/small p50 ${(large.p50 / small.p50).toFixed(2)}×`)
}

export default function run(): void {
  console.log('information search (items 2,400 → 100,000), ms per search:')
  const infoDbs = [seeded(60, 2400), seeded(60, 100_000)]
  const titles = infoDbs[0]!.prepare('SELECT information_title FROM information ORDER BY id LIMIT 40').pluck().all() as string[]
  const words = wordsOf(titles)
  const scan = (db: Db) => {
    const page = db.prepare(`SELECT id FROM information WHERE information_title LIKE ? ESCAPE '\\' ORDER BY publish_ts DESC, id DESC LIMIT 10`).pluck()
    const count = db.prepare(`SELECT count(*) FROM information WHERE information_title LIKE ? ESCAPE '\\'`).pluck()
    return (w: string) => [page.all(`%${likeLiteral(w)}%`), count.get(`%${likeLiteral(w)}%`)]
  }
  report('full-text indexes', ...(infoDbs.map((db) => timed(words, (w) => searchInformationIds(db, w, 10, 0))) as [never, never]))
  report('title scan (before)', ...(infoDbs.map((db) => timed(words, scan(db))) as [never, never]))
  for (const db of infoDbs) db.close()

  console.log('stock search (stocks 600 → 8,000), ms per search:')
  const stockDbs = [seeded(600, 50), seeded(8000, 50)]
  const names = stockDbs[0]!.prepare('SELECT shares_name FROM shares ORDER BY id LIMIT 40').pluck().all() as string[]
  const codes = stockDbs[0]!.prepare('SELECT shares_code FROM shares ORDER BY id LIMIT 10').pluck().all() as string[]
  const initials = stockDbs[0]!.prepare('SELECT initials FROM shares ORDER BY id LIMIT 10').pluck().all() as string[]
  const stockWords = [...wordsOf(names), ...codes.map((c, i) => c.slice(0, 3 + (i % 4))), ...initials.map((c) => c.slice(0, 2).toLowerCase())]
  const oldScan = (db: Db) => {
    const where = `shares_code LIKE @prefix ESCAPE '\\' OR initials LIKE @upper ESCAPE '\\' OR shares_name LIKE @infix ESCAPE '\\'`
    const page = db.prepare(`SELECT id FROM shares WHERE ${where} ORDER BY shares_code = @exact DESC, shares_name = @exact DESC, list_order LIMIT 10`).pluck()
    const count = db.prepare(`SELECT count(*) FROM shares WHERE ${where}`).pluck()
    return (w: string) => {
      const lit = likeLiteral(w)
      const p = { prefix: `${lit}%`, upper: `${lit.toUpperCase()}%`, infix: `%${lit}%` }
      return [page.all({ ...p, exact: w }), count.get(p)]
    }
  }
  report('indexes', ...(stockDbs.map((db) => {
    const q = new QuoteQueries(db)
    return timed(stockWords, (w) => q.searchShares(w, 1, 10))
  }) as [never, never]))
  report('scan (before)', ...(stockDbs.map((db) => timed(stockWords, oldScan(db))) as [never, never]))
  for (const db of stockDbs) db.close()
}
