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
      OR shares_name LIKE @infix ESCAPE '\\' ORDER BY shares_code = @exact DESC, shares_name = @exact DESC, list_order`)
    .pluck()
    .all({ prefix: `${lit}%`, upper: `${lit.toUpperCase()}%`, infix: `%${lit}%`, exact: text }) as number[]
}

async function searched(text: string): Promise<{ ids: number[]; total: number }> {
  const r = (await s.call(ep.getSharesPage, { searchText: text, pageNo: 1, pageSize: 100 })).result!
  return { ids: r.records.map((x) => x.id), total: r.total }
}

describe('stock search by its indexes', () => {
  it('finds what a scan of every stock finds, in the same order', async () => {
    const [a, b] = s.db.prepare('SELECT shares_code AS code, shares_name AS name, initials FROM shares ORDER BY id LIMIT 2').all() as { code: string; name: string; initials: string }[]
    const chars = [...b!.name]
    const texts = [
      a!.code, a!.code.slice(0, 3), '6', '0', // codes: whole, prefix, one digit
      a!.initials.toLowerCase(), a!.initials.slice(0, 2), // initials in either case
      chars[0]!, chars.slice(1, 3).join(''), b!.name, chars.slice(0, 3).join(''), // names: one, two, all and three characters
      '%', '*', '没有这种股票',
    ]
    for (const text of texts) {
      const expected = scanned(text)
      expect(await searched(text), text).toEqual({ ids: expected.slice(0, 100), total: expected.length })
    }
  })

  it('follows a renamed stock at once', async () => {
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = 3').run('星河量子')
    expect((await searched('量子')).ids).toEqual([3])
    expect((await searched('星河量子')).ids[0]).toBe(3)
    s.db.prepare('UPDATE shares SET shares_name = ? WHERE id = 3').run('星河光电')
    expect((await searched('量子')).ids).toEqual([])
  })
})
