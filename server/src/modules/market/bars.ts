import { priceLimits } from './boards'
import { dividendCash } from './dividends'
import { createRandom, round2, type Random } from './random'

/** Daily bars of one stock, oldest first, as parallel arrays. */
export interface BarSeries {
  days: number[]
  open: Float64Array
  close: Float64Array
  high: Float64Array
  low: Float64Array
  volume: Float64Array
  amount: Float64Array
  turnoverRate: Float64Array
  /** 0 on a day the stock was suspended (no bar is kept for it; the arrays carry the last close). */
  traded: Uint8Array
}

export interface StockDynamics {
  /** Close of the day before the first bar. */
  startPrice: number
  /** Yearly drift and volatility of the log price. */
  drift: number
  volatility: number
  /** Sensitivity to the common market move. */
  beta: number
  /** Typical daily turnover, percent of the free float. */
  turnover: number
  /** Daily price limit, fraction of the previous close. */
  limit: number
  floatShares: number
  /** Dividend yield by ex-dividend day (yyyymmdd): that day's limits and move start from the close less the cash. */
  dividends?: Map<number, number>
  /** First and last index (both included) of the days without trading. */
  suspensions?: [number, number][]
  /** Chance per day of news that moves the stock far, often to its limit. */
  jumpChance?: number
}

const YEAR = 250
// A price rounded to the fen within the day's limits (not a closure in the day loop: it runs 900,000 times).
const clamp = (x: number, up: number, down: number) => Math.min(up, Math.max(down, round2(x)))
const REVERSION = 0.004

/** The common daily market move, one value per day: calm regimes, a few crashes and rallies. */
export function marketMoves(seed: number, count: number): Float64Array {
  const rnd = createRandom(seed, 'market')
  const out = new Float64Array(count)
  let regime = 0
  for (let i = 0; i < count; i++) {
    if (i % 60 === 0) regime = rnd.normal() * 0.001
    out[i] = 0.0001 + regime + 0.0095 * rnd.normal()
  }
  // About one crash and one rally a year: a day of −6…−8 % (or +4…+6 %) and a few days of follow-through.
  const events = Math.max(1, Math.round(count / 250))
  for (let e = 0; e < events * 2 && count > 10; e++) {
    const at = rnd.int(5, count - 5)
    const crash = e % 2 === 0
    out[at] = crash ? -rnd.range(0.06, 0.08) : rnd.range(0.04, 0.06)
    for (let k = 1; k <= 3 && at + k < count; k++) out[at + k] += (crash ? -1 : 1) * rnd.range(0.005, 0.02)
  }
  return out
}

/** A random walk with drift within the board's daily limits; volume follows turnover and the size of the move. */
export function generateBars(rnd: Random, dyn: StockDynamics, days: number[], market: Float64Array): BarSeries {
  const n = days.length
  const s: BarSeries = {
    days,
    open: new Float64Array(n),
    close: new Float64Array(n),
    high: new Float64Array(n),
    low: new Float64Array(n),
    volume: new Float64Array(n),
    amount: new Float64Array(n),
    turnoverRate: new Float64Array(n),
    traded: new Uint8Array(n).fill(1),
  }
  for (const [from, to] of dyn.suspensions ?? []) s.traded.fill(0, Math.max(0, from), Math.min(n, to + 1))
  const jumpChance = dyn.jumpChance ?? 0.01
  const daily = dyn.volatility / Math.sqrt(YEAR)
  const mu = dyn.drift / YEAR - (daily * daily) / 2
  let prev = round2(dyn.startPrice)
  // The log price is pulled gently towards its trend (drift plus the market's own path), which keeps a few
  // years of bars in a believable price band.
  let trend = Math.log(dyn.startPrice)
  for (let i = 0; i < n; i++) {
    trend += dyn.drift / YEAR + dyn.beta * market[i]
    if (!s.traded[i]) {
      s.open[i] = s.close[i] = s.high[i] = s.low[i] = prev
      continue
    }
    // On an ex-dividend day the day's reference is the close less the dividend: the chart shows the gap.
    const dividend = dividendCash(prev, dyn.dividends?.get(days[i]) ?? 0)
    const ref = dividend > 0 && dividend < prev ? round2(prev - dividend) : prev
    if (ref !== prev) trend += Math.log(ref / prev)
    const { up, down } = priceLimits(ref, dyn.limit)
    // Keep prices off the floor: a very cheap stock gets a push back up.
    const floorPull = ref < 1.5 ? 0.004 : 0
    const pull = -REVERSION * (Math.log(ref) - trend)
    // News days: a move of several times the usual size, to the limit more often than not.
    const jump = rnd.chance(jumpChance) ? (rnd.chance(0.55) ? 1 : -1) * rnd.range(0.6, 2) * dyn.limit : 0
    const r = mu + floorPull + pull + dyn.beta * market[i] + daily * rnd.normal() + jump
    const close = clamp(ref * Math.exp(r), up, down)
    const atLimit = close === up || close === down
    // A stock that opens at its limit and stays there draws a single line.
    const sealed = atLimit && jump !== 0 && rnd.chance(0.35)
    const open = sealed ? close : clamp(ref * (1 + 0.35 * daily * rnd.normal() + jump * 0.4), up, down)
    let high = clamp(Math.max(open, close) * (1 + Math.abs(0.45 * daily * rnd.normal())), up, down)
    let low = clamp(Math.min(open, close) * (1 - Math.abs(0.45 * daily * rnd.normal())), up, down)
    if (sealed) high = low = close
    else if (close === up) high = up
    else if (close === down) low = down
    const move = Math.abs(close / ref - 1)
    // A sealed limit trades little; a limit that opened and closed again trades a lot.
    const rate = Math.min(45, dyn.turnover * Math.exp(0.35 * rnd.normal()) * (1 + 9 * move) * (sealed ? 0.15 : 1))
    const volume = Math.max(100, Math.round((dyn.floatShares * rate) / 100 / 100) * 100)
    s.open[i] = open
    s.close[i] = close
    s.high[i] = Math.max(high, open, close)
    s.low[i] = Math.min(low, open, close)
    s.volume[i] = volume
    s.amount[i] = round2((volume * (open + close + s.high[i] + s.low[i])) / 4)
    s.turnoverRate[i] = round2((volume / dyn.floatShares) * 100)
    prev = close
  }
  return s
}

/** The quote fields of the newest bar. */
export function latestQuote(s: BarSeries, startPrice: number) {
  const n = s.days.length
  const last = n - 1
  const prev = n > 1 ? s.close[last - 1] : round2(startPrice)
  const lookback = Math.min(5, last)
  let sum = 0
  for (let i = last - lookback; i < last; i++) sum += s.volume[i]
  const avg = lookback > 0 ? sum / lookback : s.volume[last]
  const price = s.close[last]
  return {
    price,
    yesterdayPrice: prev,
    openingPrice: s.open[last],
    todayPeak: s.high[last],
    todayLowest: s.low[last],
    upDownVolume: round2(price - prev),
    upDownRate: round2(((price - prev) / prev) * 100),
    turnVolume: s.amount[last],
    shareVolume: s.volume[last],
    quantityRelative: round2(s.volume[last] / avg),
    turnoverRate: s.turnoverRate[last],
  }
}
