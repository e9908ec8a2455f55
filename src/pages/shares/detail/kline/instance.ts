// A chart session over the quote and company endpoints, for the panel of one stock.
import { getSharesCompanyFinancialFullDataList } from '@/common/api/company'
import { sharesKLine } from '@/common/api/shares'
import { ChartSession } from './session'

export const createChartSession = (sharesId: number) =>
  new ChartSession(sharesId, { fetchRows: sharesKLine, fetchReports: getSharesCompanyFinancialFullDataList })
