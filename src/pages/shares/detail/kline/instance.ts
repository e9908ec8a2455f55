// The app's one K-line data adapter and valuation calculator, over the quote and company endpoints.
import { getSharesCompanyFinancialFullDataList } from '@/common/api/company'
import { sharesKLine } from '@/common/api/shares'
import { ValuationIndexCalculator } from '../indicators/valuation'
import { KLineDataAdapter } from './adapter'

export const valuationCalculator = new ValuationIndexCalculator(getSharesCompanyFinancialFullDataList)
export const klineAdapter = new KLineDataAdapter(sharesKLine, valuationCalculator)
