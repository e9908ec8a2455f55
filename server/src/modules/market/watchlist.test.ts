/*
 * Checks the watchlist endpoints through the service, from adding and removing stocks to sorting,
 * paging and refusals. The tests share one seeded market but create their own members, so no list
 * carries over from one test to the next. Refusals are read from the code in the answer, because
 * the fixture's `call` throws on an HTTP status other than 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../../contract/envelope'
import { sharesEndpoints as ep } from '../../../../contract/shares'
import { seededService, type Service } from './test-fixture'

let s: Service
beforeAll(async () => {
  // The 20 stocks have ids 1 to 20, which makes 999 and 99999 unknown below, while 17 exists.
  s = await seededService({ stocks: 20, days: 30, items: 10 })
})
afterAll(() => s.close())

const ids = async (token: string) => (await s.call(ep.querySharesList, {}, token)).result.map((r) => r.id)

/**
 * Waits for one addition before the next, so the last new id ends on top.
 */
async function listOf(token: string, add: number[]) {
  for (const id of add) expect((await s.call(ep.addSharesMember, { sharesId: id }, token)).success).toBe(true)
}

describe('watchlist', () => {
  it('puts each new stock on top and ignores adding one twice', async () => {
    const t = await s.member()
    await listOf(t, [3, 7, 5, 7])
    // Stocks 3, 7 and 5 get sorts 1, 2 and 3; the second 7 conflicts with its row and keeps 2.
    expect(await ids(t)).toEqual([5, 7, 3])
    const rows = (await s.call(ep.querySharesList, {}, t)).result
    expect(rows.map((r) => r.sharesMemberSort)).toEqual([3, 2, 1])
    expect(rows[0]).toMatchObject({ sharesName: expect.any(String), sharesCode: expect.any(String), price: expect.any(Number) })
  })

  it('refuses an unknown stock and every operation without a token', async () => {
    const t = await s.member()
    expect((await s.call(ep.addSharesMember, { sharesId: 999 }, t)).code).toBe(ResultCode.notFound)
    expect(await ids(t)).toEqual([])
    for (const [e, p] of [
      [ep.addSharesMember, { sharesId: 1 }],
      [ep.deleteBySharesId, { sharesIds: '1' }],
      [ep.editSort, { sharesMemberList: [] }],
      [ep.querySharesList, {}],
      [ep.queryMemberSharesPageList, { pageNo: 1, pageSize: 10 }],
    ] as const) {
      // Tried without a token and with a made-up one, using well-formed parameters so that the
      // refusal comes from the token.
      expect((await s.call(e, p)).code).toBe(ResultCode.unauthorized)
      expect((await s.call(e, p, 'not-a-token')).code).toBe(ResultCode.unauthorized)
    }
  })

  it('deletes one id, a number id, or a comma-joined list', async () => {
    const t = await s.member()
    await listOf(t, [1, 2, 3, 4, 5, 6])
    expect((await s.call(ep.deleteBySharesId, { sharesIds: '2' }, t)).success).toBe(true)
    expect((await s.call(ep.deleteBySharesId, { sharesIds: 6 }, t)).success).toBe(true)
    // The doubled 4 is dropped before the known stocks are counted; otherwise 2 found against 3
    // given would refuse the list.
    expect((await s.call(ep.deleteBySharesId, { sharesIds: '1,4,4' }, t)).success).toBe(true)
    expect(await ids(t)).toEqual([5, 3])
    // A stock that is not in the list is simply not there afterwards.
    expect((await s.call(ep.deleteBySharesId, { sharesIds: '1' }, t)).success).toBe(true)
  })

  // The last two are well-formed but name an unknown stock, and 1,99999 shows that the known id
  // beside it is kept too.
  it.each(['', '1, 2', ' 1', '1,,2', '1,', ',1', 'a', '1;2', '0', '-1', '1.5', '1,99999', '99999'])(
    'refuses the id list %j and deletes nothing',
    async (sharesIds) => {
      const t = await s.member()
      await listOf(t, [1, 2])
      expect(await s.call(ep.deleteBySharesId, { sharesIds }, t)).toMatchObject({ success: false, code: ResultCode.badRequest })
      expect(await ids(t)).toEqual([2, 1])
    },
  )

  it('keeps members apart', async () => {
    const a = await s.member()
    const b = await s.member()
    await listOf(a, [1, 2, 3])
    await listOf(b, [3, 4])
    await s.call(ep.deleteBySharesId, { sharesIds: '1,2,3' }, b)
    // Stock 1 is not in b's list, so this updates no row; a's row for the same stock must keep its
    // place.
    await s.call(ep.editSort, { sharesMemberList: [{ sharesId: 1, name: 'x', sort: 100 }] }, b)
    expect(await ids(a)).toEqual([3, 2, 1])
    expect(await ids(b)).toEqual([4])
    const marks = (await s.call(ep.getSharesPageByMember, { searchText: '0', pageNo: 1, pageSize: 100 }, b)).result.records
    // Whether stock 4 matches the search depends on the seeded data, so both outcomes are
    // accepted, but a's stocks must not be marked for b.
    expect(marks.filter((r) => r.addSharesStatus).map((r) => r.id)).toEqual(marks.some((r) => r.id === 4) ? [4] : [])
  })

  it('saves new positions and lists by them, largest first, also paged', async () => {
    const t = await s.member()
    await listOf(t, [1, 2, 3, 4])
    const r = await s.call(ep.editSort, {
      sharesMemberList: [
        { sharesId: 1, name: 'a', sort: 10 },
        { sharesId: 3, name: 'c', sort: 9 },
        { sharesId: 4, name: 'd', sort: -2 },
        { sharesId: 17, name: 'not in the list', sort: 50 },
      ],
    }, t)
    expect(r.success).toBe(true)
    // Stock 2 was not sent and keeps its sort of 2, which falls between 9 and -2. Stock 17 exists
    // but is not listed, so its item is skipped.
    expect(await ids(t)).toEqual([1, 3, 2, 4])
    expect((await s.call(ep.querySharesList, {}, t)).result.map((x) => x.sharesMemberSort)).toEqual([10, 9, 2, -2])
    const page2 = await s.call(ep.queryMemberSharesPageList, { pageNo: 2, pageSize: 3 }, t)
    expect(page2.result).toMatchObject({ total: 4, pageNo: 2, pageSize: 3 })
    expect(page2.result.records.map((x) => x.id)).toEqual([4])
    // A stock added after the save goes on top.
    await listOf(t, [5])
    // The new sort is the highest plus one, here 11, which beats the saved 10.
    expect((await ids(t))[0]).toBe(5)
  })

  it.each([
    { sharesMemberList: [{ sharesId: 'x', sort: 1 }] },
    { sharesMemberList: [{ sharesId: 1 }] },
    { sharesMemberList: [{ sharesId: 1, sort: 1.5 }] },
    { sharesMemberList: 'no' },
    {},
  ])('refuses a malformed sort list %j without changing the order', async (body) => {
    const t = await s.member()
    await listOf(t, [1, 2])
    expect((await s.call(ep.editSort, body, t)).code).toBe(ResultCode.badRequest)
    expect(await ids(t)).toEqual([2, 1])
  })
})
