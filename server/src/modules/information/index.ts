/*
 * Registers the routes for reading the information feed, searching titles, opening an item,
 * marking it and listing the categories and trades. Handlers read rows through SQL prepared or
 * composed once at registration, shape them with toRecord or toDetail, and wrap them in ok; the
 * writes go through the marks functions. Search takes one of three paths: a single PostgreSQL
 * statement, the SQLite search index, or a scan of the titles where that index has no answer.
 * Signed-out readers are queried as member 0, so one statement serves both kinds of caller.
 */
import { ResultCode } from '../../../../contract/envelope'
import { informationEndpoints as ep, type CategoryGroup, type TradeCategoryGroup } from '../../../../contract/information'
import { searchPage, withCustomPlans } from '../../db/full-text'
import { likeLiteral } from '../../db/like'
import { ok, Refusal } from '../../envelope'
import { byInput, route } from '../../route'
import type { ServerModule } from '../module'
import { encodeCursor, queryFeed } from './feed'
import { searchInformationIds, syncInformationSearch } from './search-index'
import { addShare, removeCollects, setMark, vote } from './marks'
import { RECORD_COLUMNS, toDetail, toRecord, type DetailRow, type RecordRow } from './records'
import type { RateLimit } from '../../rate-store'

/**
 * With sliding off, the minute is a fixed window and does not start again with a repeated share.
 */
export const SHARE_ONCE_A_MINUTE: RateLimit = { name: 'share-item', windowMs: 60_000, max: 1, sliding: false }

export const informationModule: ServerModule = (app, ctx) => {
  const { db, sql } = ctx
  const api = ctx.settings.apiPath

  route(app, ctx, ep.queryInformationByCursor, async ({ input, member }) => {
    const { rows, after } = await queryFeed(sql, input, member?.id ?? 0)
    // An empty page returns the position it was asked from, so the reader keeps its place. The
    // cursor is empty only if a request without one finds no rows.
    return ok({ records: rows.map((r) => toRecord(r, api)), nextCursor: after ? encodeCursor(after) : '' })
  }, { keep: byInput, perMember: true })

  // Text the indexes cannot answer (none, or one or two signs) is looked for by scanning the titles.
  const scan = db.prepare(`SELECT ${RECORD_COLUMNS}, c.member_id IS NOT NULL AS collectStatus
    FROM information i LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = ?
    WHERE i.information_title LIKE ? ESCAPE '\\'
    ORDER BY i.publish_ts DESC, i.id DESC LIMIT ? OFFSET ?`)
  const scanCount = db.prepare(`SELECT count(*) FROM information i WHERE i.information_title LIKE ? ESCAPE '\\'`).pluck()
  // This lookup has no ORDER BY; the search handler puts the rows back into the order of the ids
  // it was given.
  const byIds = db.prepare(`SELECT ${RECORD_COLUMNS}, c.member_id IS NOT NULL AS collectStatus
    FROM information i LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = ?
    WHERE i.id IN (SELECT value FROM json_each(?))`)
  // Items written before this start (a seed, an import) are indexed now rather than at the first search.
  if (ctx.sql.dialect === 'sqlite') syncInformationSearch(db)
  // PostgreSQL finds titles by their trigram index (migration 065), short words included, in one statement.
  // Words under three characters go by the titles' characters (migration 066) instead.
  const pgMatch = (short: boolean) => short
    ? "regexp_split_to_array(lower(i.information_title), '') @> regexp_split_to_array(lower(@text), '') AND (i.information_title || '') ILIKE @pattern ESCAPE '\\'"
    : "i.information_title ILIKE @pattern ESCAPE '\\'"
  const pgSearch = (short: boolean) => `SELECT ${RECORD_COLUMNS}, c.member_id IS NOT NULL AS "collectStatus"
    FROM information i LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = @member
    WHERE ${pgMatch(short)}
    ORDER BY i.publish_ts DESC, i.id DESC LIMIT @limit OFFSET @offset`
  const pgSearchCount = (short: boolean) => `SELECT count(*) FROM information i WHERE ${pgMatch(short)}`
  route(app, ctx, ep.queryInformation, async ({ input, member }) => {
    const text = (input.searchText ?? '').trim()
    const size = input.pageSize ?? 10
    // Pages count from 1: page 3 with a size of 10 skips 20 rows.
    const offset = ((input.pageNo ?? 1) - 1) * size
    if (sql.dialect === 'postgres') {
      // The user's text is made literal before the wildcards are added, so a percent sign typed by
      // the user is searched for as such. The ESCAPE clause in the statements belongs to this.
      const pattern = `%${likeLiteral(text)}%`
      // Spreading counts code points, so a sign stored as two UTF-16 units counts once. Empty text
      // is not short: its pattern is %% and it takes the ordinary condition.
      const short = text !== '' && [...text].length < 3
      const match = short ? { text, pattern } : { pattern }
      const { page, total } = await withCustomPlans(sql, async (tx) => {
        // One row more than the page holds is asked for, which shows whether anything follows the
        // page.
        const page = await tx.all<RecordRow>(pgSearch(short), { ...match, member: member?.id ?? 0, limit: size + 1, offset })
        // The count runs only when a later page comes back empty. With 25 matches and a size of
        // 10, page 4 starts at offset 30, finds nothing, and the count supplies 25. An empty first
        // page needs no count, as nothing matched.
        return { page, total: offset && page.length === 0 ? ((await tx.value<number>(pgSearchCount(short), match)) ?? 0) : 0 }
      })
      const { rows, total: shown } = searchPage(page, size, offset, () => total)
      return ok({ records: rows.map((r) => toRecord(r, api)), total: shown })
    }
    // A missing result means the index cannot answer this text, which differs from a result with
    // no ids; only the former leads to the scan.
    const found = searchInformationIds(db, text, size, offset)
    if (!found) {
      const pattern = `%${likeLiteral(text)}%`
      // The total is passed as a function, so the count over the titles costs nothing unless
      // searchPage calls it.
      const { rows, total } = searchPage(scan.all(member?.id ?? 0, pattern, size + 1, offset) as RecordRow[], size, offset, () => scanCount.get(pattern) as number)
      return ok({ records: rows.map((r) => toRecord(r, api)), total })
    }
    const rows = new Map((byIds.all(member?.id ?? 0, JSON.stringify(found.ids)) as RecordRow[]).map((r) => [r.id, r]))
    // Walking the ids, not the rows, keeps the order of the search. An id without a row is
    // dropped: ids 9, 4, 7 with rows for 7 and 9 give 9, 7.
    const records = found.ids.flatMap((id) => {
      const row = rows.get(id)
      return row ? [toRecord(row, api)] : []
    })
    return ok({ records, total: found.total })
  }, { keep: byInput, perMember: true })

  const collected = `SELECT ${RECORD_COLUMNS}, 1 AS "collectStatus"
    FROM information_collect c JOIN information i ON i.id = c.information_id LEFT JOIN trades t ON t.id = i.trade_id
    WHERE c.member_id = ? ORDER BY c.created_at DESC, i.id DESC LIMIT ? OFFSET ?`
  // The handler counts on a signed-in member: unlike the feed it has no fallback to 0, and
  // member!.id would throw without one.
  route(app, ctx, ep.getCollectPageList, async ({ input, member }) => {
    const size = input.pageSize ?? 10
    const rows = await sql.all<RecordRow>(collected, [member!.id, size, ((input.pageNo ?? 1) - 1) * size])
    const total = (await sql.value<number>('SELECT count(*) FROM information_collect WHERE member_id = ?', [member!.id])) ?? 0
    return ok({ records: rows.map((r) => toRecord(r, api)), total })
  }, { keep: byInput, perMember: true })

  route(app, ctx, ep.removeCollect, async ({ input, member }) => {
    // The ids arrive as one comma-separated string, so "4,9" becomes 4 and 9.
    await removeCollects(sql, member!.id, input.ids.split(',').map(Number))
    return ok(null, '删除成功')
  })

  // The three mark tables are left-joined on the item and the member, so an item without marks is
  // still found. voteStatus is the side itself and stays null without a vote, while the other two
  // are plain yes or no.
  const detail = `SELECT ${RECORD_COLUMNS}, i.content, i.document_id AS "documentId", i.agree,
      c.member_id IS NOT NULL AS "collectStatus", v.side AS "voteStatus", l.member_id IS NOT NULL AS "agreeStatus"
    FROM information i LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = @member
    LEFT JOIN information_vote v ON v.information_id = i.id AND v.member_id = @member
    LEFT JOIN information_like l ON l.information_id = i.id AND l.member_id = @member
    WHERE i.id = @id`
  route(app, ctx, ep.getInformationDesc, async ({ input, member }) => {
    const row = await sql.get<DetailRow>(detail, { id: input.id, member: member?.id ?? 0 })
    if (!row) throw new Refusal(ResultCode.notFound, '资讯不存在')
    return ok(toDetail(row, api))
  }, { keep: byInput, perMember: true })

  route(app, ctx, ep.toVote, async ({ input, member }) => {
    // An op of 0 withdraws the vote; other values are passed on as the vote.
    await vote(sql, member!.id, input.id, input.op)
    return ok(null, input.op ? '投票成功' : '取消投票')
  })
  route(app, ctx, ep.toCollect, async ({ input, member }) => {
    await setMark(sql, 'collect', member!.id, input.id, input.op, ctx.now())
    return ok(null, input.op ? '收藏成功' : '取消收藏成功')
  })
  route(app, ctx, ep.toLike, async ({ input, member }) => {
    await setMark(sql, 'like', member!.id, input.id, input.op, ctx.now())
    return ok(null, input.op ? '点赞成功' : '取消点赞成功')
  })
  route(app, ctx, ep.toShare, async ({ input, member, req }) => {
    // One share per member (or, signed out, per client address) per item per minute; repeats are answered alike.
    const who = member ? `m${member.id}` : `a${req.ip}`
    // The attempt is recorded before the share is counted. A returned count of 1 is within the
    // maximum and adds a share; a count of 2 in the same minute does not. The prefixes m and a
    // keep member ids and addresses from sharing a key.
    if ((await ctx.rates.add(SHARE_ONCE_A_MINUTE, `${who}:${input.id}`, ctx.now())) <= SHARE_ONCE_A_MINUTE.max) await addShare(sql, input.id)
    return ok(null, '分享成功')
  })

  route(app, ctx, ep.getCategoryByGroup, async () => {
    const groups = await sql.all<{ id: number; categoryName: string }>('SELECT id, category_name AS "categoryName" FROM information_category_group ORDER BY list_order')
    // Promise.all returns its results in the order of the groups, whichever query ends first, so
    // children[i] belongs to groups[i].
    const children = await Promise.all(groups.map((g) =>
      sql.all<CategoryGroup['childrenCategory'][number]>('SELECT id, category_name AS "categoryName" FROM information_category WHERE group_id = ? ORDER BY list_order', [g.id])))
    return ok<CategoryGroup[]>(groups.map((g, i) => ({ categoryName: g.categoryName, childrenCategory: children[i]! })))
  }, { keep: byInput })

  route(app, ctx, ep.getTradeByCategoryGroup, async () => {
    const groups = await sql.all<{ id: number; categoryName: string }>('SELECT id, category_name AS "categoryName" FROM trade_category ORDER BY list_order')
    // Trades are matched to groups by position in the same way. A group without trades stays in
    // the answer with an empty list.
    const trades = await Promise.all(groups.map((g) =>
      sql.all<TradeCategoryGroup['trades'][number]>('SELECT id, trade_name AS "tradeName" FROM trades WHERE trade_category_id = ? ORDER BY list_order', [g.id])))
    return ok<TradeCategoryGroup[]>(groups.map((g, i) => ({ categoryName: g.categoryName, trades: trades[i]! })))
  }, { keep: byInput })
}
