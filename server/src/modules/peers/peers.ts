// The industry peers table: every stock of one industry valued on its latest price with the reports published
// before that price's day (a report counts from the day after its notice), and where its PE(TTM) and PB stand in
// its own last years of daily values. Built once per industry while bars and reports stay the same.
import { createHash } from 'node:crypto'
import type { BalanceSheetRecord, FinancialMainRecord } from '../../../../contract/company'
import { PEER_PERCENTILE_YEARS, peersAnswerOf, percentileBelow, type IndustryPeers, type PeerRecord } from '../../../../contract/peers'
import type { Sql } from '../../db/sql'
import { ok } from '../../envelope'
import { ttm } from '../company/derived'
import { unpackReport } from '../company/packing'
import { dayText, textDay } from '../market/calendar'
import { heldRead } from '../../content-version'
import { COMPRESS, type Coding } from '../../kept-answers'
import { refiner, type Refinable } from '../../brotli-refiner'

interface StockRow {
  id: number
  sharesName: string
  sharesCode: string
  price: number | null
  upDownRate: number | null
  totalShares: number
}

interface Report {
  noticeDay: number
  reportDate: string
  main: FinancialMainRecord
  shareCapital: number | null
  /** Trailing-twelve-month attributable profit, null where an earlier report is missing. */
  ttmProfit: number | null
}

/** An industry's answer ready to send: the Envelope's JSON bytes and its compressed forms once asked. */
export interface PeersAnswer extends Refinable {
  table: IndustryPeers
  body: Buffer
  /** Weak: the same bytes compressed or not are the same answer. */
  etag: string
  coded: Partial<Record<Coding, Buffer>>
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The stock's reports, oldest notice first, each with its trailing profit. */
function readReports(rows: { noticeDate: string; reportDate: string; main: string; balance: string }[]): Report[] {
  const reports = rows.map((r) => ({
    noticeDay: textDay(r.noticeDate),
    reportDate: r.reportDate,
    main: unpackReport<FinancialMainRecord>('main', r.main),
    shareCapital: finite(unpackReport<BalanceSheetRecord>('balance', r.balance).shareCapital),
    ttmProfit: null as number | null,
  }))
  const byPeriod = new Map(reports.map((r) => [r.reportDate, r.main]))
  for (const r of reports) {
    const year = Number(r.reportDate.slice(0, 4))
    r.ttmProfit = ttm(
      finite(r.main.parentnetprofit),
      finite(byPeriod.get(`${year - 1}-12-31`)?.parentnetprofit),
      finite(byPeriod.get(`${year - 1}${r.reportDate.slice(4, 10)}`)?.parentnetprofit),
    )
  }
  return reports
}

const peOf = (close: number, r: Report | undefined): number | null =>
  r && r.ttmProfit && r.shareCapital ? (close * r.shareCapital) / r.ttmProfit : null
const pbOf = (close: number, r: Report | undefined): number | null => {
  const bps = finite(r?.main.bps)
  return bps ? close / bps : null
}

/** Percentile of the last value among the window's positive values; null when the last one is not positive. */
function lastPercentile(values: (number | null)[]): number | null {
  const current = values.at(-1)
  if (current === null || current === undefined || current <= 0) return null
  const counted = new Float64Array(values.length)
  let n = 0
  for (const v of values) if (v !== null && v > 0) counted[n++] = v
  return percentileBelow(counted.subarray(0, n).sort(), current)
}

const round = (v: number | null, digits: number): number | null => (v === null ? null : Number(v.toFixed(digits)))

const STOCK_COLUMNS = `id, shares_name AS "sharesName", shares_code AS "sharesCode", price,
  up_down_rate AS "upDownRate", total_shares AS "totalShares"`
const statementData = (kind: string) => `(SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = '${kind}')`
const Q = {
  // The version of what the tables are built from.
  version: {
    // The bars' version, the newest report (a seed adds reports) and SQLite's data version, which moves for
    // every commit of another connection (the importer).
    sqlite: `SELECT coalesce((SELECT value FROM meta WHERE key = 'bars_version'), '0') || '/'
      || (SELECT COALESCE(MAX(id), 0) FROM shares_financial_report) || ':' || (SELECT data_version FROM pragma_data_version)`,
    // Other instances write through other connections at any time: the content version moves with every write of
    // the stocks and reports (and of other content, which builds the tables again needlessly but never stale).
    postgres: `SELECT coalesce((SELECT value FROM meta WHERE key = 'bars_version'), '0')
      || '/' || coalesce((SELECT value FROM meta WHERE key = 'content_version'), '')`,
  },
  tradeOf: 'SELECT trade_id AS "tradeId" FROM shares WHERE id = ?',
  tradeName: 'SELECT trade_name FROM trades WHERE id = ?',
  stocksOfTrade: `SELECT ${STOCK_COLUMNS} FROM shares WHERE trade_id = ?`,
  stockAlone: `SELECT ${STOCK_COLUMNS} FROM shares WHERE id = ?`,
  lastDay: 'SELECT MAX(day) FROM shares_day_bar WHERE shares_id = ?',
  closes: 'SELECT day, close_cents AS cents FROM shares_day_bar WHERE shares_id = ? AND day > ? ORDER BY day',
  reportRows: `SELECT r.notice_date AS "noticeDate", r.report_date AS "reportDate", ${statementData('main')} AS main,
    ${statementData('balance')} AS balance FROM shares_financial_report r WHERE r.shares_id = ? ORDER BY r.notice_date, r.report_date`,
}

export class PeerTables {
  private kept = new Map<number, Promise<PeersAnswer>>()
  /** Each asked stock's industry (null: none), while the version stays. */
  private trades = new Map<number, number | null>()
  private version = ''
  private readonly readVersion

  constructor(private readonly sql: Sql) {
    this.readVersion = heldRead(sql, async () => (await sql.value<string>(Q.version))!)
  }

  /**
   * The answer for a stock's industry, or null when there is no such stock. Every stock of an industry gets the
   * same bytes: some 50 kB for 200 stocks, too dear to write out (or compress) again for every request. Callers
   * asking for an industry while it is built wait for that one build.
   */
  async forShares(sharesId: number): Promise<PeersAnswer | null> {
    const version = await this.readVersion()
    if (version !== this.version) {
      this.kept = new Map()
      this.trades = new Map()
      this.version = version
    }
    let trade = this.trades.get(sharesId)
    if (trade === undefined) {
      const found = await this.sql.get<{ tradeId: number | null }>(Q.tradeOf, [sharesId])
      if (!found) return null
      this.trades.set(sharesId, (trade = found.tradeId))
    }
    // A stock outside every industry is compared with itself alone.
    const key = trade ?? -sharesId
    let kept = this.kept.get(key)
    if (!kept) {
      const building = (kept = this.build(trade, sharesId).then((table) => {
        const body = Buffer.from(JSON.stringify(ok(peersAnswerOf(table))))
        return { table, body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, coded: {}, refining: false }
      }))
      const into = this.kept
      into.set(key, building)
      // A failed build is not kept: the next caller tries again.
      building.catch(() => into.get(key) === building && into.delete(key))
    }
    return kept
  }

  /** The answer compressed with the coding, made once; its brotli form is made again smaller later. */
  coded(answer: PeersAnswer, coding: Coding): Buffer {
    const bytes = (answer.coded[coding] ??= COMPRESS[coding](answer.body))
    if (coding === 'br' && !answer.refining) refiner.refineBrotli(answer, () => true)
    return bytes
  }

  private async build(tradeId: number | null, sharesId: number): Promise<IndustryPeers> {
    const stocks = await (tradeId === null ? this.sql.all<StockRow>(Q.stockAlone, [sharesId]) : this.sql.all<StockRow>(Q.stocksOfTrade, [tradeId]))
    let asOf = 0
    const records: PeerRecord[] = []
    for (const s of stocks) {
      const r = await this.record(s)
      asOf = Math.max(asOf, r.day)
      records.push(r.record)
    }
    records.sort((a, b) => (b.totalMarketValue ?? -1) - (a.totalMarketValue ?? -1) || a.sharesCode.localeCompare(b.sharesCode))
    return {
      tradeId,
      tradeName: tradeId === null ? '' : ((await this.sql.value<string>(Q.tradeName, [tradeId])) ?? ''),
      asOf: asOf ? dayText(asOf) : null,
      records,
    }
  }

  private async record(s: StockRow): Promise<{ day: number; record: PeerRecord }> {
    const day = (await this.sql.value<number | null>(Q.lastDay, [s.id])) ?? 0
    const reports = readReports(await this.sql.all(Q.reportRows, [s.id]))
    // The window's bars, oldest first, each valued with the latest report noticed before its day.
    const from = day - PEER_PERCENTILE_YEARS * 10000
    const bars = await this.sql.all<{ day: number; cents: number }>(Q.closes, [s.id, from])
    const pe: (number | null)[] = new Array(bars.length)
    const pb: (number | null)[] = new Array(bars.length)
    let next = 0
    let counting: Report | undefined
    for (let i = 0; i < bars.length; i++) {
      const { day: d, cents } = bars[i]!
      while (next < reports.length && reports[next]!.noticeDay < d) counting = reports[next++]
      pe[i] = peOf(cents / 100, counting)
      pb[i] = pbOf(cents / 100, counting)
    }
    // Today's figures use the price of the list (the latest bar's close) and the report counting on its day.
    while (next < reports.length && reports[next]!.noticeDay < day) counting = reports[next++]
    const price = finite(s.price)
    const capital = counting?.shareCapital ?? s.totalShares
    const m = (k: keyof FinancialMainRecord) => finite(counting?.main[k])
    return {
      day,
      record: {
        id: s.id,
        sharesName: s.sharesName,
        sharesCode: s.sharesCode,
        price,
        upDownRate: finite(s.upDownRate),
        totalMarketValue: price === null ? null : round(price * capital, 2),
        pe: price === null ? null : round(peOf(price, counting), 4),
        pb: price === null ? null : round(pbOf(price, counting), 4),
        pePercentile: round(lastPercentile(pe), 2),
        pbPercentile: round(lastPercentile(pb), 2),
        roe: m('roejq'),
        grossMargin: m('xsmll'),
        revenueGrowth: m('totaloperaterevetz'),
        profitGrowth: m('parentnetprofittz'),
        reportDate: counting?.reportDate ?? null,
      },
    }
  }
}
