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
}

const YEAR = 250
const REVERSION = 0.004

/** The common daily market move, one value per day. */
export function marketMoves(seed: number, count: number): Float64Array {
  const rnd = createRandom(seed, 'market')
  const out = new Float64Array(count)
  let regime = 0
  for (let i = 0; i < count; i++) {
    if (i % 60 === 0) regime = rnd.normal() * 0.001
    out[i] = 0.0001 + regime + 0.0095 * rnd.normal()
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
  }
  const daily = dyn.volatility / Math.sqrt(YEAR)
  const mu = dyn.drift / YEAR - (daily * daily) / 2
  let prev = round2(dyn.startPrice)
  // The log price is pulled gently towards its trend (drift plus the market's own path), which keeps a few
  // years of bars in a believable price band.
  let trend = Math.log(dyn.startPrice)
  for (let i = 0; i < n; i++) {
    trend += dyn.drift / YEAR + dyn.beta * market[i]
    const up = Math.max(0.01, round2(prev * (1 + dyn.limit)))
    const down = Math.max(0.01, round2(prev * (1 - dyn.limit)))
    const clamp = (x: number) => Math.min(up, Math.max(down, round2(x)))
    // Keep prices off the floor: a very cheap stock gets a push back up.
    const floorPull = prev < 1.5 ? 0.004 : 0
    const pull = -REVERSION * (Math.log(prev) - trend)
    const r = mu + floorPull + pull + dyn.beta * market[i] + daily * rnd.normal()
    const close = clamp(prev * Math.exp(r))
    const open = clamp(prev * (1 + 0.35 * daily * rnd.normal()))
    const high = clamp(Math.max(open, close) * (1 + Math.abs(0.45 * daily * rnd.normal())))
    const low = clamp(Math.min(open, close) * (1 - Math.abs(0.45 * daily * rnd.normal())))
    const move = Math.abs(close / prev - 1)
    const rate = Math.min(45, dyn.turnover * Math.exp(0.35 * rnd.normal()) * (1 + 9 * move))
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
