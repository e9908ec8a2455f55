import { KLINE_MAX_ROWS, KLinePeriodCode, sharesEndpoints as e, type SharesKLineRequest, type SharesMemberSortItem, type SharesPageRequest, type SharesSearchRequest, type QuotePageRequest } from '#contract/shares'
import { apiClient } from '@/common/request'
import { appStore } from '@/common/store'

// Quote and watchlist endpoints: every operation completes with the Envelope as ApiClient hands it back.

// quotes module
export const querySharesIndexPageList = (params: QuotePageRequest) => apiClient.call(e.querySharesIndexPageList, params)
export const querySharesPageList = (params: SharesPageRequest) => apiClient.call(e.querySharesPageList, params)
export const getSharesPage = (params: SharesSearchRequest) => apiClient.call(e.getSharesPage, params)
export const getSharesPageByMember = (params: SharesSearchRequest) => apiClient.call(e.getSharesPageByMember, params)
export const getSharesMainDetailById = (params: { id: number }) => apiClient.call(e.getSharesMainDetailById, params)
export const getSharesMainDetailByIdAndMembe = (params: { id: number }) => apiClient.call(e.getSharesMainDetailByIdAndMembe, params)
export const sharesKLine = (params: SharesKLineRequest) => apiClient.call(e.sharesKLine, params)

/**
 * A stock detail's first two answers (its record and its daily rows, asked as the screen will ask them),
 * started while the screen's code downloads.
 */
export function askStockDetailAhead(query: Record<string, string>): void {
  const id = Number(query.id)
  if (!Number.isSafeInteger(id) || id < 1) return
  apiClient.ahead(appStore.state.vuex_logined ? e.getSharesMainDetailByIdAndMembe : e.getSharesMainDetailById, { id })
  apiClient.ahead(e.sharesKLine, { sharesId: id, type: KLinePeriodCode.day, limit: KLINE_MAX_ROWS })
}

// watchlist module
export const addSharesMember = (params: { sharesId: number }) => apiClient.call(e.addSharesMember, params)
export const deleteBySharesId = (params: { sharesIds: string | number }) => apiClient.call(e.deleteBySharesId, params)
export const editSort = (params: { sharesMemberList: SharesMemberSortItem[] }) => apiClient.call(e.editSort, params)
export const querySharesList = () => apiClient.call(e.querySharesList, {})
export const queryMemberSharesPageList = (params: QuotePageRequest) => apiClient.call(e.queryMemberSharesPageList, params)
