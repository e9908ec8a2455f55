// Screens opened from the stock detail: the valuation history and the industry peers.
import type { SharesRecord, SharesTitle } from '#contract/shares'
import type { AppHub } from '@/common/hub'
import type { ValuationKind } from './valuation/history'

export const VALUATION_PATH = '/pages/shares/detail/valuation'
export const PEERS_PATH = '/pages/shares/detail/peers'

/**
 * Every field is optional, so a stock known only in part can be passed.
 */
type Stock = Partial<Pick<SharesRecord, 'id' | 'sharesName' | 'sharesType' | 'sharesCode'>>

/**
 * Fills each gap, since JSON.stringify would drop an undefined field and the title would arrive
 * without it.
 */
const sharesTitle = (s: Stock): SharesTitle => ({ sharesName: s.sharesName ?? '', sharesType: s.sharesType ?? 0, sharesCode: s.sharesCode ?? '' })

export function openValuation(hub: Pick<AppHub, 'route'>, stock: Stock, kind: ValuationKind): void {
  // Without an id, or with 0, nothing opens.
  if (!stock.id) return
  // The title is an object, so it travels as JSON text beside the id and kind.
  hub.route({ url: VALUATION_PATH, params: { id: String(stock.id), kind, title: JSON.stringify(sharesTitle(stock)) } })
}

export function openPeers(hub: Pick<AppHub, 'route'>, stock: Stock): void {
  if (!stock.id) return
  hub.route({ url: PEERS_PATH, params: { id: String(stock.id), title: JSON.stringify(sharesTitle(stock)) } })
}
