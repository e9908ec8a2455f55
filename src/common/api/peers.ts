import { peersEndpoints as e, peersTableOf, type IndustryPeers } from '#contract/peers'
import type { SharesIdRequest } from '#contract/company'
import type { Envelope } from '#contract/envelope'
import { apiClient } from '@/common/request'

// Industry peers: one call for the stock and its industry's stocks, read from the answer's rows into records.
export const getIndustryPeersBySharesId = async (params: SharesIdRequest): Promise<Envelope<IndustryPeers>> => {
  const answer = await apiClient.call(e.getIndustryPeersBySharesId, params)
  return answer.success ? { ...answer, result: peersTableOf(answer.result) } : (answer as unknown as Envelope<IndustryPeers>)
}
