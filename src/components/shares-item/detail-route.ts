import type { SharesRecord, SharesTitle } from '#contract/shares'
import type { AppHub } from '@/common/hub'

export const SHARES_DETAIL_PATH = '/pages/shares/detail/index'

/** The detail screen's `title` parameter: exactly the three fields it shows before its own load. */
export function sharesTitle(item: Partial<SharesRecord>): SharesTitle {
  return { sharesName: item.sharesName ?? '', sharesType: item.sharesType ?? 0, sharesCode: item.sharesCode ?? '' }
}

export function openSharesDetail(hub: Pick<AppHub, 'route'>, item: Partial<SharesRecord>): void {
  if (item.id === undefined || item.id === null) return
  hub.route({ url: SHARES_DETAIL_PATH, params: { id: String(item.id), title: JSON.stringify(sharesTitle(item)) } })
}
