// Information search at 2,400 and 100,000 items and stock search at 600 and 8,000 stocks (BENCH_STOCKS=600,5000,20000
// for other sizes): the searches the service runs (full-text and prefix indexes) against the scans they replaced,
// over the same words, p50 and p99 per search and how much each grows from the smallest data (flat is ≤ 1.5×).
// Seeded databases are kept under bench/.cache (support/seed-cache.ts).
import { performance } from 'node:perf_hooks'
import { sqliteSql, type Db } from '../server/src/db'
import { likeLiteral } from '../server/src/db/like'
import { searchInformationIds } from '../server/src/modules/information/search-index'
import { QuoteQueries } from '../server/src/modules/market/quotes'
import { readSettings } from '../server/src/settings'
import { seededDb } from './support/seed-cache'
import { quantile } from './support/phone'

const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
const ROUNDS = 20
const STOCKS = (process.env.BENCH_STOCKS || '600,8000').split(',').map(Number)

/**
 * p50 and p99 in ms of each size's search over the words, each word ROUNDS times. The sizes take turns word by
 * word: this machine's speed drifts from second to second, and timing one size after the other put the drift
 * into their ratio.
 */
function timed(words: string[], searches: ((word: string) => unknown)[]): Timing[] {
  for (const search of searches) for (const w of words) search(w)
  const times = searches.map((): number[] => [])
  for (let r = 0; r < ROUNDS; r++) {
    for (const w of words) {
      searches.forEach((search, i) => {
        const t0 = performance.now()
        search(w)
        times[i]!.push(performance.now() - t0)
      })
    }
  }
  return times.map((t) => {
    t.sort((a, b) => a - b)
    return { p50: quantile(t, 0.5), p99: quantile(t, 0.99) }
  })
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

type Timing = { p50: number; p99: number }

/** One line per size: p50, p99 and the p50 against the smallest size's. */
function report(name: string, sizes: number[], timings: Timing[]): void {
  const f = (v: number) => v.toFixed(3).padStart(8)
  console.log(`  ${name}`)
  timings.forEach((t, i) => {
    console.log(`    ${String(sizes[i]).padStart(7)}  p50 ${f(t.p50)}  p99 ${f(t.p99)}  p50 × ${(t.p50 / timings[0]!.p50).toFixed(2)}`)
  })
}

export default function run(): void {
  console.log('information search (items 2,400 → 100,000), ms per search:')
  const items = [2400, 100_000]
  const infoDbs = items.map((n) => seededDb(settings, { seed: 7, stocks: 60, days: 5, items: n }))
  const titles = infoDbs[0]!.prepare('SELECT information_title FROM information ORDER BY id LIMIT 40').pluck().all() as string[]
  const words = wordsOf(titles)
  const scan = (db: Db) => {
    const page = db.prepare(`SELECT id FROM information WHERE information_title LIKE ? ESCAPE '\\' ORDER BY publish_ts DESC, id DESC LIMIT 10`).pluck()
    const count = db.prepare(`SELECT count(*) FROM information WHERE information_title LIKE ? ESCAPE '\\'`).pluck()
    return (w: string) => [page.all(`%${likeLiteral(w)}%`), count.get(`%${likeLiteral(w)}%`)]
  }
  report('full-text indexes', items, timed(words, infoDbs.map((db) => (w: string) => searchInformationIds(db, w, 10, 0))))
  report('full-text indexes, page 5', items, timed(words, infoDbs.map((db) => (w: string) => searchInformationIds(db, w, 10, 40))))
  report('title scan (before)', items, timed(words, infoDbs.map(scan)))
  for (const db of infoDbs) db.close()

  console.log(`stock search (stocks ${STOCKS.join(' → ')}), ms per search:`)
  const stockDbs = STOCKS.map((n) => seededDb(settings, { seed: 7, stocks: n, days: 250, items: 2400 }))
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
  const indexed = (words: string[]) =>
    timed(words, stockDbs.map((db) => {
      const q = new QuoteQueries(db, sqliteSql(db))
      return (w: string) => q.searchShares(w, 1, 10)
    }))
  report('indexes', STOCKS, indexed(stockWords))
  report('indexes, one digit (most stocks match)', STOCKS, indexed([...'0123456789']))
  report('scan (before)', STOCKS, timed(stockWords, stockDbs.map(oldScan)))
  for (const db of stockDbs) db.close()
}
