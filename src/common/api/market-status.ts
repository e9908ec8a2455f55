import { marketStatusEndpoints as e } from '#contract/market-status'
import { apiClient } from '@/common/request'

// As of when the quotes are.
export const getMarketStatus = () => apiClient.call(e.getMarketStatus, {})
