/*
 * Holds the title search to one standard, the answer of a plain scan over the same seeded
 * database. The tests take search words from the seeded titles, ask the query endpoint for a page,
 * and compare its ids and total with the page cut from the scan. All tests share one seeded
 * service, so the test that writes an item also deletes it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INFORMATION_MAX_PAGE_SIZE, informationEndpoints as ep } from '../../../../contract/information'
import { seededService, type Service } from '../market/test-fixture'

let s: Service
beforeAll(async () => {
  s = await seededService({ items: 400 })
})
afterAll(() => s.close())

/** What a scan of every title finds, in the search's order: the answer the indexes must give. */
function scanned(text: string): number[] {
  // Filtering in JavaScript keeps this answer independent of the index tokens. The two sort
  // columns match the order of the search, which runs down a key made of publish_ts and then id.
  return (s.db.prepare(`SELECT id, information_title AS t FROM information ORDER BY publish_ts DESC, id DESC`).all() as { id: number; t: string }[])
    .filter((r) => r.t.toLowerCase().includes(text.toLowerCase()))
    .map((r) => r.id)
}

async function searched(text: string, pageSize = INFORMATION_MAX_PAGE_SIZE, pageNo = 1): Promise<{ ids: number[]; total: number }> {
  const res = await s.call(ep.queryInformation, { searchText: text, pageNo, pageSize })
  if (!res.result) throw new Error(JSON.stringify(res))
  const r = res.result
  return { ids: r.records.map((x) => x.id), total: r.total }
}

/** The page of the matches and its total: exact once the page reaches their end, else one past the page. */
function expectedPage(all: number[], size = INFORMATION_MAX_PAGE_SIZE, pageNo = 1): { ids: number[]; total: number } {
  const offset = (pageNo - 1) * size
  // With 10 matches and size 7, page 1 gives seven ids and total 8, as 10 is above 7; page 2 gives
  // three ids and total 10, as 10 is not above 14.
  return { ids: all.slice(offset, offset + size), total: all.length > offset + size ? offset + size + 1 : all.length }
}

/** Words of the seeded titles: one, two, three and more characters, and a run of latin letters or digits. */
function words(): string[] {
  const titles = s.db.prepare('SELECT information_title FROM information ORDER BY id LIMIT 50').pluck().all() as string[]
  const t = titles.find((x) => [...x].length >= 8)!
  const chars = [...t]
  const latin = titles.join(' ').match(/[A-Za-z0-9]{2,}/)?.[0]
  return [chars[2]!, chars.slice(3, 5).join(''), chars.slice(1, 4).join(''), chars.slice(0, 7).join(''), ...(latin ? [latin, latin.slice(0, 1)] : [])]
}

describe('information search by the full-text indexes', () => {
  it('finds what a scan of every title finds, in the same order, for words of every length', async () => {
    for (const word of words()) {
      const expected = scanned(word)
      // Without this, a word found nowhere would let two empty answers agree and prove nothing.
      expect(expected.length, word).toBeGreaterThan(0)
      expect(await searched(word), word).toEqual(expectedPage(expected))
    }
  })

  it.each([7, 1])('pages through the matches without gaps or repeats, %i a page, as the pager asks', async (size) => {
    // The pager asks again while it holds fewer rows than the total of the last answer.
    for (const word of words().slice(0, 2)) {
      const all = scanned(word)
      const held: number[] = []
      let asked = 0
      // The total starts at 1 to force a first request. With 15 matches at 7 a page the totals run
      // 8, 15, 15 and the rows held 7, 14, 15, so the loop ends after three requests, which is 15
      // / 7 rounded up.
      for (let total = 1; held.length < total; ) {
        const page = await searched(word, size, ++asked)
        held.push(...page.ids)
        total = page.total
      }
      expect(held, word).toEqual(all)
      expect(asked, word).toBe(Math.max(1, Math.ceil(all.length / size)))
    }
  })

  it('answers the exact total to a page past the end, and on the last page', async () => {
    const all = scanned(words()[0]!)
    const last = Math.ceil(all.length / 7)
    expect(await searched(words()[0]!, 7, last)).toEqual({ ids: all.slice((last - 1) * 7), total: all.length })
    expect(await searched(words()[0]!, 7, last + 3)).toEqual({ ids: [], total: all.length })
  })

  it.each([
    ['quotes in the text', '"研究"'],
    ['a sign the indexes hold no token for', '%'],
    ['text found nowhere', '没有这样的标题文字'],
  ])('answers %s as a scan would', async (_name, text) => {
    const expected = scanned(text)
    expect(await searched(text)).toEqual(expectedPage(expected))
    expect(await searched(text, 1, 2)).toEqual(expectedPage(expected, 1, 2))
  })

  it('follows every writer: a new item, a new title, a removed item', async () => {
    // Above every seeded publish_ts, so the new item comes first wherever it matches.
    const now = Date.UTC(2030, 0, 1)
    const [{ id: first }] = s.db.prepare('SELECT id FROM information ORDER BY id LIMIT 1').all() as { id: number }[]
    const template = s.db.prepare('SELECT * FROM information WHERE id = ?').get(first) as Record<string, unknown>
    // The id is left out so that the copy gets its own; the other columns come from a stored row,
    // so each has a value the table accepts.
    const columns = Object.keys(template).filter((c) => c !== 'id')
    const added = Number(
      s.db
        .prepare(`INSERT INTO information (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
        .run({ ...template, information_title: '量子计算芯片突破', publish_ts: now }).lastInsertRowid,
    )
    expect((await searched('量子')).ids).toEqual([added])
    expect((await searched('计算芯片')).ids).toEqual([added])

    s.db.prepare('UPDATE information SET information_title = ? WHERE id = ?').run('光伏组件出货', added)
    expect((await searched('量子')).ids).toEqual([])
    expect((await searched('光伏组件')).ids[0]).toBe(added)

    s.db.prepare('DELETE FROM information WHERE id = ?').run(added)
    // The check is on this one id, so it holds whether or not seeded titles match the text too.
    expect((await searched('光伏组件')).ids).not.toContain(added)
  })
})
