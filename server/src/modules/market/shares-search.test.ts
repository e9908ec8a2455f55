import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sharesEndpoints as ep } from '../../../../contract/shares'
import { likeLiteral } from '../../db/like'
import { seededService, type Service } from './test-fixture'

let s: Service
beforeAll(async () => {
  s = await seededService({ stocks: 300 })
})
afterAll(() => s.close())

/** The search as a scan of every stock: code or initials prefix, name substring; exact code or name first. */
function scanned(text: string): number[] {
  const lit = likeLiteral(text)
  return s.db
    .prepare(`SELECT id FROM shares WHERE shares_code LIKE @prefix ESCAPE '\\' OR initials LIKE @upper ESCAPE '\\'
      OR shares_name LIKE @infix ESCAPE '\\' ORDER BY shares_code = @exact DESC, shares_name = @exact DESC, list_order, id`)
    .pluck()
    .all({ prefix: `${lit}%`, upper: `${lit.toUpperCase()}%`, infix: `%${lit}%`, exact: text }) as number[]
}

async function searched(text: string, pageNo = 1, pageSize = 100): Promise<{ ids: number[]; total: number }> {
  const r = (await s.call(ep.getSharesPage, { searchText: text, pageNo, pageSize })).result!
  return { ids: r.records.map((x) => x.id), total: r.total }
}

/** The page of the matches and its total: exact once the page reaches their end, else one past the page. */
function expectedPage(all: number[], pageNo: number, size: number): { ids: number[]; total: number } {
  const offset = (pageNo - 1) * size
  return { ids: all.slice(offset, offset + size), total: all.length > offset + size ? offset + size + 1 : all.length }
}

describe('stock search by its indexes', () => {
  const texts = () => {
    const [a, b] = s.db.prepare('SELECT shares_code AS code, shares_name AS name, initials FROM shares ORDER BY id LIMIT 2').all() as { code: string; name: string; initials: string }[]
    const chars = [...b!.name]
    return [
      a!.code, a!.code.slice(0, 3), '6', '0', // codes: whole, prefix, one digit
      a!.initials.toLowerCase(), a!.initials.slice(0, 2), // initials in either case
      chars[0]!, chars.slice(1, 3).join(''), b!.name, chars.slice(0, 3).join(''), // names: one, two, all and three characters
      '%', '*', '没有这种股票',
    ]
  }

  it('finds what a scan of every stock finds, in the same order', async () => {
    for (const text of texts()) {
      expect(await searched(text), text).toEqual(expectedPage(scanned(text), 1, 100))
    }
  })

  it('pages as the scan does, exact hits first, with the total of each page', async () => {
    // Exact hits ahead of many others: a name that is a one-digit text, and a name that is another stock's
    // code (the stock of the code comes first, though later in market order).
    const later = s.db.prepare('SELECT shares_code FROM shares WHERE id = 9').pluck().get() as string
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = ?').run('6', 7)
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = ?').run(later, 5)
    for (const text of [...texts(), later, later.slice(0, 2)]) {
      const all = scanned(text)
      for (const pageNo of [1, 2, Math.ceil(all.length / 7), Math.ceil(all.length / 7) + 1]) {
        if (pageNo < 1) continue
        expect(await searched(text, pageNo, 7), `${text} page ${pageNo}`).toEqual(
          pageNo > Math.ceil(all.length / 7) ? { ids: [], total: all.length } : expectedPage(all, pageNo, 7),
        )
      }
    }
  })

  it('follows a new code, new initials and a new place in the market order at once', async () => {
    const [a, b] = s.db.prepare('SELECT id, list_order AS o FROM shares ORDER BY list_order LIMIT 2').all() as { id: number; o: number }[]
    s.db.prepare("UPDATE shares SET shares_code = '999001', initials = 'QQZZ' WHERE id = ?").run(a!.id)
    s.db.prepare("UPDATE shares SET shares_code = '999002', initials = 'QQZY' WHERE id = ?").run(b!.id)
    expect((await searched('99900')).ids).toEqual([a!.id, b!.id])
    expect((await searched('qqz')).ids).toEqual([a!.id, b!.id])
    s.db.prepare('UPDATE shares SET list_order = ? WHERE id = ?').run(b!.o, a!.id)
    s.db.prepare('UPDATE shares SET list_order = ? WHERE id = ?').run(a!.o, b!.id)
    expect((await searched('99900')).ids).toEqual([b!.id, a!.id])
    expect((await searched('qqzz')).ids).toEqual([a!.id])
  })

  it('follows a renamed stock at once', async () => {
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = 3').run('星河量子')
    expect((await searched('量子')).ids).toEqual([3])
    expect((await searched('星河量子')).ids[0]).toBe(3)
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = 3').run('星河光电')
    expect((await searched('量子')).ids).toEqual([])
  })
})
