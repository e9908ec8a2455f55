/*
 * Exposes the quote and watchlist endpoints as typed functions that forward their request to the
 * shared API client. No watchlist state is held here, so a caller that changes the list must query
 * again to see the result.
 */
import { sharesEndpoints as e, type SharesKLineRequest, type SharesMemberSortItem, type SharesPageRequest, type SharesSearchRequest, type QuotePageRequest } from '#contract/shares'
import { apiClient } from '@/common/request'

// Quote and watchlist endpoints: every operation completes with the Envelope as ApiClient hands it back.

// quotes module
export const querySharesIndexPageList = (params: QuotePageRequest) => apiClient.call(e.querySharesIndexPageList, params)
export const querySharesPageList = (params: SharesPageRequest) => apiClient.call(e.querySharesPageList, params)
export const getSharesPage = (params: SharesSearchRequest) => apiClient.call(e.getSharesPage, params)
/**
 * Accepts the same request as getSharesPage but calls another endpoint, so swapping them compiles.
 */
export const getSharesPageByMember = (params: SharesSearchRequest) => apiClient.call(e.getSharesPageByMember, params)
export const getSharesMainDetailById = (params: { id: number }) => apiClient.call(e.getSharesMainDetailById, params)
/**
 * The spelling of the key must match the contract's endpoint table, so it cannot be changed here
 * alone.
 */
export const getSharesMainDetailByIdAndMembe = (params: { id: number }) => apiClient.call(e.getSharesMainDetailByIdAndMembe, params)
export const sharesKLine = (params: SharesKLineRequest) => apiClient.call(e.sharesKLine, params)

// watchlist module
export const addSharesMember = (params: { sharesId: number }) => apiClient.call(e.addSharesMember, params)
/**
 * The field accepts one number or a string, and is passed on without conversion.
 */
export const deleteBySharesId = (params: { sharesIds: string | number }) => apiClient.call(e.deleteBySharesId, params)
export const editSort = (params: { sharesMemberList: SharesMemberSortItem[] }) => apiClient.call(e.editSort, params)
export const querySharesList = () => apiClient.call(e.querySharesList, {})
export const queryMemberSharesPageList = (params: QuotePageRequest) => apiClient.call(e.queryMemberSharesPageList, params)
