/*
 * Wraps two endpoint tables of the contract, one for information items and one for categories and
 * industries, in typed functions over the shared API client. Requests pass through unchanged, and
 * no result is cached here.
 */
import {
  categoryEndpoints as c,
  informationEndpoints as e,
  type IdRequest,
  type InformationCursorRequest,
  type InformationSearchRequest,
  type MarkRequest,
  type PageRequest,
  type RemoveCollectRequest,
  type VoteRequest,
} from '#contract/information'
import type { RequestOf } from '#contract/endpoint'
import { apiClient } from '@/common/request'

// Information endpoints: every operation completes with the Envelope as ApiClient hands it back.

export const queryInformation = (params: InformationSearchRequest) => apiClient.call(e.queryInformation, params)
/**
 * Uses a cursor request, whereas queryInformation takes a search request; the two types are
 * declared separately in the contract.
 */
export const queryInformationByCursor = (params: InformationCursorRequest) => apiClient.call(e.queryInformationByCursor, params)
export const getCollectPageList = (params: PageRequest) => apiClient.call(e.getCollectPageList, params)
export const removeCollect = (params: RemoveCollectRequest) => apiClient.call(e.removeCollect, params)
export const getInformationDesc = (params: IdRequest) => apiClient.call(e.getInformationDesc, params)
export const toVote = (params: VoteRequest) => apiClient.call(e.toVote, params)
/**
 * Takes just an IdRequest, while toCollect and toLike take a MarkRequest.
 */
export const toShare = (params: IdRequest) => apiClient.call(e.toShare, params)
export const toCollect = (params: MarkRequest) => apiClient.call(e.toCollect, params)
export const toLike = (params: MarkRequest) => apiClient.call(e.toLike, params)

// Category and industry endpoints.
export const getCategoryByGroup = () => apiClient.call(c.getCategoryByGroup, {})
export const getTradeByCategoryGroup = () => apiClient.call(c.getTradeByCategoryGroup, {})
/**
 * The parameter type is derived from the endpoint itself, so a change to its request in the
 * contract reaches callers without an edit here.
 */
export const getTradeIntroduceListBySharesId = (params: RequestOf<typeof c.getTradeIntroduceListBySharesId>) => apiClient.call(c.getTradeIntroduceListBySharesId, params)
