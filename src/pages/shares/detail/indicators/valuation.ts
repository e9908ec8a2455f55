// PE(TTM) and PB per bar, from the company's published reports. One calculator per app: its report list
// and results belong to the stock of the chart that asked, and are cleared whenever a chart is built.
import type { Envelope } from '#contract/envelope'
import type { FinancialFullDataRecord } from '#contract/company'
import { exactUnits, minus, plus, quotient, scaledOf, times, TWO_53, type Scaled } from './exact'

export type ApiIndicatorName = 'PETTM' | 'PB'

/** A history bar as far as the valuation needs it: yyyymmdd date and close. */
export interface DatedClose {
  date: number
  close: number
}

export interface ApiIndicatorResult {
  code: 0
  outdata: {
    name: string
    date: number[]
    outvar: { name: string; data: (number | null)[]; color: string; linewidth: string; type: 0 }[]
  }
}

const OUTPUTS: Record<ApiIndicatorName, { title: string; output: string }> = {
  PETTM: { title: ' 市盈率 ▼ ', output: 'TTM' },
  PB: { title: ' 市净率 ▼ ', output: '当前值(MRQ)' },
}

export function defaultRequestData(name: ApiIndicatorName): ApiIndicatorResult {
  const { title, output } = OUTPUTS[name]
  return {
    code: 0,
    outdata: { name: title, date: [], outvar: [{ name: output, data: [], color: 'COLORFFFFFF', linewidth: 'LINETHICK3', type: 0 }] },
  }
}

/** yyyymmdd → "yyyy-mm-dd". */
export function dateText(date: number): string {
  const y = Math.floor(date / 10000)
  const m = Math.floor(date / 100) % 100
  const d = date % 100
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** A notice time as the number yyyymmddhhmmss ("yyyy-mm-dd" with an optional time; missing parts count as zero). */
function noticeKey(notice: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(notice.trim())
  if (!m) return Number.POSITIVE_INFINITY
  const part = (s: string | undefined) => Number(s ?? 0)
  return ((((part(m[1]) * 100 + part(m[2])) * 100 + part(m[3])) * 100 + part(m[4])) * 100 + part(m[5])) * 100 + part(m[6])
}

/** What the values of every bar take from one report list, read from it once. */
interface ReportFacts {
  /** for each position in list order, the earliest notice time up to it */
  earliest: Float64Array
  /** net assets per share of each report (NaN when missing) */
  perShare: Float64Array
  /** capital and trailing profit of each report, worked out when first needed (null: none) */
  figures: (PeriodFigures | null | undefined)[]
}

// By list: the chart asks for both valuations, at every build, over the one list of a stock's reports (an
// answer, never changed once received).
const factsByList = new WeakMap<readonly FinancialFullDataRecord[], ReportFacts>()

function factsOf(reports: readonly FinancialFullDataRecord[]): ReportFacts {
  let facts = factsByList.get(reports)
  if (!facts) {
    const earliest = new Float64Array(reports.length)
    let min = Number.POSITIVE_INFINITY
    reports.forEach((report, i) => {
      min = Math.min(min, noticeKey(String(report.noticeDate ?? '')))
      earliest[i] = min
    })
    const perShare = Float64Array.from(reports, (r) => Number(r.financialMain?.bps ?? Number.NaN))
    facts = { earliest, perShare, figures: new Array(reports.length) }
    factsByList.set(reports, facts)
  }
  return facts
}

// Report of each bar, reused between calls (it is read within the call only).
let barReports = new Int32Array(0)

/**
 * For each bar, the index of the first report in list order published before the start of its day (one
 * noticed on that day does not count), −1 when none; from the running minimum of notice times, which only
 * falls, so it is found by bisection whatever the order the list came in. Bars come oldest first: from one
 * bar's report the next one's is at most a few steps back.
 */
function reportsOfBars(earliest: Float64Array, bars: readonly DatedClose[]): Int32Array {
  if (barReports.length < bars.length) barReports = new Int32Array(Math.max(bars.length, 1024))
  const out = barReports
  let lastDate = Number.POSITIVE_INFINITY
  let last = -1
  for (let i = 0; i < bars.length; i++) {
    const date = bars[i]!.date
    const dayStart = date * 1e6
    let at: number
    if (date >= lastDate && last >= 0) {
      at = last
      while (at > 0 && earliest[at - 1]! < dayStart) at--
    } else {
      let lo = 0
      let hi = earliest.length
      while (lo < hi) {
        const mid = (lo + hi) >>> 1
        if (earliest[mid]! < dayStart) hi = mid
        else lo = mid + 1
      }
      at = lo < earliest.length ? lo : -1
    }
    lastDate = date
    out[i] = last = at
  }
  return out
}

/**
 * Profit over the twelve months up to F's period end: F's cumulative profit plus the previous year's
 * annual profit minus the same period one year earlier. Undefined when one of the three is missing.
 */
export function trailingProfit(reports: readonly FinancialFullDataRecord[], f: FinancialFullDataRecord): Scaled | undefined {
  const period = scaledOf(f.financialMain?.parentnetprofit)
  const year = Number(f.reportDate.slice(0, 4))
  if (!period || !Number.isFinite(year)) return undefined
  const profitOf = (reportDate: string) => scaledOf(reports.find((r) => r.reportDate === reportDate)?.financialMain?.parentnetprofit)
  const annual = profitOf(`${year - 1}-12-31`)
  const samePeriod = profitOf(`${year - 1}${f.reportDate.slice(4, 10)}`)
  if (!annual || !samePeriod) return undefined
  return plus(period, minus(annual, samePeriod))
}

/** What every bar of one report period shares: its share capital and trailing profit, exact. */
interface PeriodFigures {
  capital: Scaled
  profit: Scaled
  /** capital units as an exact number, and its scale, for the fast path */
  capitalUnits: number | undefined
  /** |profit units| as an exact number, for the fast path */
  profitUnits: number | undefined
  negative: boolean
  /**
   * The fast path's power of ten for the price side (1 when the profit side takes it) and the profit side
   * with its power of ten; undefined when the period has no fast path.
   */
  topScale: number
  bottom: number | undefined
}

function periodFigures(reports: readonly FinancialFullDataRecord[], f: FinancialFullDataRecord): PeriodFigures | undefined {
  const profit = trailingProfit(reports, f)
  const capital = scaledOf(f.financialBalanceSheet?.shareCapital)
  if (!profit || profit.units === 0n || !capital) return undefined
  const capitalUnits = exactUnits(capital)
  const profitUnits = exactUnits(profit)
  // close × capital / profit = (cents × capital units × 10^shift) / profit units, or with 10^−shift below.
  const shift = profit.scale - 2 - capital.scale
  let bottom = profitUnits === undefined ? undefined : Math.abs(profitUnits)
  if (bottom !== undefined && shift < 0 && shift >= -22) bottom *= 10 ** -shift
  const fast = capitalUnits !== undefined && bottom !== undefined && bottom < TWO_53 && Math.abs(shift) <= 22
  return {
    capital,
    profit,
    capitalUnits: capitalUnits === undefined ? undefined : Math.abs(capitalUnits),
    profitUnits: profitUnits === undefined ? undefined : Math.abs(profitUnits),
    negative: capital.units < 0n !== profit.units < 0n,
    topScale: shift >= 0 && shift <= 22 ? 10 ** shift : 1,
    bottom: fast ? bottom : undefined,
  }
}

// Kept in this module: it runs for every bar.
/**
 * numerator / denominator for two integers that floating point holds exactly (below 2^53), as `quotient`
 * would give it. Floating-point division is correctly rounded, so the quotient is the number nearest to the
 * exact one; it is taken only when rounding the exact quotient to 20 digits first could not move it to
 * another number (it lies far enough from the half-way points); otherwise undefined.
 */
export function fastQuotient(numerator: number, denominator: number): number | undefined {
  const q = numerator / denominator
  if (!(q >= 2.2250738585072014e-308) || !Number.isFinite(q)) return undefined
  // Exact residual numerator − q × denominator: the product split into two halves (Dekker), then the
  // difference, which is representable for a correctly rounded quotient.
  const p = q * denominator
  const e = twoProductError(q, denominator, p)
  const residual = numerator - p - e
  const offset = residual / denominator
  // The spacing of numbers around q, from its exponent bits.
  bits[0] = q
  const high = halves[HI]!
  const exp = (high >>> 20) & 0x7ff
  if (exp <= 53) return undefined
  const powerOfTwo = (high & 0xfffff) === 0 && halves[1 - HI] === 0
  const ulp = ULPS[exp]!
  // Below an exact power of two the numbers are twice as close together.
  const gap = powerOfTwo ? ulp / 4 : ulp / 2
  const margin = Math.abs(offset) * (1 + 1e-12) + q * 6e-20
  return margin < gap ? q : undefined
}

const bits = new Float64Array(1)
// The two 32-bit halves of `bits`, high half first whatever the machine's byte order.
const halves = new Uint32Array(bits.buffer)
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0

// The spacing of numbers at each exponent (bits (exponent − 52) << 20 high, 0 low), read from a table: writing
// the halves and reading the number back at every bar stalls on the store.
const ULPS = new Float64Array(2048)
for (let exp = 53; exp < 2047; exp++) {
  halves[HI] = (exp - 52) << 20
  halves[1 - HI] = 0
  ULPS[exp] = bits[0]!
}

const SPLIT = 134217729 // 2^27 + 1

/** The rounding error of p = fl(a × b): a × b − p exactly (Dekker's product). */
function twoProductError(a: number, b: number, p: number): number {
  let t = SPLIT * a
  const ah = t - (t - a)
  const al = a - ah
  t = SPLIT * b
  const bh = t - (t - b)
  const bl = b - bh
  return al * bl - (((p - ah * bh) - al * bh) - ah * bl)
}

/** A close whose shortest decimal text has at most two decimals: its cents; otherwise undefined. */
function cents(close: number): number | undefined {
  const c = Math.round(close * 100)
  return c / 100 === close && Math.abs(c) < 1e15 ? c : undefined
}

/** close × capital / profit, exact to 20 digits as decimal arithmetic gives it. */
function ratio(close: number, p: PeriodFigures): number | undefined {
  const c = cents(close)
  const bottom = p.bottom
  if (c !== undefined && c !== 0 && bottom !== undefined) {
    // (c × capital × 10^−(2 + capital scale)) / (profit × 10^−profit scale), as one integer over another.
    let top = Math.abs(c) * p.capitalUnits!
    top *= p.topScale
    if (top < TWO_53) {
      const q = fastQuotient(top, bottom)
      if (q !== undefined) return (c < 0) !== p.negative ? -q : q
    }
  }
  const price = scaledOf(close)
  return price ? quotient(times(price, p.capital), p.profit) : undefined
}

/** Close × share capital / trailing profit, in exact decimals; null where a figure is missing or the profit is 0. */
export function peTtm(bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): (number | null)[] {
  // Bars of one report period share their report and profit: each report is looked up once.
  const { earliest, figures } = factsOf(reports)
  const of = reportsOfBars(earliest, bars)
  const out = new Array<number | null>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const at = of[i]!
    let value: number | undefined
    if (at >= 0) {
      let p = figures[at]
      if (p === undefined) figures[at] = p = periodFigures(reports, reports[at]!) ?? null
      if (p) value = ratio(bars[i]!.close, p)
    }
    out[i] = value ?? null
  }
  return out
}

/** Close / net assets per share of the latest published report, in ordinary division. */
export function pb(bars: readonly DatedClose[], reports: readonly FinancialFullDataRecord[]): (number | null)[] {
  const { earliest, perShare } = factsOf(reports)
  const of = reportsOfBars(earliest, bars)
  const out = new Array<number | null>(bars.length)
  for (let i = 0; i < bars.length; i++) {
    const at = of[i]!
    const bps = at >= 0 ? perShare[at]! : Number.NaN
    const value = bars[i]!.close / bps
    out[i] = Number.isFinite(value) && bps !== 0 ? value : null
  }
  return out
}

const EXECUTE: Record<ApiIndicatorName, typeof peTtm> = { PETTM: peTtm, PB: pb }

export type ReportFetcher = (params: { sharesId: number }) => Promise<Envelope<FinancialFullDataRecord[]>>

export class ValuationIndexCalculator {
  FinancialFullDataList: FinancialFullDataRecord[] = []
  private readonly cache = new Map<ApiIndicatorName, ApiIndicatorResult>()
  // Moves on every Clear: an answer asked for before it belongs to a chart that is gone (maybe another
  // stock's), so it is not kept for the next one.
  private generation = 0
  // The stock the list and the cached results are of: a request for another stock starts over.
  private sharesId: number | undefined

  constructor(private readonly fetchReports: ReportFetcher) {}

  /** Makes sure the report list is there; always completes (an empty list after any failure). */
  async GetFinancialFullDataList(sharesId: number): Promise<FinancialFullDataRecord[]> {
    if (this.sharesId !== sharesId) {
      if (this.sharesId !== undefined) this.Clear()
      this.sharesId = sharesId
    }
    if (this.FinancialFullDataList.length) return this.FinancialFullDataList
    const asked = this.generation
    let list: FinancialFullDataRecord[] = []
    try {
      const res = await this.fetchReports({ sharesId })
      list = res.success && Array.isArray(res.result) ? res.result : []
    } catch {
      list = []
    }
    if (asked === this.generation) this.FinancialFullDataList = list
    return list
  }

  /** One value per history bar; the default (empty) result while there are no reports or no bars. */
  async ExecuteScript(request: { sharesId: number; indexname: ApiIndicatorName }, history: readonly DatedClose[] | undefined): Promise<{ data: ApiIndicatorResult }> {
    if (this.sharesId !== undefined && this.sharesId !== request.sharesId) this.Clear()
    const asked = this.generation
    const reports = await this.GetFinancialFullDataList(request.sharesId)
    const result = defaultRequestData(request.indexname)
    if (!reports.length || !history?.length) return { data: result }
    const cached = asked === this.generation ? this.cache.get(request.indexname) : undefined
    if (cached) return { data: cached }
    result.outdata.date = history.map((b) => b.date)
    result.outdata.outvar[0]!.data = EXECUTE[request.indexname](history, reports)
    if (asked === this.generation) this.cache.set(request.indexname, result)
    return { data: result }
  }

  Clear(): void {
    this.generation++
    this.sharesId = undefined
    this.FinancialFullDataList = []
    this.cache.clear()
  }
}
