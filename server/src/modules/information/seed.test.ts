import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../db'
import type { SeedOptions } from '../../seed'
import { readSettings } from '../../settings'
import { seedInformation, seedTrades } from './seed'

function seeded(seed: number) {
  const db = openDb(':memory:')
  const options: SeedOptions = { seed, stocks: 0, days: 0, items: 300 }
  const settings = readSettings({ QUORVIA_DB: ':memory:' })
  seedTrades(db, settings, options)
  seedInformation(db, settings, options)
  const rows = db.prepare('SELECT * FROM information ORDER BY id').all()
  const links = db.prepare('SELECT * FROM information_category_link ORDER BY information_id, category_id').all()
  const digest = createHash('sha256').update(JSON.stringify([rows, links])).digest('hex')
  const stats = db
    .prepare(`SELECT count(*) AS items, sum(sort > 0) AS pinned, sum(tag_type > 0) AS highlighted, sum(img_path IS NOT NULL) AS pictures,
        sum(document_id IS NOT NULL) AS documents, sum(up + down + collect + share > 100) AS hot, count(DISTINCT content_type) AS kinds,
        sum(trade_id IS NULL) AS withoutTrade, count(DISTINCT information_title) AS titles FROM information`)
    .get() as Record<string, number>
  db.close()
  return { digest, stats }
}

describe('information seed', () => {
  it('gives the same data for the same seed and other data for another', () => {
    expect(seeded(11).digest).toBe(seeded(11).digest)
    expect(seeded(12).digest).not.toBe(seeded(11).digest)
  })

  it('mixes the kinds of item the screens need', () => {
    const { stats } = seeded(11)
    // The asked-for items, less a few whose title was taken, plus a research report per trade and two weeks of reviews.
    expect(stats.items).toBeGreaterThan(300 + 52)
    expect(stats.items).toBeLessThan(300 + 52 * 3)
    // Without a market there are no company notices: news and the trades' research.
    expect(stats.kinds).toBe(2)
    expect(stats.titles).toBe(stats.items)
    for (const key of ['pinned', 'highlighted', 'pictures', 'documents', 'hot', 'withoutTrade']) expect(stats[key], key).toBeGreaterThan(0)
    expect(stats.pictures).toBeLessThan(stats.items)
    // Pins lead every list, so they must not fill its first page.
    expect(stats.pinned).toBeLessThanOrEqual(3)
  })
})
