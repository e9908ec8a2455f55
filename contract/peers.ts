import { list, numOrNull, record, text, textOrNull } from './answer'
import { endpoint } from './endpoint'
import type { SharesIdRequest } from './company'

/** Years of daily bars behind the valuation percentiles of the peers table. */
export const PEER_PERCENTILE_YEARS = 5

/** One stock of an industry, valued on its latest price with the reports published before that day. */
export interface PeerRecord {
  id: number
  sharesName: string
  sharesCode: string
  price: number | null
  upDownRate: number | null
  /** Price × share capital of the counting report, yuan. */
  totalMarketValue: number | null
  /** PE(TTM); negative in a loss period. */
  pe: number | null
  pb: number | null
  /**
   * Where today's PE(TTM) / PB stands in the stock's own daily values of the last `PEER_PERCENTILE_YEARS`
   * years, 0–100 (share of the other counted values below it); loss periods are left out; null in a loss.
   */
  pePercentile: number | null
  pbPercentile: number | null
  /** From the counting report's main indicators, percent. */
  roe: number | null
  grossMargin: number | null
  revenueGrowth: number | null
  profitGrowth: number | null
  /** Period end of the counting report (the latest published before the price's day). */
  reportDate: string | null
}

/**
 * The percentile rule of the app's valuation history, shared by the client and the service: the share of the
 * other counted values (`sorted`, ascending, the current one among them) that lie below `current`, 0–100; the
 * lowest reads 0, the highest 100, so the value at percentile p is the linear quantile p.
 */
export function percentileBelow(sorted: ArrayLike<number>, current: number): number {
  const n = sorted.length
  if (n <= 1) return 100
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (sorted[mid]! < current) lo = mid + 1
    else hi = mid
  }
  return (lo / (n - 1)) * 100
}

export interface IndustryPeers {
  tradeId: number | null
  tradeName: string
  /** Day of the prices, "yyyy-mm-dd"; a report counts from the day after its notice, so before this day. */
  asOf: string | null
  /** The stock asked about and its industry's stocks (the same answer for each of them), largest market value first. */
  records: PeerRecord[]
}

const peerFigures = [
  'price', 'upDownRate', 'totalMarketValue', 'pe', 'pb', 'pePercentile', 'pbPercentile', 'roe', 'grossMargin',
  'revenueGrowth', 'profitGrowth',
] as const

/** The fields of a peer, in the order of a row of the answer. */
export const PEER_FIELDS = ['id', 'sharesName', 'sharesCode', ...peerFigures, 'reportDate'] as const satisfies readonly (keyof PeerRecord)[]

export type PeerCell = number | string | null

/**
 * The table as it travels: the field names once and one row of cells per stock, in `fields` order. Some 200
 * stocks with their names in every record were most of the answer's bytes.
 */
export interface IndustryPeersAnswer extends Omit<IndustryPeers, 'records'> {
  fields: readonly string[]
  rows: PeerCell[][]
}

export function peersAnswerOf(table: IndustryPeers): IndustryPeersAnswer {
  const { records, ...rest } = table
  return { ...rest, fields: PEER_FIELDS, rows: records.map((r) => PEER_FIELDS.map((f) => r[f])) }
}

/** The records of an answer, read by its own field names (a field it lacks reads as missing). */
export function peersTableOf(answer: IndustryPeersAnswer): IndustryPeers {
  const { fields, rows, ...rest } = answer
  const records = rows.map((row) => {
    const r: Record<string, PeerCell> = {}
    fields.forEach((f, i) => (r[f] = row[i] ?? null))
    return r as unknown as PeerRecord
  })
  return { ...rest, records }
}

const cell = { type: ['number', 'string', 'null'] } as const
export const industryPeersSchema = record({ tradeId: numOrNull, tradeName: text, asOf: textOrNull, fields: list(text), rows: list(list(cell)) })

export const peersEndpoints = {
  getIndustryPeersBySharesId: endpoint<SharesIdRequest, IndustryPeersAnswer>({
    answer: industryPeersSchema,
    method: 'GET',
    path: '/information/sharesPeers/getIndustryPeersBySharesId',
    schema: {
      type: 'object',
      required: ['sharesId'],
      properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
    },
  }),
}
