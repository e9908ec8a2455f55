import { peersEndpoints as e } from '#contract/peers'
import type { SharesIdRequest } from '#contract/company'
import { apiClient } from '@/common/request'

// Industry peers: one call for the stock and its industry's stocks.
export const getIndustryPeersBySharesId = (params: SharesIdRequest) => apiClient.call(e.getIndustryPeersBySharesId, params)
