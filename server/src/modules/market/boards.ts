import type { MarketTypeCode } from '../../../../contract/shares'

/** How the seeded market's boards are drawn: code ranges, share of the listed stocks, daily price limit. */
export interface Board {
  type: MarketTypeCode
  exchange: 'sh' | 'sz' | 'bj'
  /** Code ranges [first, last], both included. */
  ranges: [number, number][]
  weight: number
  /** Daily price limit as a fraction of the previous close. */
  limit: number
  /** Median total share count. */
  medianShares: number
}

export const BOARDS: Board[] = [
  { type: 1, exchange: 'sh', ranges: [[600000, 605999]], weight: 0.35, limit: 0.1, medianShares: 1.2e9 },
  { type: 2, exchange: 'sh', ranges: [[688000, 688999]], weight: 0.1, limit: 0.2, medianShares: 4e8 },
  { type: 3, exchange: 'sz', ranges: [[1, 3999]], weight: 0.3, limit: 0.1, medianShares: 1e9 },
  { type: 4, exchange: 'sz', ranges: [[300000, 301999]], weight: 0.18, limit: 0.2, medianShares: 3.5e8 },
  { type: 5, exchange: 'bj', ranges: [[830000, 839999], [870000, 873999]], weight: 0.07, limit: 0.3, medianShares: 1.2e8 },
]

export function boardOf(type: number): Board {
  const b = BOARDS.find((x) => x.type === type)
  if (!b) throw new Error(`unknown board ${type}`)
  return b
}

/** The day's highest and lowest allowed prices in yuan: the reference ± the limit, rounded half up to the fen. */
export function priceLimits(reference: number, limit: number): { up: number; down: number } {
  const cents = Math.round(reference * 100)
  return {
    up: Math.max(1, Math.floor(cents * (1 + limit) + 0.5 + 1e-7)) / 100,
    down: Math.max(1, Math.floor(cents * (1 - limit) + 0.5 + 1e-7)) / 100,
  }
}
