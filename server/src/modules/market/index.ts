/*
 * Wires the market endpoints to the query classes that answer them and turns their results into
 * envelopes or refusals. The query objects are built once, when the module is registered, and
 * shared by all requests. Quote and watchlist reads are registered with `keep`, and those whose
 * answer depends on the member also with `perMember`. K-line requests go through their own store
 * of answers, tied to the version of the daily bars, while watchlist writes keep nothing.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../../contract/envelope'
import { KLINE_HISTORY_MAX_ROWS, KLINE_MAX_ROWS, KLinePeriodCode, sharesEndpoints as ep, type SharesDetailRecord } from '../../../../contract/shares'
import { ok, refuse } from '../../envelope'
import { byInput, route } from '../../route'
import type { ServerModule } from '../module'
import { FundamentalQueries } from '../company/fundamentals'
import { barsVersionOf } from './bars-version'
import { KLineQueries } from './kline'
import { KLineAnswers, sendKLine, type KLineAnswer } from './kline-answers'
import { QuoteQueries, SHARES_COLUMNS } from './quotes'
import { parseIdList, Watchlist } from './watchlist'

const NO_SUCH_SHARES = '股票不存在'

/** Quotes, search, stock detail, K-line and the members' watchlists. */
export const marketModule: ServerModule = (app, ctx) => {
  const { db } = ctx
  const quotes = new QuoteQueries(db, ctx.sql)
  // The version reader ties kept K-line answers to the bars: a write that raises the counter in
  // meta makes the older answers out of date.
  const klines = new KLineAnswers(new KLineQueries(db, ctx.sql), barsVersionOf(ctx.sql))
  const watchlist = new Watchlist(ctx.sql, ctx.now)
  const fundamentals = new FundamentalQueries(ctx.sql)
  // The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would lose
  // the camelCase keys of the record.
  const detailRow = `SELECT ${SHARES_COLUMNS}, s.yesterday_price AS "yesterdayPrice", s.symbol AS symbol,
    s.opening_price AS "openingPrice", s.today_peak AS "todayPeak", s.today_lowest AS "todayLowest",
    s.turnover_rate AS "turnoverRate", s.total_shares AS "totalShares" FROM shares s WHERE s.id = ?`

  // The defaults 1 and 20 repeat those the handlers pass to the queries; change them together, or
  // the envelope would report another page than the one read.
  const page = <T>(r: { records: T[]; total: number }, pageNo = 1, pageSize = 20) => ok({ ...r, pageNo, pageSize })

  // Quote lists, the search and the detail read the market alone: kept until it changes.
  route(app, ctx, ep.querySharesIndexPageList, async ({ input }) =>
    page(await quotes.indexes(input.pageNo ?? 1, input.pageSize ?? 20), input.pageNo, input.pageSize),
  { keep: byInput })
  route(app, ctx, ep.querySharesPageList, async ({ input }) =>
    page(
      await quotes.sharesPage(input.sortType ?? 0, input.sortOrder ?? 0, input.pageNo ?? 1, input.pageSize ?? 20),
      input.pageNo,
      input.pageSize,
    ),
  { keep: byInput })
  // SQLite answers the search at once from its full-text tables; PostgreSQL through the data layer.
  const search = (text: string, pageNo: number, pageSize: number) =>
    ctx.sql.dialect === 'postgres' ? quotes.searchSharesPostgres(text, pageNo, pageSize) : quotes.searchShares(text, pageNo, pageSize)
  // Not async, so a search that answers at once is wrapped without a promise; only a promised
  // result takes the `then` path.
  route(app, ctx, ep.getSharesPage, ({ input }) => {
    const found = search(input.searchText ?? '', input.pageNo ?? 1, input.pageSize ?? 20)
    return found instanceof Promise
      ? found.then((r) => page(r, input.pageNo, input.pageSize))
      : page(found, input.pageNo, input.pageSize)
  }, { keep: byInput })
  // `await` takes both kinds of search result. What `markMember` returns is not used here, so its
  // marks must land on `r.records` themselves before the page is built.
  route(app, ctx, ep.getSharesPageByMember, async ({ input, member }) => {
    const r = await search(input.searchText ?? '', input.pageNo ?? 1, input.pageSize ?? 20)
    await quotes.markMember(r.records, member!.id)
    return page(r, input.pageNo, input.pageSize)
  }, { keep: byInput, perMember: true })

  // Null stands for an unknown id, which both detail routes turn into a refusal. `totalShares` is
  // read only to work out the fundamentals with the price and is taken out of the answer.
  const detail = async (id: number): Promise<SharesDetailRecord | null> => {
    const row = await ctx.sql.get<SharesDetailRecord & { totalShares: number }>(detailRow, [id])
    if (!row) return null
    const { totalShares, ...quote } = row
    return { ...quote, ...(await fundamentals.forDetail(id, quote.price, totalShares)) }
  }
  route(app, ctx, ep.getSharesMainDetailById, async ({ input }) => {
    const d = await detail(input.id)
    return d ? ok(d) : refuse(ResultCode.notFound, NO_SUCH_SHARES)
  }, { keep: byInput })
  // Marks differ between members, hence `perMember`: without it one member's kept answer could be
  // served to another.
  route(app, ctx, ep.getSharesMainDetailByIdAndMembe, async ({ input, member }) => {
    const d = await detail(input.id)
    return d ? ok((await quotes.markMember([d], member!.id))[0]) : refuse(ResultCode.notFound, NO_SUCH_SHARES)
  }, { keep: byInput, perMember: true })

  // Only an answer without rows can be for no stock: the others go without a second statement.
  const sendFound = (answer: KLineAnswer, sharesId: number, req: FastifyRequest, reply: FastifyReply) => {
    if (!KLineAnswers.isEmpty(answer)) return sendKLine(klines, answer, req, reply)
    // A stock that exists but has no bars gets its empty answer; an id with no row in shares is
    // refused as not found.
    return ctx.sql.value('SELECT 1 FROM shares WHERE id = ?', [sharesId]).then((known) => (known ? sendKLine(klines, answer, req, reply) : refuse(ResultCode.notFound, NO_SUCH_SHARES)))
  }
  // A plain function: a kept answer under a held version goes out with no promise made for it, and no function
  // is made for it either (a named one costs its name being set, every request).
  route(app, ctx, ep.sharesKLine, ({ input, req, reply }) => {
    if (input.type !== KLinePeriodCode.day) return refuse(ResultCode.badRequest, '只提供日K数据')
    // Without a limit the request gets `KLINE_MAX_ROWS`; a larger wish is cut to
    // `KLINE_HISTORY_MAX_ROWS`.
    const found = klines.get(input.sharesId, Math.min(input.limit ?? KLINE_MAX_ROWS, KLINE_HISTORY_MAX_ROWS))
    return found instanceof Promise ? found.then((a) => sendFound(a, input.sharesId, req, reply)) : sendFound(found, input.sharesId, req, reply)
  })

  route(app, ctx, ep.addSharesMember, async ({ input, member }) =>
    (await watchlist.add(member!.id, input.sharesId)) ? ok(null, '添加成功') : refuse(ResultCode.notFound, NO_SUCH_SHARES),
  )
  route(app, ctx, ep.deleteBySharesId, async ({ input, member }) => {
    // The list is parsed before anything is deleted, so a malformed one is refused with the
    // watchlist untouched. `String` lets a single numeric id pass through the same parser.
    const ids = parseIdList(String(input.sharesIds))
    if (!ids) return refuse(ResultCode.badRequest, '请求参数有误')
    // Any outcome but 'deleted' is refused as a bad request, whereas adding an unknown stock
    // answers not found.
    return (await watchlist.delete(member!.id, ids)) === 'deleted'
      ? ok(null, '删除成功')
      : refuse(ResultCode.badRequest, NO_SUCH_SHARES)
  })
  route(app, ctx, ep.editSort, async ({ input, member }) => {
    await watchlist.editSort(member!.id, input.sharesMemberList)
    return ok(null, '保存成功')
  })
  // No input tells two members' lists apart, so the kept answer has to be per member.
  route(app, ctx, ep.querySharesList, async ({ member }) => ok(await watchlist.all(member!.id)), { keep: byInput, perMember: true })
  route(app, ctx, ep.queryMemberSharesPageList, async ({ input, member }) =>
    page(await watchlist.paged(member!.id, input.pageNo ?? 1, input.pageSize ?? 20), input.pageNo, input.pageSize),
  { keep: byInput, perMember: true })
}
