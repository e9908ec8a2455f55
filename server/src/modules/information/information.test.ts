/*
 * Drives the information endpoints through one running test app and checks the answers against
 * rows read straight from the same database. The app, a signed-in token and the member's id are
 * set up once and shared, so marks, counters and clock shifts made by one test remain for the next
 * ones. Feed tests collect all pages with `walk`, then compare them with raw rows from `rowOf` and
 * check their order with `ordered`. Mark tests read an item's counters before and after their
 * calls and compare the difference, because seeded counters need not start at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints } from '../../../../contract/account'
import { ResultCode } from '../../../../contract/envelope'
import { categoryEndpoints, INFORMATION_MAX_PAGE_SIZE, informationEndpoints as ep, type InformationCursorRequest, type InformationRecord } from '../../../../contract/information'
import { testApp, type TestApp } from '../../testing'

let t: TestApp
let token: string
let memberId: number

beforeAll(async () => {
  // Tests further down name items by fixed ids (201 to 205, and from 400 up), so the seed has to
  // be large enough to hold them.
  t = await testApp({ items: 500 })
  const login = await t.call('POST', accountEndpoints.loginByPassword.path, { account: '13800000000', password: 'quorvia2024' })
  token = login.body.result.token
  memberId = login.body.result.memberVO.id
})
afterAll(() => t.close())

/** Walks every page of a filtered list; answers the records in order and the number of pages. */
async function walk(filter: InformationCursorRequest, pageSize: number, between?: (page: number) => void) {
  const records: InformationRecord[] = []
  let cursor = ''
  // The loop has no upper bound of its own: it ends at a short page or at a failed expectation.
  for (let pageNo = 1; ; pageNo++) {
    const res = await t.call('POST', ep.queryInformationByCursor.path, { ...filter, cursor, pageNo, pageSize })
    expect(res.body.success).toBe(true)
    records.push(...res.body.result.records)
    cursor = res.body.result.nextCursor
    // Runs after the cursor was taken and before the next request, so whatever it writes lands
    // between two pages. It also runs after the last page.
    between?.(pageNo)
    // A page shorter than asked for is the last one. When the matches fill the pages exactly, one
    // more request is needed: 50 matches at size 25 take three pages, the third one empty.
    if (res.body.result.records.length < pageSize) return { records, pages: pageNo }
  }
}

/**
 * Reads the stored row, with its category ids joined by commas in `categories`. An item without
 * categories has null there, which `String(...)` in the filters below turns into a text that
 * equals no id.
 */
function rowOf(id: number) {
  return t.db
    .prepare(`SELECT i.*, (SELECT group_concat(category_id) FROM information_category_link WHERE information_id = i.id) AS categories
      FROM information i WHERE id = ?`)
    .get(id) as Record<string, any>
}

/**
 * Checks sort, then publish time, then id, all descending. The rows are read again because
 * `toRecord` drops the timestamp. The last comparison is strict, so a repeated record fails too:
 * ids 7 then 5 with equal sort and time pass, 5 then 7 or 7 then 7 do not.
 */
function ordered(records: InformationRecord[]) {
  const rows = records.map((r) => rowOf(r.id))
  return rows.every((r, i) => {
    const p = rows[i - 1]
    if (!p) return true
    return p.sort > r.sort || (p.sort === r.sort && (p.publish_ts > r.publish_ts || (p.publish_ts === r.publish_ts && p.id > r.id)))
  })
}

describe('cursor-paged feed', () => {
  it('walks the whole feed without duplicates or gaps, pinned items first, in feed order', async () => {
    const total = t.db.prepare('SELECT count(*) FROM information').pluck().get() as number
    // A page size that does not divide the feed evenly also tests a partly filled last page: 500
    // rows would give 29 full pages and one of 7.
    const { records } = await walk({ categoryIds: [], tradeIds: [], tabId: '' }, 17)
    const ids = records.map((r) => r.id)
    // The set size shows that no item is missing, the plain length below that none came twice;
    // either check alone would let the other mistake through.
    expect(new Set(ids).size).toBe(total)
    expect(ids).toHaveLength(total)
    const firstUnpinned = records.findIndex((r) => r.sort === 0)
    // Fails both when nothing is pinned (index 0) and when everything is (index -1), so the check
    // on the rest of the list is never made on a feed without both kinds.
    expect(firstUnpinned).toBeGreaterThan(0)
    expect(records.slice(firstUnpinned).every((r) => r.sort === 0)).toBe(true)
    expect(ordered(records)).toBe(true)
  })

  it('stays stable while new items arrive between pages', async () => {
    const before = (await walk({}, 25)).records.map((r) => r.id)
    const insert = t.db.prepare(`INSERT INTO information (information_title, origin_name, publish_time, publish_ts, content_type)
      VALUES ('新到资讯', '测试', '2027-01-01 09:00:00', ?, 1)`)
    const added: number[] = []
    // One item is inserted after each page. If pages were cut by offset, a row landing ahead of
    // the reader would push a record already delivered onto the next page.
    const during = await walk({}, 25, (page) => {
      // The driver may give the row id as a number or a bigint; as a plain number it can be
      // compared with the ids in the records.
      added.push(Number(insert.run(1_900_000_000 + page).lastInsertRowid))
    })
    const ids = during.records.map((r) => r.id)
    // New items may or may not turn up in the walk. What counts is that the old ones come exactly
    // once and in their former order.
    expect(ids.filter((id) => !added.includes(id))).toEqual(before)
    // Takes the extra rows out again, so that the tests after this one see the seeded feed.
    t.db.prepare(`DELETE FROM information WHERE id IN (${added.join(',')})`).run()
  })

  it('answers an empty page after the last one instead of starting over', async () => {
    const all = await walk({ tradeIds: [3] }, 50)
    expect(all.pages).toBe(1)
    // Asks for exactly as many records as match, so the page is full and its cursor stands right
    // behind the last record. At least one match is needed, since page size 0 is refused.
    const res = await t.call('POST', ep.queryInformationByCursor.path, { tradeIds: [3], pageSize: all.records.length })
    const next = await t.call('POST', ep.queryInformationByCursor.path, { tradeIds: [3], pageSize: 10, cursor: res.body.result.nextCursor })
    expect(next.body.result.records).toEqual([])
    // The cursor of an empty page is sent back once more: it has to keep its place behind the last
    // record.
    const again = await t.call('POST', ep.queryInformationByCursor.path, { tradeIds: [3], pageSize: 10, cursor: next.body.result.nextCursor })
    expect(again.body.result.records).toEqual([])
  })

  // A function, since the table below is built while tests are collected, before `beforeAll` has
  // assigned `t`.
  const stock = () => t.db.prepare('SELECT shares_id FROM information WHERE content_type = 2 AND shares_id IS NOT NULL LIMIT 1').pluck().get() as number | undefined
  // One category from each group, the one with the lowest id, in order of the groups.
  const groupIds = () => t.db.prepare('SELECT min(id) FROM information_category GROUP BY group_id ORDER BY group_id').pluck().all() as number[]

  // Each case holds a title, a function that builds the filter, and a predicate that says on raw
  // rows what the filter should let through. The filter is a function for the same reason as
  // `stock`: it may query `t`, which does not exist yet when the table is read. For the vanished
  // category the predicate accepts every row, so the whole feed has to come back.
  it.each<[string, () => InformationCursorRequest, (row: Record<string, any>) => boolean]>([
    ['a trade tab', () => ({ tradeIds: [2], tabId: '' }), (r) => r.trade_id === 2],
    ['a tab without a trade name (by its id)', () => ({ tradeIds: [], tabId: '4' }), (r) => r.trade_id === 4],
    ['one category', () => ({ categoryIds: [groupIds()[0]] }), (r) => String(r.categories).split(',').includes(String(groupIds()[0]))],
    [
      'categories of two groups (both must match)',
      () => ({ categoryIds: groupIds().slice(0, 2) }),
      (r) => groupIds().slice(0, 2).every((c) => String(r.categories).split(',').includes(String(c))),
    ],
    ['a category that no longer exists (ignored)', () => ({ categoryIds: [99999] }), () => true],
    ['news of a stock', () => ({ sharesId: stock(), contentType: 1 }), (r) => r.shares_id === stock() && r.content_type === 1],
    ['notices of one category', () => ({ contentType: 2, noticeType: 2 }), (r) => r.content_type === 2 && r.notice_type === 2],
    ['"other" notices (noticeType 0 is a filter)', () => ({ contentType: 2, noticeType: 0 }), (r) => r.content_type === 2 && r.notice_type === 0],
    ['research notes', () => ({ contentType: 3 }), (r) => r.content_type === 3],
  ])('filters by %s', async (_, filter, matches) => {
    const f = filter()
    const { records } = await walk(f, 20)
    const rows = records.map((r) => rowOf(r.id))
    // First half of the comparison: nothing came back that should not have.
    expect(rows.every(matches)).toBe(true)
    // Nothing that matches is left out.
    const all = (t.db.prepare('SELECT id FROM information').pluck().all() as number[]).map(rowOf).filter(matches)
    // Equal counts are enough here. Every record matches, and the strict order checked next rules
    // out repeats, so the two sets are the same.
    expect(records).toHaveLength(all.length)
    expect(ordered(records)).toBe(true)
  })

  it('serves the cursor queries from indexes in feed order', () => {
    // Joins the steps of SQLite's query plan into one text. The statement is only explained, not
    // run, so the numbers in the conditions merely have to be there.
    const plan = (where: string) =>
      (t.db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM information i ${where} ORDER BY i.sort DESC, i.publish_ts DESC, i.id DESC LIMIT 10`).all() as { detail: string }[])
        .map((r) => r.detail)
        .join('; ')
    // The row comparison goes column by column: below (1, 2, 3) means sort under 1, or sort 1 and
    // time under 2, or both equal and id under 3. That is the same order as the ORDER BY, which
    // lets an index serve both.
    for (const where of ['WHERE (i.sort, i.publish_ts, i.id) < (1, 2, 3)', 'WHERE i.trade_id IN (2) AND (i.sort, i.publish_ts, i.id) < (1, 2, 3)', 'WHERE i.shares_id = 1 AND i.content_type = 2']) {
      expect(plan(where)).toMatch(/USING (COVERING )?INDEX information_feed/)
      // SQLite names a temporary B-tree when it has to sort the rows itself. Without one they come
      // out of the index already in feed order, and LIMIT can stop early instead of reading all
      // matches.
      expect(plan(where)).not.toContain('TEMP B-TREE')
    }
  })

  it.each([
    ['a cursor that is not ours', { cursor: 'bm90LWEtY3Vyc29y' }, '分页参数有误'],
    ['a cursor with foreign characters', { cursor: "x' OR 1=1" }, '分页参数有误'],
    ['page size 0', { pageSize: 0 }, '分页参数有误'],
    ['an oversized page', { pageSize: 1000 }, '分页参数有误'],
    ['trade ids that are not numbers', { tradeIds: ['abc'] }, '请求参数有误'],
  ])('refuses %s with 400', async (_, data, message) => {
    // No token is sent, so a refusal here is about the data. The code and message are read from
    // the body of the answer, not from the HTTP status.
    const res = await t.call('POST', ep.queryInformationByCursor.path, data)
    expect(res.body).toMatchObject({ success: false, code: 400, message })
  })

  it('marks the member favourites in lists', async () => {
    // Needs at least one favourite of this member in the seed.
    const favourite = t.db.prepare('SELECT information_id FROM information_collect WHERE member_id = ? LIMIT 1').pluck().get(memberId) as number
    const row = rowOf(favourite)
    // Filtering by the item's own trade keeps the paging short; an item without a trade is looked
    // for in the whole feed.
    const page = await t.call('POST', ep.queryInformationByCursor.path, { tradeIds: row.trade_id ? [row.trade_id] : [], pageSize: 50 }, token)
    const all = (await walk({ tradeIds: row.trade_id ? [row.trade_id] : [] }, 50)).records
    // `walk` sends no token, so the same item has to show as not collected to a visitor.
    expect(all.find((r) => r.id === favourite)?.collectStatus).toBe(0)
    const mine = [...page.body.result.records]
    let cursor = page.body.result.nextCursor
    // The item matches the filter, so following the cursor must reach it. The token goes with each
    // page, as the mark depends on who asks.
    while (!mine.some((r: InformationRecord) => r.id === favourite)) {
      const next = await t.call('POST', ep.queryInformationByCursor.path, { tradeIds: row.trade_id ? [row.trade_id] : [], pageSize: 50, cursor }, token)
      mine.push(...next.body.result.records)
      cursor = next.body.result.nextCursor
    }
    expect(mine.find((r: InformationRecord) => r.id === favourite).collectStatus).toBe(1)
  })
})

describe('records', () => {
  it('leaves out the picture and trade name when an item has none, and points pictures at the service', async () => {
    const { records } = await walk({}, 50)
    const withPicture = records.find((r) => r.imgUrl)!
    expect(withPicture.imgUrl).toMatch(/^\/api\/files\/pictures\/[a-z0-9-]+\.svg$/)
    // The address is used just as it came in the record, which proves that it already includes the
    // API base and leads to a real picture.
    const picture = await t.app.inject({ method: 'GET', url: withPicture.imgUrl! })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // `in` asks whether the key is there at all: `toRecord` leaves it out instead of sending null.
    expect(records.some((r) => !('imgUrl' in r))).toBe(true)
    const noTrade = t.db.prepare('SELECT id FROM information WHERE trade_id IS NULL LIMIT 1').pluck().get() as number
    const detail = await t.call('GET', ep.getInformationDesc.path, { id: String(noTrade) })
    expect(detail.body.result).not.toHaveProperty('tradeName')
  })

  it('answers details of a news item with its HTML body and the member states', async () => {
    const id = t.db.prepare("SELECT id FROM information WHERE content_type = 1 AND content LIKE '%<img%' LIMIT 1").pluck().get() as number
    const res = await t.call('GET', ep.getInformationDesc.path, { id: String(id) }, token)
    // The vote is expected to be 0, so the chosen item must be one the member has not voted on.
    // The other two states may be either value, whatever the seed marked.
    expect(res.body.result).toMatchObject({ id, pdfUrl: '', voteStatus: 0, collectStatus: expect.any(Number), agreeStatus: expect.any(Number) })
    expect(res.body.result.content).toContain('<p>')
    expect(res.body.result.content).toContain('src="/api/files/pictures/')
    // `toDetail` replaces the stored base of file addresses; a placeholder left in the body would
    // give the client an address it cannot load.
    expect(res.body.result.content).not.toContain('%FILES%')
  })

  it('answers a notice with the address of its PDF document', async () => {
    const id = t.db.prepare('SELECT id FROM information WHERE content_type = 2 AND document_id IS NOT NULL LIMIT 1').pluck().get() as number
    const res = await t.call('GET', ep.getInformationDesc.path, { id: String(id) })
    expect(res.body.result.pdfUrl).toMatch(/^\/api\/files\/documents\/\d+\.pdf$/)
    const pdf = await t.app.inject({ method: 'GET', url: res.body.result.pdfUrl })
    expect(pdf.statusCode).toBe(200)
    // A PDF document starts with these five bytes.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // The cross-reference table points at the objects.
    const text = pdf.rawPayload.toString('latin1')
    // The number after `startxref` is a byte offset. Decoding as latin1 turns each byte into one
    // character, so the offset also works as a string index: with 512, characters 512 to 515 must
    // read `xref`.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
  })

  it('seeds some bodies with markup a client must strip', () => {
    const unsafe = t.db.prepare("SELECT count(*) FROM information WHERE content LIKE '%onerror=%'").pluck().get() as number
    expect(unsafe).toBeGreaterThan(0)
  })

  it('answers 404 for an unknown item', async () => {
    expect((await t.call('GET', ep.getInformationDesc.path, { id: '999999' })).body).toMatchObject({ success: false, code: 404 })
    expect((await t.call('PUT', ep.toShare.path, { id: 999999 })).body.code).toBe(404)
    // Collecting needs a signed-in member, unlike the detail and share calls above, so the token
    // is sent to get as far as looking up the item.
    expect((await t.call('PUT', ep.toCollect.path, { id: 999999, op: 1 }, token)).body.code).toBe(404)
  })
})

describe('votes, favourites, likes and shares', () => {
  const counters = async (id: number) => (await t.sql.get<Record<string, number>>('SELECT up, down, collect, share, agree FROM information WHERE id = ?', [id]))!
  const detail = async (id: number, tk = token) => (await t.call('GET', ep.getInformationDesc.path, { id: String(id) }, tk)).body.result
  // Each test takes an item of its own, so its counter differences are not disturbed by another
  // test's marks. This relies on the seed holding these ids and on the member having no marks on
  // them yet.
  let fresh = 400
  const freshItem = () => fresh++

  // Each case lists the operations in order, then the net change they must leave. For [2, 1] the
  // first call adds one to `up`; the second finds side 2 stored, takes that one back and adds one
  // to `down`, which leaves 0 and 1.
  it.each<[string, number[], { up: number; down: number; voteStatus: number }]>([
    ['bullish', [2], { up: 1, down: 0, voteStatus: 2 }],
    ['bearish', [1], { up: 0, down: 1, voteStatus: 1 }],
    ['bullish twice (no double count)', [2, 2], { up: 1, down: 0, voteStatus: 2 }],
    ['bullish then withdrawn', [2, 0], { up: 0, down: 0, voteStatus: 0 }],
    ['a withdrawal without a vote', [0], { up: 0, down: 0, voteStatus: 0 }],
    ['bullish then bearish directly (switch)', [2, 1], { up: 0, down: 1, voteStatus: 1 }],
    ['the client switch: cancel then the other side', [1, 0, 2], { up: 1, down: 0, voteStatus: 2 }],
  ])('counts %s exactly', async (_, ops, want) => {
    const id = freshItem()
    const start = await counters(id)
    // Sent one after the other, because the outcome depends on which vote comes last.
    for (const op of ops) expect((await t.call('PUT', ep.toVote.path, { id, op }, token)).body.success).toBe(true)
    const end = await counters(id)
    expect({ up: end.up - start.up, down: end.down - start.down, voteStatus: (await detail(id)).voteStatus }).toEqual(want)
  })

  // The counter of a like is called `agree`, so the names of counter and status are listed with
  // each endpoint.
  it.each([
    ['favourite', ep.toCollect, 'collect', 'collectStatus'],
    ['like', ep.toLike, 'agree', 'agreeStatus'],
  ] as const)('sets and clears a %s once however often it is sent', async (_, endpoint, counter, status) => {
    const id = freshItem()
    const start = (await counters(id))[counter]
    // The second insert meets the existing row and changes nothing, so the counter stays put: from
    // 5 it goes to 6 and remains there.
    for (const op of [1, 1]) await t.call('PUT', endpoint.path, { id, op }, token)
    expect((await counters(id))[counter]).toBe(start + 1)
    expect((await detail(id))[status]).toBe(1)
    // The second clear finds no row to delete; the counter must return to its start and not fall
    // below it.
    for (const op of [0, 0]) await t.call('PUT', endpoint.path, { id, op }, token)
    expect((await counters(id))[counter]).toBe(start)
    expect((await detail(id))[status]).toBe(0)
  })

  it('sends the PUT record in the query string as well as the body', async () => {
    const id = freshItem()
    // The request is put together by hand to carry id and op twice. In the query string they are
    // text, in the body numbers, and the two together must still be accepted.
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api${ep.toCollect.path}?id=${id}&op=1`,
      payload: { id, op: 1 },
      headers: { 'tenant-code': 'test-tenant', 'x-access-token': token },
    })
    expect(res.json()).toMatchObject({ success: true, message: '收藏成功' })
  })

  it('keeps counters exact under many concurrent requests from several members', async () => {
    const id = freshItem()
    const start = await counters(id)
    const tokens: string[] = [token]
    for (let i = 0; i < 4; i++) {
      const mobilePhone = `1370000000${i}`
      // The code has to be requested before registering, and `lastCode` is asked for the same
      // operation, 2.
      await t.call('POST', accountEndpoints.sendCode.path, { mobilePhone, op: 2 })
      const reg = await t.call('POST', accountEndpoints.register.path, {
        mobilePhone,
        smsCode: t.lastCode(mobilePhone, 2),
        newPassword: 'qv8Lm2xZ',
        password: 'qv8Lm2xZ',
      })
      // Registering already answers a token, so the new members need no separate sign-in. With the
      // first member there are five.
      tokens.push(reg.body.result.token)
    }
    // Seven calls per member, 35 in all: the same favourite twice, both sides of the vote, one
    // like and two shares. Odd and even members send their two votes in opposite order.
    const calls = tokens.flatMap((tk, i) => [
      t.call('PUT', ep.toCollect.path, { id, op: 1 }, tk),
      t.call('PUT', ep.toCollect.path, { id, op: 1 }, tk),
      t.call('PUT', ep.toVote.path, { id, op: i % 2 ? 1 : 2 }, tk),
      t.call('PUT', ep.toVote.path, { id, op: i % 2 ? 2 : 1 }, tk),
      t.call('PUT', ep.toLike.path, { id, op: 1 }, tk),
      t.call('PUT', ep.toShare.path, { id }, tk),
      t.call('PUT', ep.toShare.path, { id }, tk),
    ])
    await Promise.all(calls)
    const end = await counters(id)
    const rows = (table: string) => t.sql.value<number>(`SELECT count(*) FROM ${table} WHERE information_id = ?`, [id])
    expect(end.collect - start.collect).toBe(await rows('information_collect'))
    // The counter must equal the number of members as well as the stored rows; two equal but
    // doubled figures would pass the line above.
    expect(end.collect - start.collect).toBe(tokens.length)
    expect(end.agree - start.agree).toBe(tokens.length)
    // Each member shares twice within the same minute, and the second share does not count: five,
    // not ten.
    expect(end.share - start.share).toBe(tokens.length)
    // Which of a member's two votes lands last is not fixed, so the split between the sides is
    // read from the rows. Only their sum is known beforehand.
    const sides = await t.sql.all<{ side: number; n: number }>('SELECT side, count(*) AS n FROM information_vote WHERE information_id = ? GROUP BY side', [id])
    const bySide = Object.fromEntries(sides.map((s) => [s.side, s.n]))
    // A side that nobody holds has no group in the result, hence the fallback to 0.
    expect(end.up - start.up).toBe(bySide[2] ?? 0)
    expect(end.down - start.down).toBe(bySide[1] ?? 0)
    expect((bySide[1] ?? 0) + (bySide[2] ?? 0)).toBe(tokens.length)
  })

  it('counts one share per client and item a minute, signed in or not', async () => {
    const id = freshItem()
    const other = freshItem()
    const start = (await counters(id)).share
    // Setting the remote address lets one test act as several clients; the token header is left
    // out entirely for visitors.
    const share = async (item: number, remoteAddress: string, tk?: string) => {
      const res = await t.app.inject({ method: 'PUT', url: `/api${ep.toShare.path}`, payload: { id: item }, remoteAddress, headers: { 'tenant-code': 'test-tenant', ...(tk ? { 'x-access-token': tk } : {}) } })
      expect(res.json().success).toBe(true)
    }
    for (let i = 0; i < 20; i++) await share(id, '10.7.0.1')
    expect((await counters(id)).share).toBe(start + 1)
    await share(id, '10.7.0.2')
    // A member counts as themself from any address; a different item counts on its own.
    await share(id, '10.7.0.1', token)
    await share(id, '10.7.0.3', token)
    await share(other, '10.7.0.1')
    // The three are the first address, the second address and the member. The member's repeat from
    // a third address adds nothing, and the share of the other item is not in this counter.
    expect((await counters(id)).share).toBe(start + 3)
    // Moves the app's clock on by a full minute, after which the first address counts again. The
    // clock is not set back, so later tests continue from here.
    t.clock.now += 60_000
    await share(id, '10.7.0.1')
    expect((await counters(id)).share).toBe(start + 4)
  })

  it.each([ep.toVote, ep.toCollect, ep.toLike, ep.getCollectPageList, ep.removeCollect])('asks for a sign-in at $path', async (endpoint) => {
    // One body carries the fields of all five endpoints, so that the missing token is the only
    // reason left to refuse.
    const res = await t.call(endpoint.method as 'PUT' | 'POST', endpoint.path, { id: 1, op: 1, ids: '1' })
    expect(res.body).toMatchObject({ success: false, code: ResultCode.unauthorized })
  })
})

describe('favourites list', () => {
  it('pages the favourites newest first and removes a comma-joined list with exact counters', async () => {
    const ids = [201, 202, 203, 204, 205]
    for (const [i, id] of ids.entries()) {
      // Steps of one to five seconds give each favourite a later time than the one before. With
      // equal times, newest first would not settle their order.
      t.clock.now += 1000 * (i + 1)
      await t.call('PUT', ep.toCollect.path, { id, op: 1 }, token)
    }
    // Counts everything the member has collected, including seeded favourites and those left by
    // earlier tests.
    const total = await t.sql.value<number>('SELECT count(*) FROM information_collect WHERE member_id = ?', [memberId])
    const first = await t.call('POST', ep.getCollectPageList.path, { pageNo: 1, pageSize: 3 }, token)
    expect(first.body.result.records.map((r: InformationRecord) => r.id)).toEqual([205, 204, 203])
    expect(first.body.result.total).toBe(total)
    expect(first.body.result.records.every((r: InformationRecord) => r.collectStatus === 1)).toBe(true)
    const collects = () => Promise.all(ids.map(async (id) => (await t.sql.value<number>('SELECT collect FROM information WHERE id = ?', [id]))!))
    const before = await collects()
    // Here 203 appears twice and 999999 is no favourite. Repeats are dropped and unknown ids
    // skipped, so neither refuses the call nor lowers a counter twice.
    const res = await t.call('PUT', ep.removeCollect.path, { ids: '201,203,205,203,999999' }, token)
    expect(res.body.success).toBe(true)
    const after = await collects()
    // Before minus after, in the order of `ids`: 201, 203 and 205 each lose one, while 202 and 204
    // stay as they were.
    expect(after.map((n, i) => before[i] - n)).toEqual([1, 0, 1, 0, 1])
    const again = await t.call('POST', ep.getCollectPageList.path, { pageNo: 1, pageSize: 2 }, token)
    expect(again.body.result.records.map((r: InformationRecord) => r.id)).toEqual([204, 202])
  })

  // `%j` prints the value as JSON, which keeps the empty text and the space visible in the test
  // titles.
  it.each(['1,,2', '1, 2', 'a', '0', ''])('refuses the id list %j', async (ids) => {
    expect((await t.call('PUT', ep.removeCollect.path, { ids }, token)).body.code).toBe(400)
  })
})

describe('search list', () => {
  it('answers matching items with the total', async () => {
    const res = await t.call('POST', ep.queryInformation.path, { pageNo: 1, pageSize: 5, searchText: '公告' })
    const total = t.db.prepare("SELECT count(*) FROM information WHERE information_title LIKE '%公告%'").pluck().get() as number
    // Past a full page the total says only that more remain.
    expect(res.body.result.total).toBe(Math.min(total, 6))
    expect(res.body.result.records).toHaveLength(Math.min(5, total))
    expect(res.body.result.records.every((r: InformationRecord) => r.informationTitle.includes('公告'))).toBe(true)
  })

  it('takes wildcard characters literally', async () => {
    // As an unescaped LIKE pattern this text would match every title.
    const res = await t.call('POST', ep.queryInformation.path, { searchText: '%', pageSize: INFORMATION_MAX_PAGE_SIZE })
    const literal = t.db.prepare("SELECT count(*) FROM information WHERE instr(information_title, '%') > 0").pluck().get() as number
    // Keeps the next check meaningful: below the page size the answered total is the real count
    // and not cut off.
    expect(literal).toBeLessThan(INFORMATION_MAX_PAGE_SIZE)
    expect(res.body.result.total).toBe(literal)
  })
})

describe('categories and trades', () => {
  it('answers the category groups with their children', async () => {
    const res = await t.call('GET', categoryEndpoints.getCategoryByGroup.path)
    expect(res.body.result.length).toBeGreaterThan(1)
    // One child of this exact shape is enough for the check; an extra field on every child would
    // make it fail.
    expect(res.body.result[0]).toMatchObject({ categoryName: expect.any(String), childrenCategory: expect.arrayContaining([{ id: expect.any(Number), categoryName: expect.any(String) }]) })
  })

  it('answers trade groups holding the eight default industries, more trades, and one empty group', async () => {
    const res = await t.call('POST', categoryEndpoints.getTradeByCategoryGroup.path)
    const groups = res.body.result as { categoryName: string; trades: { id: number; tradeName: string }[] }[]
    // A group without trades adds nothing to this list, so the empty group is checked on its own
    // below.
    const names = groups.flatMap((g) => g.trades.map((tr) => tr.tradeName))
    for (const name of ['5G', '芯片', '云计算', '物流', '跨境电商', '新冠疫苗', '人工智能', '新能源汽车']) expect(names).toContain(name)
    expect(names.length).toBeGreaterThan(8)
    expect(groups.some((g) => g.trades.length === 0)).toBe(true)
    expect(groups.flatMap((g) => g.trades).every((tr) => tr.id > 0)).toBe(true)
  })
})
