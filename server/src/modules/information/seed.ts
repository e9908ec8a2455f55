/*
 * Fills the database with a reproducible information feed. The catalogue step writes trades and
 * categories, which the feed step reads back, together with the stocks, reports and daily bars of
 * a market if there is one. The feed step collects items in memory through one gate that refuses
 * repeated titles and late dates, sorts them by time, and only then gives out ids and writes
 * documents, items and category links, with the pins last. A single seeded random stream feeds
 * every choice, so the order of the draws is part of the result.
 */
import type { FinancialMainRecord } from '../../../../contract/company'
import { ContentType, PICTURE_PATH } from '../../../../contract/information'
import type { Db } from '../../db'
import type { DocumentSource } from '../../files/documents'
import { batchInsert } from '../../seed/batch'
import type { SeedStep } from '../../seed/step'
import { unpackFields } from '../company/packing'
import { money, reportTitle } from '../company/report-document'
import { priceLimits } from '../market/boards'
import { dayText, isTradingDay, textDay } from '../market/calendar'
import { industryOf } from '../market/industries'
import { createRandom, type Random } from '../market/random'
import { CATEGORY_GROUPS, TRADE_GROUPS } from './catalogue'
import { newsHtml, noticeHtml, researchBlocks, researchHtml, researchQa, unsafeMarkup } from './seed-text'
import { chinaTime } from './time'

/** The newest seeded item is published shortly before this instant (fixed, so the data is the same every run). */
export const SEED_END = Date.UTC(2026, 11, 18, 7, 0, 0) / 1000
/**
 * In seconds, like SEED_END; counted back from there, the span opens on 18 December 2024.
 */
const TWO_YEARS = 730 * 86400
// Documents drawn when first asked for keep no bytes.
const EMPTY = Buffer.alloc(0)

/** Trade groups, trades and information categories; runs first (the market links its stocks to trades). */
export const seedTrades: SeedStep = (db) => {
  const group = db.prepare('INSERT INTO trade_category (id, category_name, list_order) VALUES (?, ?, ?)')
  const trade = db.prepare('INSERT INTO trades (id, trade_name, trade_category_id, list_order) VALUES (?, ?, ?, ?)')
  let tradeId = 0
  TRADE_GROUPS.forEach((g, gi) => {
    group.run(gi + 1, g.categoryName, gi + 1)
    // The trade id counts on across the groups, while the list order starts again at 1 in each
    // group.
    g.trades.forEach((name, ti) => trade.run(++tradeId, name, gi + 1, ti + 1))
  })
  const cGroup = db.prepare('INSERT INTO information_category_group (id, category_name, list_order) VALUES (?, ?, ?)')
  const cat = db.prepare('INSERT INTO information_category (id, group_id, category_name, list_order) VALUES (?, ?, ?, ?)')
  let catId = 0
  CATEGORY_GROUPS.forEach((g, gi) => {
    cGroup.run(gi + 1, g.categoryName, gi + 1)
    // Items find these categories by name when the links are written, so a name changed here has
    // to change in CATEGORY as well.
    g.children.forEach((name, ci) => cat.run(++catId, gi + 1, name, ci + 1))
  })
}

/**
 * A null tradeId means the stock belongs to no trade; type picks the daily limit in limitDays.
 */
interface Stock {
  id: number
  name: string
  code: string
  tradeId: number | null
  type: number
}

interface Trade {
  id: number
  name: string
}

const DAY = 86400
const NEWS_SOURCES = ['新华财经', '证券时报', '上海证券报', '中国证券报', '第一财经', '财联社']
/**
 * The values are looked up as category names in the database. One that matches no stored name
 * raises no error: the item just goes without that link.
 */
const CATEGORY = {
  macro: '宏观经济', trade: '行业动态', company: '公司新闻', policy: '政策解读', market: '市场评论',
  deep: '深度研究', meeting: '调研纪要', results: '业绩点评',
  media: '官方媒体', broker: '券商机构', exchange: '交易所', own: '平台原创',
} as const

/** China-time parts of an instant. */
function parts(ts: number) {
  // The instant is moved eight hours ahead and then read with the UTC getters, so the time zone of
  // the machine plays no part. 16:30 UTC on 17 December becomes 00:30 on the 18th, and day ends in
  // 1218.
  const d = new Date((ts + 8 * 3600) * 1000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), day: d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate() }
}
/** The instant of a China-time day (yyyymmdd) at hh:mm. */
function at(day: number, hour: number, minute: number, second = 0): number {
  // Takes the number apart: 20261218 gives year 2026, month index 11 and day 18, and 15:00 becomes
  // 07:00 UTC, which is SEED_END. An hour before 8 turns negative, and Date.UTC carries it into
  // the day before, so 7:30 in China is 23:30 UTC of the previous date.
  return Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100, hour - 8, minute, second) / 1000
}
const dayOf = (ts: number) => parts(ts).day

/** Where a code is listed, as the notice's source. */
const exchangeOf = (code: string) => (/^6/.test(code) ? '上交所公告' : /^[89]/.test(code) ? '北交所公告' : '深交所公告')

/**
 * One feed entry before it is stored. It has no id, since ids follow from the sorted order; ts is
 * in seconds, and categories holds names that are turned into ids when the links are written.
 */
interface Item {
  ts: number
  title: string
  contentType: number
  noticeType: number | null
  stock: Stock | null
  tradeId: number | null
  origin: string
  content: string
  img: string | null
  document: DocumentSource | null
  categories: string[]
}

// The figures a report's notice quotes.
const NOTICE_FIGURES = ['totaloperatereve', 'totaloperaterevetz', 'parentnetprofit', 'parentnetprofittz', 'epsjb', 'roejq'] as const

/** Every report's notice, on its publication day in the evening, with the report's own document. */
function reportNotices(db: Db, rnd: Random, stocks: Map<number, Stock>): Item[] {
  // The full ordering matters beyond tidiness: each row draws its publication time from the random
  // stream, so another row order would give the reports other times.
  const rows = db.prepare(`SELECT r.shares_id AS sharesId, r.report_date AS reportDate, r.notice_date AS noticeDate,
      (SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = 'main') AS main
    FROM shares_financial_report r ORDER BY r.notice_date, r.shares_id, r.report_date`).all() as {
    sharesId: number; reportDate: string; noticeDate: string; main: string
  }[]
  return rows.map((r): Item => {
    // Relies on the map holding every stock that has a report; the lines below read its name,
    // trade and code without a check.
    const stock = stocks.get(r.sharesId)!
    const m = unpackFields('main', r.main, NOTICE_FIGURES) as Pick<FinancialMainRecord, (typeof NOTICE_FIGURES)[number]>
    const day = textDay(r.noticeDate)
    const title = `${stock.name}：${reportTitle(r.reportDate)}`
    // The word carries the sign, so the number is printed without one: -3.5 gives 同比下降3.50%. Zero
    // counts as growth, and a missing figure leaves the phrase out.
    const growth = (x: number | null | undefined) => (x == null ? '' : `，同比${x >= 0 ? '增长' : '下降'}${Math.abs(x).toFixed(2)}%`)
    const content = noticeHtml(`${stock.name}发布${reportTitle(r.reportDate)}。`, [
      `营业总收入${money(m.totaloperatereve)}${growth(m.totaloperaterevetz)}`,
      `归属于上市公司股东的净利润${money(m.parentnetprofit)}${growth(m.parentnetprofittz)}`,
      `基本每股收益${m.epsjb == null ? '-' : m.epsjb.toFixed(4)}元，加权平均净资产收益率${m.roejq == null ? '-' : m.roejq.toFixed(2)}%`,
    ])
    return {
      ts: at(day, rnd.int(16, 20), rnd.int(0, 59), rnd.int(0, 59)),
      title, contentType: ContentType.notice, noticeType: 2, stock, tradeId: stock.tradeId, origin: exchangeOf(stock.code),
      content, img: null, document: { kind: 'report', sharesId: r.sharesId, reportDate: r.reportDate },
      categories: [CATEGORY.company, CATEGORY.results, CATEGORY.exchange],
    }
  })
}

interface LimitDay {
  stock: Stock
  day: number
  up: boolean
}

/** Days a stock closed at its daily limit within the feed's span, from the bars. */
function limitDays(db: Db, from: number, stocks: Map<number, Stock>): LimitDay[] {
  // The bars are cut at the start day before lag runs, so the first bar of each stock in the span
  // has no previous close and is dropped. For a previous close of 1000 the query keeps moves of 48
  // and more.
  const out: LimitDay[] = []
  // Only moves of about the smallest limit (5 %, less two fen for the rounding) can be at a limit; the exact
  // limit of each is worked out below.
  const rows = db.prepare(`SELECT shares_id, day, close_cents, prev FROM (
      SELECT shares_id, day, close_cents, lag(close_cents) OVER (PARTITION BY shares_id ORDER BY day) AS prev
      FROM shares_day_bar WHERE day >= ?)
    WHERE prev IS NOT NULL AND abs(close_cents - prev) >= prev * 0.05 - 2 ORDER BY shares_id, day`)
    .raw().all(from) as [number, number, number, number][]
  // Rows come sorted by shares_id, so remembering the last id is enough to notice the next stock.
  let lastId = 0
  let stock: Stock | undefined
  let limit = 0
  for (const [id, day, c, prevClose] of rows) {
    if (id !== lastId) {
      // The limit is the stock's own: worked out once for its bars, not for each of them.
      lastId = id
      stock = stocks.get(id)!
      // A name starting with ST or *ST gets 5 % unless the type is 5, which keeps its 30 %.
      // Otherwise the type is the index into the list, so type 2 gives 0.2; the entry at 0 only
      // fills the place.
      limit = /^\*?ST/.test(stock.name) && stock.type !== 5 ? 0.05 : [0, 0.1, 0.2, 0.1, 0.2, 0.3][stock.type]
    }
    const allowed = priceLimits(prevClose / 100, limit)
    // Back to whole cents before comparing with the bar. Without the rounding 1.1 * 100 is
    // 110.00000000000001, and a close of 110 exactly at the limit would be missed.
    const upAt = Math.round(allowed.up * 100)
    const downAt = Math.round(allowed.down * 100)
    if (c >= upAt) out.push({ stock: stock!, day, up: true })
    else if (c <= downAt) out.push({ stock: stock!, day, up: false })
  }
  return out
}

/** A few thousand items over two years: news, notices and research, linked to trades, categories and stocks. */
export const seedInformation: SeedStep = (db, _settings, options) => {
  // Every draw moves this one stream on, so a draw added, removed or moved changes all the data
  // that follows it, even where the new value goes unused.
  const rnd = createRandom(options.seed, 'information')
  const trades = db.prepare('SELECT id, trade_name AS name FROM trades ORDER BY id').all() as Trade[]
  // Undefined when no shares are stored. The stock list is then empty, and the feed consists of
  // trade and macro news, weekly reviews and trade research.
  const market = db.prepare("SELECT 1 FROM shares LIMIT 1").get()
  const stockList = market
    ? (db.prepare('SELECT id, shares_name AS name, shares_code AS code, trade_id AS tradeId, shares_type AS type FROM shares ORDER BY id').all() as Stock[])
    : []
  const stocks = new Map(stockList.map((s) => [s.id, s]))
  const byTrade = new Map<number, Stock[]>()
  // Stocks without a trade stay out of this map, so the main loop, which picks a trade first and
  // then one of its stocks, does not reach them; the loops over stockList do.
  for (const s of stockList) if (s.tradeId) byTrade.set(s.tradeId, [...(byTrade.get(s.tradeId) ?? []), s])
  const tradeName = new Map(trades.map((t) => [t.id, t.name]))
  const start = SEED_END - TWO_YEARS
  const titles = new Set<string>()
  const items: Item[] = []
  // The gate for every item. False means the title was taken or the time lies after SEED_END;
  // callers use that to try again or not to count the item. Unique titles also make the later sort
  // unambiguous.
  const add = (item: Item) => {
    if (titles.has(item.title) || item.ts > SEED_END) return false
    titles.add(item.title)
    items.push(item)
    return true
  }
  const tradingDay = (ts: number) => {
    let d = dayOf(ts)
    // Steps back one day at a time, from noon to noon, until a trading day is met. A trading day
    // comes back unchanged, and the result is never later than the day of ts.
    while (!isTradingDay(d)) d = dayOf(at(d, 12, 0) - DAY)
    return d
  }
  const picture = () => (rnd.chance(0.6) ? `news-${rnd.int(1, 60)}` : null)

  // Added before anything else, so a generated title cannot take the place of a report's notice.
  if (market) for (const n of reportNotices(db, rnd, stocks)) add(n)

  // Limit days become the afternoon's and the close's headlines, and a notice of unusual moves the next evening.
  const limits = market ? rnd.sample(limitDays(db, dayOf(start), stocks), Math.round(options.items * 0.12)) : []
  // The sample asks for 12 % of options.items, 48 for 400. The main loop below aims for the
  // remainder, whether or not each of these headlines gets past add.
  for (const l of limits) {
    // A stock without a trade is reported under the wording for both exchanges, and that text also
    // goes to industryOf.
    const trade = l.stock.tradeId ? tradeName.get(l.stock.tradeId)! : '两市'
    const ind = industryOf(trade)
    const late = rnd.chance(0.5)
    const title = l.up
      ? late ? `收评：${trade}板块领涨，${l.stock.name}涨停` : `${trade}板块午后走强，${l.stock.name}封涨停`
      : late ? `收评：${trade}板块走弱，${l.stock.name}跌停` : `${l.stock.name}午后跌停，${trade}板块承压`
    const ts = late ? at(l.day, 15, rnd.int(2, 45)) : at(l.day, rnd.int(13, 14), rnd.int(5, 55))
    const lead = `${l.stock.name}${l.up ? '涨停' : '跌停'}，${trade}板块${l.up ? '多只个股跟涨' : '整体回调'}。`
    add({ ts, title, contentType: ContentType.news, noticeType: null, stock: l.stock, tradeId: l.stock.tradeId, origin: rnd.pick(NEWS_SOURCES),
      content: newsHtml(rnd, { subject: l.stock.name, lead, industry: ind }), img: picture(), document: null,
      categories: [CATEGORY.market, CATEGORY.media] })
    if (l.up && rnd.chance(0.4)) {
      // If the following day is not a trading day, the walk back can land on the limit day itself;
      // the notice then comes out that same evening, still after the headline. Two limit days
      // leading to the same date make the same notice title, and add keeps the first.
      const next = tradingDay(at(l.day, 12, 0) + DAY)
      // Month and day are cut from the yyyymmdd number: 20261218 / 100 is 202612, whose last two
      // digits are 12, and the remainder of 20261218 by 100 is 18.
      const noticeTitle = `${l.stock.name}：股票交易异常波动公告（${Math.floor(next / 100) % 100}月${next % 100}日）`
      const body = `公司股票交易价格连续两个交易日内收盘价格涨幅偏离值累计超过规定标准，属于股票交易异常波动的情形。经公司自查并向控股股东核实，不存在应披露而未披露的重大信息。`
      add({ ts: at(next, rnd.int(17, 20), rnd.int(0, 59)), title: noticeTitle, contentType: ContentType.notice, noticeType: 4, stock: l.stock,
        tradeId: l.stock.tradeId, origin: exchangeOf(l.stock.code), content: noticeHtml(body, ['公司经营情况正常', '不存在应披露而未披露的重大信息', '敬请广大投资者注意投资风险']),
        img: null, document: { kind: 'pdf', spec: { title: noticeTitle, subtitle: `证券代码：${l.stock.code}\u3000证券简称：${l.stock.name}`, date: dayText(next),
          blocks: [{ heading: '一、股票交易异常波动的具体情况', text: body }, { heading: '二、公司关注并核实的情况', items: ['公司目前生产经营活动正常', '公司不存在应披露而未披露的重大事项', '控股股东及实际控制人在异常波动期间未买卖公司股票'] }, { heading: '三、风险提示', text: '公司郑重提醒广大投资者，有关信息以公司在指定信息披露媒体刊登的公告为准，敬请注意投资风险。' }] } },
        categories: [CATEGORY.company, CATEGORY.exchange] })
    }
  }

  // Shared by the main loop and the later pass over stocks without news. All title variants are
  // built before one is picked, so the draws inside the unused ones are spent as well.
  const companyNews = (stock: Stock, ind: ReturnType<typeof industryOf>, day: number): Item => {
    const event = rnd.pick(ind.events)
    const title = rnd.pick([`${stock.name}${event}`, `${stock.name}：${event}`, `${stock.name}${event}，机构看好${rnd.pick(ind.products)}放量`, `${event}，${stock.name}${rnd.pick(['回应投资者关切', '接受机构调研', '股价表现活跃'])}`])
    const lead = `${stock.name}${event}，公司主要从事${ind.business}。`
    return { ts: at(day, rnd.int(7, 22), rnd.int(0, 59), rnd.int(0, 59)), title, contentType: ContentType.news, noticeType: null, stock,
      tradeId: stock.tradeId, origin: rnd.pick(NEWS_SOURCES), content: newsHtml(rnd, { subject: stock.name, lead, industry: ind }),
      img: picture(), document: null, categories: [CATEGORY.company, CATEGORY.media] }
  }

  // The rest of the feed: company news and notices, trade news and reviews, macro news, spread over two years.
  for (let i = 0, tries = 0; i < options.items - limits.length && tries < options.items * 3; tries++) {
    // The trade comes first and the stock is taken from its members. About 7 % of the rounds have
    // no trade, hence no stock, and end in the macro branch.
    const trade = rnd.chance(0.93) ? rnd.pick(trades) : null
    const members = trade ? byTrade.get(trade.id) ?? [] : []
    const stock = members.length && rnd.chance(0.55) ? rnd.pick(members) : null
    const ind = industryOf(trade?.name)
    const day = dayOf(start + Math.floor(rnd.next() * TWO_YEARS))
    // One draw decides among all branches, with rising thresholds. A roll of 0.45 makes company
    // news if there is a stock and trade news if there is only a trade; 0.9 and above makes macro
    // news in either case.
    const roll = rnd.next()
    let item: Item | null = null
    if (stock && roll < 0.3) {
      // A notice of the company (evening, or before the open).
      const type = rnd.pick([1, 1, 3, 5, 6, 7, 7, 0])
      // Text with two decimals, used as 亿元 in the titles except the subsidy's, which multiplies it
      // by 100 and writes 万元: 3.00 reads as 300万元.
      const amount = (rnd.logNormal(3, 0.8)).toFixed(2)
      const share = rnd.range(0.5, 3).toFixed(2)
      // The subjects of all types are built and one is looked up by type, so each notice spends
      // the same kinds of draws. The lookup needs a key for every number in the list type is
      // picked from.
      const subject = {
        1: rnd.pick([`关于签订${amount}亿元${rnd.pick(ind.products)}销售合同的公告`, `关于投资${amount}亿元建设${rnd.pick(ind.products)}项目的公告`, `关于获得政府补助${(Number(amount) * 100).toFixed(0)}万元的公告`]),
        3: rnd.pick([`关于向特定对象发行股票募集资金不超过${amount}亿元的预案`, `关于发行${amount}亿元可转换公司债券的公告`, `关于申请${amount}亿元银行综合授信额度的公告`]),
        5: `关于筹划发行股份购买资产的进展公告（第${rnd.int(1, 9)}次）`,
        6: rnd.pick(['关于变更公司注册地址的公告', '关于变更证券事务代表的公告', `关于修订公司章程的公告（${dayText(day).slice(0, 7)}）`]),
        7: rnd.pick([`关于持股5%以上股东减持不超过${share}%股份的预披露公告`, `关于控股股东增持${share}%股份的公告`, `关于以集中竞价方式回购${amount}亿元股份的进展公告`]),
        0: rnd.pick([`关于召开${dayText(day).slice(0, 4)}年第${rnd.int(1, 4)}次临时股东大会的通知`, `关于${dayText(day).slice(5, 7)}月投资者关系活动的公告`]),
      }[type]!
      const title = `${stock.name}：${subject}`
      const evening = rnd.chance(0.75)
      const d = tradingDay(at(day, 12, 0))
      // Drops the leading 关于 and the closing words of the title: 关于变更公司注册地址的公告 becomes 变更公司注册地址.
      // The alternative with .* also takes the round number in brackets after 进展公告.
      const text = `${stock.name}董事会审议通过${subject.replace(/^关于|的(公告|预案|通知|进展公告.*|预披露公告)$/g, '')}相关事项，详见公告全文。`
      item = { ts: evening ? at(d, rnd.int(16, 21), rnd.int(0, 59)) : at(d, 7, rnd.int(30, 59)), title, contentType: ContentType.notice,
        noticeType: type, stock, tradeId: stock.tradeId, origin: exchangeOf(stock.code),
        content: noticeHtml(text, [`主营业务：${ind.business}`, '本事项不会对公司当期经营产生重大不利影响', '敬请广大投资者注意投资风险']), img: null,
        document: rnd.chance(0.95) ? { kind: 'pdf', spec: { title, subtitle: `证券代码：${stock.code}\u3000证券简称：${stock.name}`, date: dayText(d),
          blocks: [{ heading: '一、事项概述', text }, { heading: '二、对公司的影响', text: `本事项符合公司${ind.business}的发展方向，不存在损害公司及全体股东利益的情形。` }, { heading: '三、风险提示', items: ['事项尚需履行相关审批程序', '实施进度存在不确定性'] }] } } : null,
        categories: [CATEGORY.company, CATEGORY.exchange] }
    } else if (stock && roll < 0.6) {
      item = companyNews(stock, ind, day)
    } else if (trade && roll < 0.9) {
      const p = parts(at(day, 12, 0))
      const product = rnd.pick(ind.products)
      const early = rnd.chance(0.5)
      const d = tradingDay(at(day, 12, 0))
      const [title, ts] = rnd.pick<[string, number]>([
        [`${early ? '早盘' : '午后'}${trade.name}板块${rnd.pick(['异动拉升', '震荡走高', '持续活跃'])}，${product}概念${rnd.pick(['领涨', '受关注', '走强'])}（${p.m}月${p.d}日）`, early ? at(d, rnd.int(9, 10), rnd.int(31, 59)) : at(d, rnd.int(13, 14), rnd.int(1, 55))],
        [`${trade.name}产业链跟踪：${product}${rnd.pick(['订单', '价格', '库存', '出货量'])}${rnd.pick(['环比改善', '同比增长', '小幅回落', '创年内新高'])}（${p.y}年${p.m}月）`, at(day, rnd.int(8, 21), rnd.int(0, 59))],
        [`政策持续加码，${trade.name}行业迎来新一轮发展机遇（${p.m}月${p.d}日）`, at(day, rnd.int(7, 21), rnd.int(0, 59))],
      ])
      item = { ts, title, contentType: ContentType.news, noticeType: null, stock: null, tradeId: trade.id, origin: rnd.pick([...NEWS_SOURCES, 'Quorvia研究院']),
        content: newsHtml(rnd, { subject: trade.name, lead: `${title}。`, industry: ind, picture: rnd.chance(0.4) ? `body-${rnd.int(1, 40)}` : undefined }),
        img: picture(), document: null, categories: [CATEGORY.trade, rnd.chance(0.5) ? CATEGORY.market : CATEGORY.policy, CATEGORY.media] }
    } else {
      const d = tradingDay(at(day, 12, 0))
      // Taken from the trading day and not from the day drawn, so the date in the title agrees
      // with the publication time.
      const p = parts(at(d, 12, 0))
      // The statistics title names the month before the publication, and January wraps to 12.
      // Titles without a random figure repeat when the same day is drawn twice; add then refuses
      // the second.
      const [title, ts] = rnd.pick<[string, number]>([
        [`${p.m}月${p.d}日央行开展${rnd.int(2, 60) * 10}亿元7天期逆回购操作`, at(d, 9, rnd.int(15, 40))],
        [`收评：${p.m}月${p.d}日两市成交额${(rnd.range(0.6, 1.8)).toFixed(2)}万亿元，${rnd.pick(['沪指', '深成指', '创业板指'])}${rnd.chance(0.5) ? '涨' : '跌'}${rnd.range(0.1, 2).toFixed(2)}%`, at(d, 15, rnd.int(1, 30))],
        [`统计局：${p.m === 1 ? 12 : p.m - 1}月份规模以上工业增加值同比增长${rnd.range(3, 7).toFixed(1)}%（${p.y}年${p.m}月${p.d}日发布）`, at(d, 10, rnd.int(0, 5))],
        [`监管部门发布新规，进一步规范上市公司信息披露（${p.y}年${p.m}月${p.d}日）`, at(d, rnd.int(17, 21), rnd.int(0, 59))],
      ])
      item = { ts, title, contentType: ContentType.news, noticeType: null, stock: null, tradeId: null, origin: rnd.pick(NEWS_SOURCES),
        content: newsHtml(rnd, { subject: '市场', lead: `${title}。`, industry: industryOf(null) }), img: picture(), document: null,
        categories: [CATEGORY.macro, CATEGORY.media] }
    }
    // Only accepted items count towards the target. The separate count of tries, at most three
    // times options.items, ends the loop when too many titles repeat, so the feed can come out
    // smaller than asked.
    if (item && add(item)) i++
  }

  // Every trade's weekly review on the Friday evenings of the newest weeks (all two years for the full feed).
  const reviewWeeks = Math.min(104, Math.floor(options.items / 115))
  // With 300 items reviewWeeks is 2 and the walk starts on Friday 4 December 2026. The 4th and the
  // 11th are written; the 18th passes the check at noon, but its evening items lie after SEED_END
  // and add refuses them. Under 115 items there are no weeks and the loop does not run.
  for (let friday = dayOf(SEED_END - reviewWeeks * 7 * DAY); reviewWeeks > 0; ) {
    const ts = at(friday, 12, 0)
    // Noon in China is 04:00 UTC on the same date, so the UTC weekday is the Chinese one. Other
    // weekdays move on by a day until the first Friday; from there the step is seven days.
    if (new Date(ts * 1000).getUTCDay() !== 5) {
      friday = dayOf(ts + DAY)
      continue
    }
    if (ts > SEED_END) break
    const p = parts(ts)
    for (const trade of trades) {
      const ind = industryOf(trade.name)
      const title = `${trade.name}行业周报（${p.y}年${p.m}月${p.d}日）：${rnd.pick(['景气延续，关注细分龙头', '需求回暖，估值修复', '政策催化，板块活跃', '价格企稳，盈利改善', '分化加剧，精选个股', '订单回暖，关注业绩兑现'])}`
      add({ ts: at(friday, rnd.int(18, 21), rnd.int(0, 59)), title, contentType: ContentType.news, noticeType: null, stock: null, tradeId: trade.id,
        origin: 'Quorvia研究院', content: newsHtml(rnd, { subject: trade.name, lead: `本周${trade.name}板块${rnd.pick(ind.events)}等动态值得关注。`, industry: ind }),
        img: null, document: null, categories: [CATEGORY.trade, CATEGORY.market, CATEGORY.own] })
    }
    friday = dayOf(ts + 7 * DAY)
  }

  // Every stock is in the news at least once in the last quarter.
  const inNews = new Set(items.filter((it) => it.contentType === ContentType.news && it.stock).map((it) => it.stock!.id))
  for (const st of stockList) {
    if (inNews.has(st.id)) continue
    // Trade ids start at 1, so 0 finds no name and industryOf gets undefined for a stock without a
    // trade.
    const ind = industryOf(tradeName.get(st.tradeId ?? 0))
    // The work is done in the condition: up to five attempts, each with a new day and title, until
    // add accepts one. After five refusals the stock is left as it is.
    for (let k = 0; k < 5 && !add(companyNews(st, ind, dayOf(SEED_END - Math.floor(rnd.next() * 90 * DAY)))); k++);
  }

  // Research: an investor meeting record for most stocks, and trade reports of the institute.
  const researchOf = (subject: string, ind: ReturnType<typeof industryOf>, stock: Stock | null, tradeId: number | null) => {
    const d = tradingDay(start + Math.floor(rnd.next() * TWO_YEARS))
    // The number of institutions is drawn once and handed to the title, the lead and the document,
    // so the three agree.
    const { qa, institutions } = researchQa(rnd, subject, ind)
    // A null stock makes the report about a trade; the same test decides the lead, origin,
    // subtitle and categories below.
    const title = stock ? `${subject}：投资者关系活动记录表（${dayText(d)}，${institutions}家机构）` : `${subject}行业深度报告：${rnd.pick(['景气拐点已现', '龙头价值重估', '国产替代加速', '需求拐点临近'])}（${dayText(d).slice(0, 7)}）`
    const lead = stock ? `${dayText(d)}，${institutions}家机构调研${subject}，交流${ind.products[0]}等业务进展。` : `${subject}行业深度报告，梳理${ind.products.slice(0, 2).join('、')}的供需与竞争格局。`
    add({ ts: at(d, rnd.int(16, 21), rnd.int(0, 59)), title, contentType: ContentType.research, noticeType: null, stock, tradeId,
      origin: stock ? 'Quorvia调研' : 'Quorvia研究院', content: researchHtml(lead, qa), img: null,
      document: { kind: 'pdf', spec: { title, subtitle: stock ? `证券代码：${stock.code}\u3000证券简称：${stock.name}` : 'Quorvia研究院', date: dayText(d),
        blocks: researchBlocks(subject, dayText(d), institutions, qa) } },
      categories: [stock ? CATEGORY.meeting : CATEGORY.deep, stock ? CATEGORY.own : CATEGORY.broker] })
  }
  for (const s of stockList) if (rnd.chance(0.85)) researchOf(s.name, industryOf(tradeName.get(s.tradeId ?? 0)), s, s.tradeId)
  for (const t of trades) researchOf(t.name, industryOf(t.name), null, t.id)

  // Fixes the ids, since an item's id is its place in this order plus one. Equal times fall back
  // to the title, compared by code units and not by locale, so the order is the same on every
  // machine.
  items.sort((a, b) => a.ts - b.ts || (a.title < b.title ? -1 : 1))
  // The values are passed by position further down, so these names and the arguments of rows.add
  // have to keep the same order.
  const rows = batchInsert(db, 'information', ['id', 'information_title', 'tag_type', 'sort', 'origin_name', 'publish_time',
    'publish_ts', 'trade_id', 'content_type', 'notice_type', 'shares_id', 'img_path', 'content', 'document_id', 'up', 'down',
    'collect', 'share', 'agree'], 50)
  const documents = batchInsert(db, 'document', ['id', 'file_name', 'mime_type', 'bytes', 'source'])
  // New documents are numbered on from the highest id already stored, or from 1 in an empty table,
  // while the items themselves are numbered from 1.
  const documentBase = db.prepare('SELECT coalesce(max(id), 0) FROM document').pluck().get() as number
  // Documents first: the items point at them.
  const documentOf: (number | null)[] = []
  for (let i = 0, next = documentBase; i < items.length; i++) {
    const document = items[i].document
    // One entry for every item, null included, so that the index here and in items stay in step
    // for the insert below.
    documentOf.push(document ? ++next : null)
    if (document) documents.add(next, `information-${i + 1}.pdf`, 'application/pdf', EMPTY, JSON.stringify(document))
  }
  documents.flush()
  const links = batchInsert(db, 'information_category_link', ['category_id', 'information_id'], 200)
  const categoryId = new Map(
    (db.prepare('SELECT id, category_name AS name FROM information_category').all() as { id: number; name: string }[]).map((c) => [c.name, c.id]),
  )
  items.forEach((it, i) => {
    const id = i + 1
    // Decided once per item, so its counters rise together: the base values 6, 3, 4 and 3 for up,
    // down, collect and share become 48, 24, 32 and 24.
    const hot = rnd.chance(0.1)
    const counter = (median: number) => Math.max(0, Math.round(rnd.logNormal(hot ? median * 8 : median, 0.8)))
    // Every item starts with sort 0; the pins are set by updates at the end. The remainder test
    // gives the extra markup to items 13, 110, 207 and so on, a fixed choice that spends no draw.
    rows.add(id, it.title, rnd.chance(0.08) ? 1 : 0, 0, it.origin, chinaTime(it.ts), it.ts, it.tradeId, it.contentType, it.noticeType,
      it.stock?.id ?? null, it.img ? `${PICTURE_PATH}/${it.img}.svg` : null, id % 97 === 13 ? it.content + unsafeMarkup(id) : it.content,
      documentOf[i], counter(6), counter(3), counter(4), counter(3), counter(5))
  })
  rows.flush()
  // A second pass, after the flush of the items, so the items are handed over before the links
  // that name them.
  items.forEach((it, i) => {
    for (const c of it.categories) {
      const cid = categoryId.get(c)
      if (cid) links.add(cid, i + 1)
    }
  })
  links.flush()

  // Pinned items: one recent item in each of the first two trades and one more, so the full list leads with
  // three pinned items and the trade lists with at most one; a whole first page of pins would hide the feed.
  const pin = db.prepare('UPDATE information SET sort = ? WHERE id = ?')
  // The newest item of content type 1 in the trade; the id settles equal times. The bound on
  // publish_ts keeps an old item from being pinned.
  const recent = db.prepare(
    'SELECT id FROM information WHERE trade_id = ? AND content_type = 1 AND publish_ts > ? ORDER BY publish_ts DESC, id DESC LIMIT 1',
  )
  // Counts down as pins are given: 20 and 19 for the two trades, 18 for the general one. A trade
  // without a recent item uses up no number, so the next pin takes it.
  let sort = 20
  for (const t of trades.slice(0, 2)) {
    const row = recent.pluck().get(t.id, SEED_END - 90 * 86400) as number | undefined
    if (row) pin.run(sort--, row)
  }
  // Has to run after the trade pins: sort = 0 leaves those out, so the third pin falls on another
  // item. The result holds one id, or none in an empty feed.
  const general = db
    .prepare('SELECT id FROM information WHERE content_type = 1 AND sort = 0 ORDER BY publish_ts DESC, id DESC LIMIT 1')
    .pluck()
    .all() as number[]
  for (const id of general) pin.run(sort--, id)
}
