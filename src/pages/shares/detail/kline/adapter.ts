// Fetches a stock's daily K-line rows and turns them into chart rows; hands valuation requests on to the
// calculator. One adapter per app: it remembers the last history it handed to the chart.
import type { Envelope } from '#contract/envelope'
import { KLinePeriodCode, type SharesKLineRequest } from '#contract/shares'
import type { ValuationIndexCalculator } from '../indicators/valuation'
import { DefaultRequestHistoryData, toBars, type HistoryResult } from './rows'

export interface HistoryParams {
  yesterdayPrice?: number | null
  symbol?: string
  name?: string
  sharesId?: number
  limit: number
  type: number
}

export type KLineFetcher = (params: SharesKLineRequest) => Promise<Envelope<string[]>>

const PERIOD_CODES = [KLinePeriodCode.day, KLinePeriodCode.week, KLinePeriodCode.month] as const

export class KLineDataAdapter {
  readonly Explain = 'K线图API'
  readonly DefaultRequestHistoryData = DefaultRequestHistoryData
  CallbackData: HistoryResult | undefined = { code: 0, data: [], symbol: '', name: '' }
  private early: { sharesId: number; limit: number; rows: ReturnType<KLineFetcher> } | undefined

  constructor(
    private readonly fetchRows: KLineFetcher,
    readonly valuation: ValuationIndexCalculator,
  ) {}

  /** Chart period (0 day, 1 week, 2 month) ↔ service period code. */
  GetInternalPeriod(period: number): number {
    return PERIOD_CODES[period] ?? KLinePeriodCode.day
  }

  /**
   * Asks for a stock's daily rows before the chart is built (the build waits for the stock's record): the
   * next history request for that stock and limit takes this answer instead of asking again.
   */
  Prefetch(sharesId: number, limit: number): void {
    if (!sharesId || (this.early?.sharesId === sharesId && this.early.limit === limit)) return
    const rows = this.fetchRows({ sharesId, type: KLinePeriodCode.day, limit })
    rows.catch(() => {})
    this.early = { sharesId, limit, rows }
  }

  /** Always daily rows: longer bars are built from them on our side. */
  async RequestHistoryData(params: HistoryParams): Promise<{ data: HistoryResult }> {
    params.type = KLinePeriodCode.day
    let rows: readonly string[] = DefaultRequestHistoryData
    // An answer asked for ahead serves one request only: a later build (a refresh) asks anew.
    const early = this.early?.sharesId === params.sharesId && this.early?.limit === params.limit ? this.early.rows : undefined
    this.early = undefined
    if (params.sharesId) {
      try {
        const { yesterdayPrice, ...rest } = params
        const request = { ...rest, sharesId: params.sharesId, ...(typeof yesterdayPrice === 'number' ? { yesterdayPrice } : {}) }
        const res = await (early ?? this.fetchRows(request))
        if (res.success && Array.isArray(res.result) && res.result.length) rows = res.result
      } catch {
        // The client has shown the failure; the fallback row is drawn.
      }
    }
    return this.RecvHistoryData(params, rows)
  }

  RecvHistoryData(params: HistoryParams, rows: readonly string[]): { data: HistoryResult } {
    const result: HistoryResult = {
      code: 0,
      data: toBars(rows, Number(params.yesterdayPrice ?? 0) || 0),
      symbol: params.symbol ?? '',
      name: params.name ?? '',
    }
    this.CallbackData = result
    return { data: result }
  }

  Clear(): void {
    this.CallbackData = undefined
    this.valuation.Clear()
  }
}
