import { endpoint, type AnswerShape } from './endpoint'

export interface CompanyProfile {
  companyName: string
  formerName: string
  provincialName: string
  trade: string
  concept: string
  chairman: string
  legalRepresentative: string
  generalManager: string
  secretary: string
  establishedDate: string
  regAsset: number
  staffNum: number
  executivesNums: number
  telephone: string
  /** Several addresses separated by ";". */
  email: string
  website: string
  officeAddress: string
  regAddress: string
  introduction: string
  merits: string
  businessModel: string
  competitiveAdvantage: string
}

export interface IncomeItem {
  businessName: string
  /** Yuan. */
  income: number
  /** Percent of total main-business income; the items of one group add up to 100. */
  incomeRatio: number
  grossProfitMargin: number
}

/** No top-level field is ever null; `productName` may be absent. */
export interface OperationAnalysisResult {
  businessScope: string
  mainOperationBusiness: string
  productName?: string
  incomeGroup: { industry: IncomeItem[]; product: IncomeItem[]; region: IncomeItem[] }
}

export interface ConceptPoint {
  /** "YYYY-MM-DD hh:mm:ss". */
  createTime: string
  title: string
  content: string
}

export interface ManagerRecord {
  personalName: string
  positionName: string
  annualSalary: number | null
  heldNum: number | null
  employDate: string
  employEd: string
  resume: string
}

export interface HolderNumRecord {
  /** "YYYY-MM-DD". */
  reportDate: string
  holderTotalNum: number
  price?: number | null
}

export interface HolderRelation {
  id: number
  relatedRelation: string
  holderName: string
}

export interface TopHolderRecord {
  holderName: string
  holdNum: number
  /** Percent of free-float shares (free-float list). */
  freeHoldNumRatio?: number
  /** Percent of all shares (all-holder list). */
  holdNumRatio?: number
}

/** `type` of the report-date list: 1 all-holder lists, 2 free-float lists. */
export const HolderListType = { all: 1, freeFloat: 2 } as const

/** Numeric fields of one period's main indicators. */
export const financialMainFields = [
  'mgyysr', 'epsjb', 'epskcjb', 'epsxs', 'bps', 'mgzbgj', 'mgwfplr', 'mgjyxjje',
  'totaloperatereve', 'mlr', 'parentnetprofit', 'kcfjcxsyjlr',
  'totaloperaterevetz', 'parentnetprofittz', 'kcfjcxsyjlrtz', 'yyzsrgdhbzc', 'netprofitrphbzc', 'kfjlrgdhbzc',
  'roejq', 'roekcjq', 'zzcjll', 'roic', 'xsmll', 'xsjll',
  'yszkyysr', 'xsjxlyysr', 'jyxjlyysr', 'taxrate',
  'ld', 'sd', 'xjllb', 'zcfzl', 'qycs', 'cqbl',
  'zzczzts', 'chzzts', 'yszkzzts', 'toazzl', 'chzzl', 'yszkzzl',
  'totalRoi', 'netRoi', 'earnedPremium', 'compensateExpense', 'surrenderRateLife', 'solvencyAr',
  'nbvLife', 'nbvRate', 'nhjzCurrentAmt',
] as const

/** Bank specials carried beside the main indicators. */
export const bankMainFields = ['nonperLoan', 'newcapitalader'] as const

export const incomeStatementFields = [
  'totalOperateIncome', 'operateIncome', 'totalOperateCost', 'operateCost', 'researchExpense', 'operateTaxAdd',
  'saleExpense', 'manageExpense', 'financeExpense', 'feInterestExpense', 'feInterestIncome',
  'investIncome', 'investJointIncome', 'assetDisposalIncome', 'assetImpairmentIncome', 'creditImpairmentIncome',
  'otherIncome', 'operateProfit', 'nonbusinessIncome', 'nonbusinessExpense', 'totalProfit', 'incomeTax',
  'netprofit', 'continuedNetprofit', 'parentNetprofit', 'minorityInterest', 'deductParentNetprofit',
  'basicEps', 'dilutedEps', 'otherCompreIncome', 'parentOci', 'totalCompreIncome', 'parentTci', 'minorityTci',
] as const

export const balanceSheetFields = [
  'monetaryfunds', 'noteAccountsRece', 'noteRece', 'accountsRece', 'financeRece', 'prepayment', 'totalOtherRece',
  'inventory', 'otherCurrentAsset', 'totalCurrentAssets',
  'longEquityInvest', 'fixedAsset', 'cip', 'userightAsset', 'intangibleAsset', 'deferTaxAsset',
  'otherNoncurrentAsset', 'totalNoncurrentAssets', 'totalAssets',
  'shortLoan', 'noteAccountsPayable', 'notePayable', 'accountsPayable', 'advanceReceivables', 'contractLiab',
  'staffSalaryPayable', 'taxPayable', 'totalOtherPayable', 'noncurrentLiab1year', 'otherCurrentLiab',
  'totalCurrentLiab', 'longLoan', 'bondPayable', 'leaseLiab', 'deferIncome', 'totalNoncurrentLiab', 'totalLiabilities',
  // Banks and insurers: loans, investments, deposits and insurance reserves.
  'loanAdvances', 'financialInvest', 'acceptDeposit', 'insuranceReserve',
  'shareCapital', 'capitalReserve', 'otherCompreIncome', 'surplusReserve', 'unassignRpofit',
  'totalParentEquity', 'minorityEquity', 'totalEquity', 'totalLiabEquity',
] as const

export const cashFlowFields = [
  'salesServices', 'receiveOtherOperate', 'totalOperateInflow', 'buyServices', 'payStaffCash', 'payAllTax',
  'payOtherOperate', 'totalOperateOutflow', 'netcashOperate',
  'withdrawInvest', 'receiveInvestIncome', 'receiveOtherInvest', 'totalInvestInflow', 'constructLongAsset',
  'payOtherInvest', 'totalInvestOutflow', 'netcashInvest',
  'acceptInvestCash', 'receiveLoanCash', 'totalFinanceInflow', 'payDebtCash', 'assignDividendPorfit',
  'payOtherFinance', 'totalFinanceOutflow', 'netcashFinance',
  'rateChangeEffect', 'cceAdd', 'beginCce', 'endCce',
  'netprofit', 'assetImpairment', 'faIrDepr', 'oilgasBiologyDepr', 'iaAmortize', 'disposalLongassetLoss',
  'financeExpense', 'investLoss', 'deferTax', 'dtAssetReduce', 'inventoryReduce', 'operateReceReduce',
  'operatePayableAdd', 'beginCash', 'cceAddnote',
] as const

export type FinancialMainField = (typeof financialMainFields)[number]
export type IncomeStatementField = (typeof incomeStatementFields)[number]
export type BalanceSheetField = (typeof balanceSheetFields)[number]
export type CashFlowField = (typeof cashFlowFields)[number]

/** One reporting period; `reportDate` is the period end "YYYY-MM-DD". */
interface PeriodRecord {
  reportName: string
  reportDate: string
}

export type FinancialMainRecord = PeriodRecord &
  Partial<Record<FinancialMainField | (typeof bankMainFields)[number], number | null>>

interface StatementRecord extends PeriodRecord {
  /** Domestic audit opinion. */
  opinionType: string
}
export type IncomeStatementRecord = StatementRecord & Partial<Record<IncomeStatementField, number | null>>
export type BalanceSheetRecord = StatementRecord & Partial<Record<BalanceSheetField, number | null>>
export type CashFlowRecord = StatementRecord & Partial<Record<CashFlowField, number | null>>

export interface FinancialPdfRecord {
  reportDate: string
  pdfUrl: string
}

/** One published report, newest `noticeDate` first in its list. */
export interface FinancialFullDataRecord {
  /** "YYYY-MM-DD 00:00:00". */
  noticeDate: string
  reportDate: string
  financialMain: FinancialMainRecord
  financialBalanceSheet: BalanceSheetRecord
}

export interface TradeIntroduce {
  id: number
  title: string
  /** HTML body; may hold pictures. */
  content: string
}

export interface TradeIntroduceResult {
  tradeName: string
  tradeIntroduces: TradeIntroduce[]
}

export interface SharesIdRequest {
  sharesId: number
}

export interface ReportDateRequest extends SharesIdRequest {
  type: 1 | 2
}

export interface TopHolderRequest extends SharesIdRequest {
  /** A report date followed by " 00:00:00". */
  reportDate: string
}

const sharesIdSchema = {
  type: 'object',
  required: ['sharesId'],
  properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
}

function bySharesId<Res>(path: string, answer: AnswerShape) {
  return endpoint<SharesIdRequest, Res>({ answer, method: 'GET', path, schema: sharesIdSchema })
}

const topHolderSchema = {
  type: 'object',
  required: ['sharesId', 'reportDate'],
  properties: {
    sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    // The tab text may be written with "-" or "." between year, month and day.
    reportDate: { type: 'string', pattern: '^\\d{4}[-.]\\d{2}[-.]\\d{2}( 00:00:00)?$' },
  },
}

const company = '/information/sharesCompanyInformation'
const holder = '/information/sharesCompanyHolder'
const financial = '/information/sharesCompanyFinancial'

export const companyEndpoints = {
  getSharesCompanyBySharesId: bySharesId<CompanyProfile>(`${company}/getSharesCompanyBySharesId`, 'record'),
  getOperationAnalysisBySharesId: bySharesId<OperationAnalysisResult>('/information/zqSharesCompanyIncome/getOperationAnalysisBySharesId', 'record'),
  getListBySharesId: bySharesId<ConceptPoint[]>('/information/zqSharesCompanyConceptKeyPoint/getListBySharesId', 'records'),
  queryListBySharesId: bySharesId<ManagerRecord[]>('/information/zqSharesCompanyManager/queryListBySharesId', 'records'),
  getCompanyHolderNumList: bySharesId<HolderNumRecord[]>(`${holder}/getCompanyHolderNumList`, 'records'),
  getCompanyHolderRelationList: bySharesId<HolderRelation[]>(`${holder}/getCompanyHolderRelationList`, 'records'),
  getReportDateList: endpoint<ReportDateRequest, string[]>({
    answer: 'texts',
    method: 'GET',
    path: `${company}/getReportDateList`,
    schema: {
      type: 'object',
      required: ['sharesId', 'type'],
      properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, type: { type: 'integer', enum: [1, 2] } },
    },
  }),
  getCompanyTenFreeHolderList: endpoint<TopHolderRequest, TopHolderRecord[]>({
    answer: 'records',
    method: 'GET',
    path: `${holder}/getCompanyTenFreeHolderList`,
    schema: topHolderSchema,
  }),
  getCompanyTenHolderList: endpoint<TopHolderRequest, TopHolderRecord[]>({
    answer: 'records',
    method: 'GET',
    path: `${holder}/getCompanyTenHolderList`,
    schema: topHolderSchema,
  }),

  getSharesCompanyFinancialMainList: bySharesId<FinancialMainRecord[]>(`${financial}/getSharesCompanyFinancialMainList`, 'records'),
  getSharesCompanyFinancialIncomeStatementList: bySharesId<IncomeStatementRecord[]>(`${financial}/getSharesCompanyFinancialIncomeStatementList`, 'records'),
  getSharesCompanyFinancialBalanceSheetList: bySharesId<BalanceSheetRecord[]>(`${financial}/getSharesCompanyFinancialBalanceSheetList`, 'records'),
  getSharesCompanyFinancialCashFlowStatementList: bySharesId<CashFlowRecord[]>(`${financial}/getSharesCompanyFinancialCashFlowStatementList`, 'records'),
  getSharesCompanyFinancialPdfList: bySharesId<FinancialPdfRecord[]>(`${financial}/getSharesCompanyFinancialPdfList`, 'records'),
  getSharesCompanyFinancialFullDataList: bySharesId<FinancialFullDataRecord[]>(`${financial}/getSharesCompanyFinancialFullDataList`, 'records'),

  getTradeIntroduceListBySharesId: bySharesId<TradeIntroduceResult>('/information/zqTradeIntroduce/getTradeIntroduceListBySharesId', 'record'),
}

/** Path (under the API base) of a generated report document: `${REPORT_PDF_PATH}/{sharesId}/{reportDate}.pdf`. */
export const REPORT_PDF_PATH = `${financial}/report`
