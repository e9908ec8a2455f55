// npm run plausibility [-- --db FILE]: seeds a fresh database (or reads FILE) and checks that the market holds
// together as an investor would browse it. Prints one line per rule and exits 1 when any rule breaks.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import type {
  BalanceSheetRecord,
  CashFlowRecord,
  CompanyProfile,
  FinancialMainRecord,
  IncomeStatementRecord,
  OperationAnalysisResult,
} from '../../../contract/company'
import { openDb, sqliteSql, type Db } from '../db'
import { readDocument, type DocumentSource } from '../files/documents'
import { readPdf } from '../files/testing'
import { deriveMainIndicators } from '../modules/company/derived'
import { FundamentalQueries } from '../modules/company/fundamentals'
import { generalConcepts } from '../modules/company/profile-model'
import { unpackReport } from '../modules/company/packing'
import { reportTitle } from '../modules/company/report-document'
import { BOARDS, boardOf, priceLimits } from '../modules/market/boards'
import { isTradingDay, tradingDays } from '../modules/market/calendar'
import { dividendCash, dividendYields } from '../modules/market/dividends'
import { industryOf } from '../modules/market/industries'
import { isSpecialTreatment, sectorKind } from '../modules/market/names'
import { readSettings } from '../settings'
import { defaultSeedOptions, ensureSeeded, type SeedOptions } from '.'

/**
 * One line of the printed result. A rule passes when failures is empty, even if it looked at no
 * case; cases shows how much was covered.
 */
interface Rule {
  name: string
  failures: string[]
  /** How many cases were looked at. */
  cases: number
}

const rules: Rule[] = []
function rule(name: string): Rule {
  const r = { name, failures: [], cases: 0 }
  rules.push(r)
  return r
}
/**
 * The message comes as a function and is built for failing cases alone, since checkMarket makes a
 * case of every bar after a stock's first.
 */
function check(r: Rule, ok: boolean, what: () => string) {
  r.cases++
  if (!ok) r.failures.push(what())
}

/**
 * A row of the query in main. tradeName is null for a stock without a trade; profile and operation
 * are JSON text that checkStocks parses.
 */
interface Stock {
  id: number
  code: string
  name: string
  type: number
  tradeName: string | null
  totalShares: number
  profile: string
  operation: string
}

function checkStocks(db: Db, stocks: Stock[]) {
  const names = rule('names, codes and boards: distinct, inside the board ranges, ending as the trade names do')
  const seen = new Set<string>()
  const codes = new Set<string>()
  for (const s of stocks) {
    const board = boardOf(s.type)
    const code = Number(s.code)
    const bare = s.name.replace(/^\*?ST/, '')
    const ind = industryOf(s.tradeName)
    check(names, !seen.has(s.name) && !codes.has(s.code), () => `${s.code} ${s.name} twice`)
    check(names, board.ranges.some(([lo, hi]) => code >= lo && code <= hi), () => `${s.code} outside board ${s.type}`)
    check(names, ind.tails.some(([t]) => bare.endsWith(t)), () => `${s.name} under ${s.tradeName}`)
    check(names, !isSpecialTreatment(s.name) || board.limit === 0.1, () => `${s.name} special on board ${s.type}`)
    // Recorded after the checks, or each stock would count as its own duplicate; of two stocks
    // with one name, the later one fails.
    seen.add(s.name)
    codes.add(s.code)
  }

  const profiles = rule('profile, main business, concepts and managers fit the trade')
  const managers = db.prepare('SELECT position_name AS position, resume FROM shares_company_manager WHERE shares_id = ?')
  for (const s of stocks) {
    const ind = industryOf(s.tradeName)
    const p = JSON.parse(s.profile) as CompanyProfile
    const o = JSON.parse(s.operation) as OperationAnalysisResult
    check(profiles, p.trade === s.tradeName, () => `${s.name}: profile trade ${p.trade}`)
    check(profiles, p.introduction.includes(ind.business) && o.mainOperationBusiness.startsWith(ind.business), () => `${s.name}: business`)
    const general = generalConcepts(boardOf(s.type).exchange, sectorKind(s.tradeName ?? ''))
    // A concept may come from the trade's own list or from the general ones for the exchange and
    // sector kind; a single one found in neither fails the stock.
    check(profiles, p.concept.split(',').every((c) => ind.concepts.includes(c) || general.includes(c)), () => `${s.code} ${s.name}: concepts ${p.concept}`)
    check(profiles, o.incomeGroup.product.every((x) => ind.products.includes(x.businessName)), () => `${s.name}: products`)
    for (const m of managers.all(s.id) as { position: string; resume: string }[]) {
      if (m.position === '独立董事') continue
      check(profiles, m.resume.includes(`在${s.tradeName}行业`), () => `${s.name}: ${m.position} résumé`)
    }
  }
}

interface Report {
  sharesId: number
  reportDate: string
  noticeDate: string
  main: FinancialMainRecord
  income: IncomeStatementRecord
  balance: BalanceSheetRecord
  cashFlow: CashFlowRecord
}

/**
 * Streams the reports one stock at a time, so the whole market's statements are not unpacked into
 * memory together. A batch ends where the stock id changes, which works only because the query
 * sorts by stock first; within a batch the reports run in date order. The inner joins leave out a
 * report that lacks one of the four statements.
 */
function* reportsByStock(db: Db): Generator<Report[]> {
  const rows = db.prepare(`SELECT r.shares_id AS sharesId, r.report_date AS reportDate, r.notice_date AS noticeDate,
      m.data AS main, i.data AS income, b.data AS balance, c.data AS cashFlow
    FROM shares_financial_report r
    JOIN shares_financial_statement m ON m.report_id = r.id AND m.kind = 'main'
    JOIN shares_financial_statement i ON i.report_id = r.id AND i.kind = 'income'
    JOIN shares_financial_statement b ON b.report_id = r.id AND b.kind = 'balance'
    JOIN shares_financial_statement c ON c.report_id = r.id AND c.kind = 'cash_flow'
    ORDER BY r.shares_id, r.report_date`).iterate() as Iterable<Record<string, string | number>>
  let batch: Report[] = []
  for (const r of rows) {
    const report: Report = {
      sharesId: r.sharesId as number,
      reportDate: r.reportDate as string,
      noticeDate: r.noticeDate as string,
      main: unpackReport('main', r.main as string),
      income: unpackReport('income', r.income as string),
      balance: unpackReport('balance', r.balance as string),
      cashFlow: unpackReport('cash_flow', r.cashFlow as string),
    }
    if (batch.length && batch[0].sharesId !== report.sharesId) {
      yield batch
      batch = []
    }
    batch.push(report)
  }
  if (batch.length) yield batch
}

/**
 * First and last allowed publication day, both included, by the month and day the period ends. The
 * annual report falls in the next year: 2023-12-31 gives 2024-01-01 to 2024-04-30.
 */
const WINDOWS: Record<string, (y: number) => [string, string]> = {
  '03-31': (y) => [`${y}-04-01`, `${y}-04-30`],
  '06-30': (y) => [`${y}-07-01`, `${y}-08-31`],
  '09-30': (y) => [`${y}-10-01`, `${y}-10-31`],
  '12-31': (y) => [`${y + 1}-01-01`, `${y + 1}-04-30`],
}

async function checkReports(db: Db, stocks: Map<number, Stock>) {
  const windows = rule('every report published inside its legal window, on a trading day')
  const notices = rule("every report has its notice on its publication day in its stock's notice list, with the report's document")
  const growing = rule('year-to-date revenue, costs and sales receipts never shrink within a year')
  const quarters = rule('quarters of a year have growth of their own; rolling growth never repeats; margins and tax rates vary')
  const derived = rule('main indicators are those derived from the statements; the stock head shows the newest')
  // The join requires a document, so a notice without one is not found and its report fails the
  // notices rule.
  const noticeOf = db.prepare(`SELECT i.publish_time AS time, i.information_title AS title, d.source FROM information i
    JOIN document d ON d.id = i.document_id WHERE i.shares_id = ? AND i.content_type = 2 AND i.notice_type = 2`)
  const fundamentals = new FundamentalQueries(sqliteSql(db))
  const price = db.prepare('SELECT price FROM shares WHERE id = ?').pluck()
  // Figures compared between the stock head and the newest report. A key the head does not carry
  // is skipped, except bps, which must match.
  const compare = ['bps', 'epsjb', 'roejq', 'xsmll', 'taxrate', 'totaloperaterevetz', 'yyzsrgdhbzc', 'parentnetprofit', 'mgjyxjje'] as const

  for (const list of reportsByStock(db)) {
    const s = stocks.get(list[0].sharesId)!
    const kind = sectorKind(s.tradeName ?? '')
    const byTitle = new Map(
      (noticeOf.all(s.id) as { time: string; title: string; source: string }[]).map((n) => [n.title, n]),
    )
    for (const r of list) {
      // For 2023-06-30 the key is 06-30 and the year 2023, giving 2023-07-01 to 2023-08-31. Dates
      // are zero-padded text, so comparing strings compares days. A period end outside the four
      // keys would throw here.
      const [from, to] = WINDOWS[r.reportDate.slice(5)](Number(r.reportDate.slice(0, 4)))
      const day = Number(r.noticeDate.replaceAll('-', ''))
      check(windows, r.noticeDate >= from && r.noticeDate <= to && isTradingDay(day), () => `${s.name} ${r.reportDate} on ${r.noticeDate}`)
      const n = byTitle.get(`${s.name}：${reportTitle(r.reportDate)}`)
      const source = n ? (JSON.parse(n.source) as DocumentSource) : null
      // A missing notice leaves source null and fails the case; otherwise its document must name
      // this same stock and report date, so a matching title alone is not enough.
      check(notices, !!n && n.time.startsWith(r.noticeDate) && source?.kind === 'report' && source.reportDate === r.reportDate &&
        source.sharesId === s.id, () => `${s.name} ${r.reportDate}`)
    }
    const byDate = new Map(list.map((r) => [r.reportDate, r]))
    const years = new Set(list.map((r) => Number(r.reportDate.slice(0, 4))))
    for (const y of years) {
      // The year's existing periods in calendar order. A gap is closed up, so the first quarter
      // may be compared with the third; year-to-date figures must not shrink across it either.
      const ytd = ['03-31', '06-30', '09-30', '12-31'].map((q) => byDate.get(`${y}-${q}`)).filter((r): r is Report => !!r)
      for (let i = 1; i < ytd.length; i++) {
        const [a, b] = [ytd[i - 1], ytd[i]]
        for (const [label, pick] of [
          ['revenue', (r: Report) => r.income.totalOperateIncome],
          ['cost', (r: Report) => r.income.totalOperateCost],
          ['sales receipts', (r: Report) => r.cashFlow.salesServices],
        ] as const) {
          const x = pick(a)
          const z = pick(b)
          if (x == null || z == null) continue
          check(growing, z >= x, () => `${s.name} ${label} ${a.reportDate}→${b.reportDate}`)
        }
      }
      const g = ytd.map((r) => r.main.totaloperaterevetz).filter((x): x is number => x != null)
      // With at least three known growth rates, all must differ: 12, 12 and 9 leave two distinct
      // values and fail.
      if (g.length >= 3) check(quarters, new Set(g).size === g.length, () => `${s.name} ${y} the same year-on-year growth`)
    }
    // Compares one quarter across the years and allows a single repeat: of five values, four
    // distinct ones pass and three fail.
    for (const q of ['03-31', '06-30', '09-30', '12-31']) {
      const rolling = list.filter((r) => r.reportDate.endsWith(q)).map((r) => r.main.yyzsrgdhbzc).filter((x) => x != null)
      // Two years may meet by chance; a figure carried from year to year repeats in most of them.
      check(quarters, new Set(rolling).size >= rolling.length - 1, () => `${s.name} rolling growth repeats at ${q}`)
    }
    if (kind === 'general') {
      // The distinct margins must number more than half the reports, and the distinct tax rates
      // more than a third: for 24 reports, at least 13 and 9.
      check(quarters, new Set(list.map((r) => r.main.xsmll)).size > list.length / 2, () => `${s.name} the same gross margin`)
      check(quarters, new Set(list.map((r) => r.main.taxrate)).size > list.length / 3, () => `${s.name} the same tax rate`)
    }
    // Derives the indicators again from the stored statements; the results line up with the
    // reports by index. Only keys the derivation returns are compared, and strictly, so null and
    // undefined count as different.
    const again = deriveMainIndicators(list.map((r) => ({ reportDate: r.reportDate, income: r.income, balance: r.balance, cashFlow: r.cashFlow })), s.totalShares)
    list.forEach((r, i) => {
      const bad = Object.entries(again[i]).filter(([k, v]) => (r.main as unknown as Record<string, unknown>)[k] !== v)
      check(derived, bad.length === 0, () => `${s.name} ${r.reportDate}: ${bad.map(([k]) => k).join(',')}`)
    })
    // Latest publication first, and on a shared day the later period: if 2023-12-31 and 2024-03-31
    // both came out on 2024-04-30, the first quarter wins. The spread keeps the sort from
    // reordering list.
    const newest = [...list].sort((a, b) => (a.noticeDate === b.noticeDate ? (a.reportDate < b.reportDate ? 1 : -1) : a.noticeDate < b.noticeDate ? 1 : -1))[0]
    const head = await fundamentals.forDetail(s.id, price.get(s.id) as number, s.totalShares)
    check(derived, compare.every((k) => k in head ? head[k as keyof typeof head] === newest.main[k] : true) && head.bps === newest.main.bps,
      () => `${s.name}: the head differs from ${newest.reportDate}`)
  }
}

function checkMarket(db: Db, stocks: Stock[], options: SeedOptions) {
  const limits = rule('daily moves within the board limit (±10 %, ±20 % growth boards, ±30 % Beijing, ±5 % ST), from the ex-dividend price')
  const events = rule('limit-up and limit-down days on every board, ST moves, suspensions, ex-dividend gaps, crashes and rallies')
  // Trading days and dividends are worked out again here, not read from the database, so options
  // must be those it was seeded with; another seed or day count could fail bars that are right.
  const days = tradingDays(options.days)
  const bars = db.prepare('SELECT day, close_cents AS c FROM shares_day_bar WHERE shares_id = ? ORDER BY day').raw()
  const count = { up: new Map<number, number>(), down: new Map<number, number>(), special: 0, suspended: 0, exDividend: 0 }
  const moveByDay = new Map<number, { sum: number; n: number }>()
  for (const s of stocks) {
    const board = boardOf(s.type)
    const special = isSpecialTreatment(s.name)
    // Special treatment narrows the limit to 5 %, except on type 5, which keeps its board's limit.
    const limit = special && s.type !== 5 ? 0.05 : board.limit
    const dividends = dividendYields(options.seed, s.code, sectorKind(s.tradeName ?? ''), special, days)
    const rows = bars.all(s.id) as [number, number][]
    if (rows.length < days.length) count.suspended++
    for (let i = 1; i < rows.length; i++) {
      const [day, c] = rows[i]
      const prev = rows[i - 1][1] / 100
      const rate = dividends.get(day)
      const cash = rate ? dividendCash(prev, rate) : 0
      if (cash > 0) count.exDividend++
      // The limits start from the previous close less the cash paid out: 1000 cents and a dividend
      // of 0.20 give 980, so a close of 980 counts as no move. Rounding this and both limits to
      // whole cents makes the comparisons with c exact.
      const ref = Math.round((prev - cash) * 100)
      const allowed = priceLimits(ref / 100, limit)
      const up = Math.round(allowed.up * 100)
      const down = Math.round(allowed.down * 100)
      check(limits, c <= up && c >= down, () => `${s.name} ${day}: ${rows[i - 1][1]} → ${c}`)
      if (c === up) count.up.set(s.type, (count.up.get(s.type) ?? 0) + 1)
      if (c === down) count.down.set(s.type, (count.down.get(s.type) ?? 0) + 1)
      if (special && (c === up || c === down)) count.special++
      const m = moveByDay.get(day) ?? { sum: 0, n: 0 }
      // Measured from the ex-dividend reference, so a payout does not look like a fall.
      m.sum += c / ref - 1
      m.n++
      moveByDay.set(day, m)
    }
  }
  for (const b of BOARDS) {
    if (!stocks.some((s) => s.type === b.type)) continue
    check(events, (count.up.get(b.type) ?? 0) > 0 && (count.down.get(b.type) ?? 0) > 0, () => `board ${b.type} without limit days`)
  }
  // The plain mean of the day's moves, each stock counting the same whatever its size. At least
  // one day must lie below −4 % and one above 3 %.
  const average = [...moveByDay.values()].map((m) => m.sum / m.n)
  check(events, count.special > 0 && count.suspended > 0 && count.exDividend > 0, () => `special ${count.special}, suspended ${count.suspended}, ex-dividend ${count.exDividend}`)
  check(events, average.some((x) => x < -0.04) && average.some((x) => x > 0.03), () => 'no market-wide crash or rally')

  const indexes = rule('index moves are the market-value-weighted moves of their members')
  const lastTwo = days.slice(-2)
  const members = db.prepare(`SELECT s.total_shares AS shares, (SELECT close_cents FROM shares_day_bar WHERE shares_id = s.id AND day = ?) AS prev,
      (SELECT close_cents FROM shares_day_bar WHERE shares_id = s.id AND day = ?) AS last
    FROM shares_index_member m JOIN shares s ON s.id = m.shares_id WHERE m.index_id = ?`)
  for (const ix of db.prepare('SELECT id, index_name AS name, up_down_rate AS rate FROM shares_index').all() as { id: number; name: string; rate: number | null }[]) {
    const rows = members.all(lastTwo[0], lastTwo[1], ix.id) as { shares: number; prev: number | null; last: number | null }[]
    let before = 0
    let after = 0
    for (const r of rows) {
      // A stock without a bar on one of the two days takes the other day's close, so it has weight
      // in the index but no move: null and 1200 become 1200 and 1200. With neither it adds
      // nothing.
      before += (r.prev ?? r.last ?? 0) * r.shares
      after += (r.last ?? r.prev ?? 0) * r.shares
    }
    if (before === 0) continue
    // A percentage with two decimals: a ratio of 1.01234 gives 1.23. The tolerance of 0.011 lets
    // the last digit differ by one, with a little room for floating point, so 1.24 passes against
    // 1.23 and 1.25 does not.
    const rate = Math.round((after / before - 1) * 10000) / 100
    check(indexes, ix.rate !== null && Math.abs(ix.rate - rate) <= 0.011, () => `${ix.name}: ${ix.rate} against ${rate}`)
  }
}

async function checkFeed(db: Db, stocks: Stock[]) {
  const titles = rule('feed titles are distinct')
  const total = db.prepare('SELECT count(*) AS n, count(DISTINCT information_title) AS d FROM information').get() as { n: number; d: number }
  check(titles, total.n === total.d, () => `${total.n - total.d} repeated titles`)

  const times = rule('times fit the words: 早盘 09:30–11:30, 午后 13:00–15:00, 收评 15:00–16:00, notices on trading days')
  const rows = db.prepare('SELECT information_title AS title, publish_time AS time, content_type AS kind, content FROM information').all() as {
    title: string; time: string; kind: number; content: string
  }[]
  for (const r of rows) {
    // Hour and minute, as in 09:45; zero padding makes text comparison follow the clock. A title
    // is held to each pattern it matches, and one that matches none adds no case for its words.
    const hm = r.time.slice(11, 16)
    if (/早盘/.test(r.title)) check(times, hm >= '09:30' && hm <= '11:30', () => `${r.time} ${r.title}`)
    if (/午后/.test(r.title)) check(times, hm >= '13:00' && hm <= '15:00', () => `${r.time} ${r.title}`)
    if (/^收评/.test(r.title)) check(times, hm >= '15:00' && hm <= '16:00', () => `${r.time} ${r.title}`)
    if (r.kind === 2) check(times, isTradingDay(Number(r.time.slice(0, 10).replaceAll('-', ''))), () => `${r.time} ${r.title}`)
  }

  const articles = rule('news articles carry headings and lists')
  for (const r of rows) if (r.kind === 1) check(articles, /<h3>/.test(r.content) && /<(ul|ol)>/.test(r.content), () => r.title)

  const linked = rule('several items per trade per week; notices and research linked to stocks; research for most stocks')
  // Weeks between the oldest and newest item of the last 730 days, about 104 at most. The window
  // counts back from the newest item, not from today, so the result does not change as a database
  // ages.
  const span = db.prepare('SELECT (max(publish_ts) - min(publish_ts)) / 604800.0 FROM information WHERE publish_ts > (SELECT max(publish_ts) - 730 * 86400 FROM information)').pluck().get() as number
  // The date limit sits in the join condition, so a trade with no recent item stays in the result
  // with a count of 0 and fails; in a WHERE clause it would drop the trade unnoticed.
  const perTrade = db.prepare(`SELECT t.trade_name AS name, count(i.id) AS n FROM trades t LEFT JOIN information i ON i.trade_id = t.id
    AND i.publish_ts > (SELECT max(publish_ts) - 730 * 86400 FROM information) GROUP BY t.id`).all() as { name: string; n: number }[]
  for (const t of perTrade) check(linked, t.n / span >= 3, () => `${t.name}: ${(t.n / span).toFixed(1)} a week`)
  const unlinked = db.prepare('SELECT count(*) FROM information WHERE content_type = 2 AND shares_id IS NULL').pluck().get() as number
  check(linked, unlinked === 0, () => `${unlinked} notices without a stock`)
  // Counts stocks, not items: of 600 stocks, 480 need at least one piece of research.
  const researched = db.prepare('SELECT count(DISTINCT shares_id) FROM information WHERE content_type = 3').pluck().get() as number
  check(linked, researched >= stocks.length * 0.8, () => `research for ${researched} of ${stocks.length} stocks`)

  const pdfs = rule('documents are Chinese PDFs with their title in the metadata, small')
  // The remainder test picks one id in 97, so the sample of up to 60 is spread out instead of
  // being a run of neighbours. The agreements' documents are all read as well.
  const sample = db.prepare(`SELECT i.information_title AS title, i.document_id AS doc FROM information i WHERE i.document_id IS NOT NULL
    AND i.id % 97 = 5 LIMIT 60`).all() as { title: string; doc: number }[]
  const agreements = db.prepare('SELECT document_id FROM agreement').pluck().all() as number[]
  const sql = sqliteSql(db)
  for (const d of [...sample, ...agreements.map((doc) => ({ title: '', doc }))]) {
    const file = await readDocument(sql, d.doc)
    const read = file ? await readPdf(file.bytes) : null
    // A document that is not found leaves read null and fails as a case, and the && chain then
    // stops before file!.bytes. The text needs four Chinese characters in a row.
    check(pdfs, !!read && (d.title ? read.title === d.title : /^Quorvia/.test(read.title)) && /[\u4e00-\u9fa5]{4}/.test(read.text) &&
      file!.bytes.length < 120_000, () => `document ${d.doc} ${d.title}`)
  }
}

async function main() {
  const { values } = parseArgs({ options: { db: { type: 'string' } } })
  let file = values.db
  let dir: string | null = null
  // Points the settings away from the configured database: they get the given file, or an
  // in-memory name while the file really opened is the temporary one made below.
  const settings = readSettings({ ...process.env, QUORVIA_DB: file ?? ':memory:' })
  const options = defaultSeedOptions(settings)
  if (!file) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-plausibility-'))
    file = path.join(dir, 'quorvia.db')
  }
  const db = openDb(file)
  const t0 = Date.now()
  // False when the file already holds data, which is then checked as it is; an empty one is seeded
  // first. The checkpoint moves rows still in a write-ahead log into the file, so the printed size
  // includes them.
  if (ensureSeeded(db, settings, options)) {
    db.pragma('wal_checkpoint(TRUNCATE)')
    process.stdout.write(`seeded ${options.stocks} stocks × ${options.days} days, ${options.items} items in ${Date.now() - t0} ms, ${(fs.statSync(file).size / 1e6).toFixed(1)} MB\n`)
  }
  const stocks = db.prepare(`SELECT s.id, s.shares_code AS code, s.shares_name AS name, s.shares_type AS type, t.trade_name AS tradeName,
      s.total_shares AS totalShares, c.profile_json AS profile, c.operation_json AS operation
    FROM shares s LEFT JOIN trades t ON t.id = s.trade_id JOIN shares_company c ON c.shares_id = s.id ORDER BY s.id`).all() as Stock[]
  checkStocks(db, stocks)
  await checkReports(db, new Map(stocks.map((s) => [s.id, s])))
  // The options stored at seeding win over the defaults, since checkMarket recomputes from them. A
  // database without that entry, such as an imported one, falls back on the defaults.
  checkMarket(db, stocks, (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() as string | undefined)
    ? (JSON.parse(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() as string) as SeedOptions)
    : options)
  await checkFeed(db, stocks)
  db.close()
  if (dir) fs.rmSync(dir, { recursive: true, force: true })

  let broken = 0
  for (const r of rules) {
    const ok = r.failures.length === 0
    if (!ok) broken++
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.cases} cases${ok ? '' : `, ${r.failures.length} broken: ${r.failures.slice(0, 5).join('; ')}`})\n`)
  }
  process.stdout.write(`${rules.length - broken} passed, ${broken} failed\n`)
  // Setting the code instead of calling exit lets output already written be flushed first.
  process.exitCode = broken ? 1 : 0
}

await main()
