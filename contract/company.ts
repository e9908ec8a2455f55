/*
 * Declares the company data calls, all of them GET requests keyed by `sharesId`, with their record
 * types, answer schemas and endpoint table. The lists of statement fields are the common source
 * for the figures: mapped types turn them into record types and `fieldsOf` turns them into
 * schemas, so a name added to a list reaches both. The other interfaces and schemas are written
 * out separately and must be changed together. The endpoint table comes near the end because it
 * reads the schemas while the module loads.
 */
import { fieldsOf, list, num, numOrNull, record, text, type AnswerSchema } from './answer'
import { endpoint } from './endpoint'

/**
 * Each field is required and takes no null: an empty `formerName` passes the schema, while a null
 * or missing one is a fault for the whole answer.
 */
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

/**
 * All four values must be present and not null, so a single item without a margin makes the whole
 * analysis fail its check.
 */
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
  /**
   * The three groups must all be present, but any of them may be an empty list.
   */
  incomeGroup: { industry: IncomeItem[]; product: IncomeItem[]; region: IncomeItem[] }
}

export interface ConceptPoint {
  /** "YYYY-MM-DD hh:mm:ss". */
  createTime: string
  title: string
  content: string
}

/**
 * The salary and the holding may be null but not absent. The other fields must be text, so an
 * unknown `employEd` can be an empty string, not null.
 */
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
  /**
   * The one field here that may be null or absent, so readers have to handle both.
   */
  price?: number | null
}

export interface HolderRelation {
  id: number
  relatedRelation: string
  holderName: string
}

/**
 * One shape serves both top-holder endpoints. The schema leaves both ratios optional and does not
 * tie either to a list, so the reader picks the ratio by the endpoint it called.
 */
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

/**
 * The names are used as property keys in both the type and the schema. A name that matches nothing
 * in the answer raises no fault, because listed figures may be absent and unlisted fields are let
 * through; the real figure would then go unchecked.
 */
export const incomeStatementFields = [
  'totalOperateIncome', 'operateIncome', 'totalOperateCost', 'operateCost', 'researchExpense', 'operateTaxAdd',
  'saleExpense', 'manageExpense', 'financeExpense', 'feInterestExpense', 'feInterestIncome',
  'investIncome', 'investJointIncome', 'assetDisposalIncome', 'assetImpairmentIncome', 'creditImpairmentIncome',
  'otherIncome', 'operateProfit', 'nonbusinessIncome', 'nonbusinessExpense', 'totalProfit', 'incomeTax',
  'netprofit', 'continuedNetprofit', 'parentNetprofit', 'minorityInterest', 'deductParentNetprofit',
  'basicEps', 'dilutedEps', 'otherCompreIncome', 'parentOci', 'totalCompreIncome', 'parentTci', 'minorityTci',
] as const

/**
 * One list covers banks, insurers and other companies. Lines that do not apply to a company can be
 * null or absent. The spelling of each name counts letter for letter, since it is the key that is
 * read.
 */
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

/**
 * Names are unique within a list, not across lists: `netprofit` and `financeExpense` also stand in
 * the income statement. Merging the statements into one record would make such figures overwrite
 * each other.
 */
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

/**
 * Indexing a list by `number` gives the union of its names. This relies on `as const`: without it
 * the union would be plain string, and a misspelt field name would compile.
 */
export type FinancialMainField = (typeof financialMainFields)[number]
export type IncomeStatementField = (typeof incomeStatementFields)[number]
export type BalanceSheetField = (typeof balanceSheetFields)[number]
export type CashFlowField = (typeof cashFlowFields)[number]

/** One reporting period; `reportDate` is the period end "YYYY-MM-DD". */
interface PeriodRecord {
  reportName: string
  reportDate: string
}

/**
 * `Partial` with null leaves three states for a figure: a number, null or absent. The bank names
 * join the union here and `mainFigures` below, which keeps the type and the schema on the same
 * keys.
 */
export type FinancialMainRecord = PeriodRecord &
  Partial<Record<FinancialMainField | (typeof bankMainFields)[number], number | null>>

/**
 * `opinionType` is required text for all three statements, so a period without an opinion needs an
 * empty string rather than null.
 */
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

/**
 * The 19 text fields of the profile. With the three numbers added in the schema below they make up
 * the 22 fields of `CompanyProfile`.
 */
const companyTexts = [
  'companyName', 'formerName', 'provincialName', 'trade', 'concept', 'chairman', 'legalRepresentative',
  'generalManager', 'secretary', 'establishedDate', 'telephone', 'email', 'website', 'officeAddress', 'regAddress',
  'introduction', 'merits', 'businessModel', 'competitiveAdvantage',
] as const
/**
 * `fieldsOf` only assigns a type to each name; whether a field may be absent is decided by
 * `record`. No optional names are passed here, so all the fields are required.
 */
export const companyProfileSchema = record({ ...fieldsOf(companyTexts, text), regAsset: num, staffNum: num, executivesNums: num })
/**
 * Shared by the three income groups, so a change to the item shape applies to industry, product
 * and region alike.
 */
const incomeItems = list(record({ businessName: text, income: num, incomeRatio: num, grossProfitMargin: num }))
export const operationAnalysisSchema = record(
  {
    businessScope: text,
    mainOperationBusiness: text,
    productName: text,
    incomeGroup: record({ industry: incomeItems, product: incomeItems, region: incomeItems }),
  },
  ['productName'],
)
export const conceptPointSchema = record({ createTime: text, title: text, content: text })
export const managerRecordSchema = record({
  personalName: text,
  positionName: text,
  annualSalary: numOrNull,
  heldNum: numOrNull,
  employDate: text,
  employEd: text,
  resume: text,
})
export const holderNumRecordSchema = record({ reportDate: text, holderTotalNum: num, price: numOrNull }, ['price'])
export const holderRelationSchema = record({ id: num, relatedRelation: text, holderName: text })
export const topHolderRecordSchema = record({ holderName: text, holdNum: num, freeHoldNumRatio: num, holdNumRatio: num }, ['freeHoldNumRatio', 'holdNumRatio'])
/**
 * The schema side of `PeriodRecord`, spread into the main indicators and into each statement.
 */
const period = { reportName: text, reportDate: text }
/**
 * Serves twice in the next schema, as the properties and as the optional names. If the two uses
 * differed, a figure missing from the second would become required.
 */
const mainFigures = [...financialMainFields, ...bankMainFields]
// Every figure of a period may be absent or null; only the period itself is required.
export const financialMainRecordSchema = record({ ...period, ...fieldsOf(mainFigures, numOrNull) }, mainFigures)
/**
 * `fields` gives both the properties and the optional names, which leaves reportName, reportDate
 * and opinionType as required. A period with `netprofit` null or absent passes; one with the text
 * "12" is reported as "is string, not number or null".
 */
const statement = (fields: readonly string[]) => record({ ...period, opinionType: text, ...fieldsOf(fields, numOrNull) }, fields)
export const incomeStatementSchema = statement(incomeStatementFields)
export const balanceSheetSchema = statement(balanceSheetFields)
export const cashFlowSchema = statement(cashFlowFields)
export const financialPdfRecordSchema = record({ reportDate: text, pdfUrl: text })
/**
 * Nests complete period records, so a fault deep inside still shows its place, as in
 * "result[0].financialMain.epsjb is string, not number or null".
 */
export const financialFullDataSchema = record({
  noticeDate: text,
  reportDate: text,
  financialMain: financialMainRecordSchema,
  financialBalanceSheet: balanceSheetSchema,
})
export const tradeIntroduceResultSchema = record({ tradeName: text, tradeIntroduces: list(record({ id: num, title: text, content: text })) })

export interface SharesIdRequest {
  sharesId: number
}

export interface ReportDateRequest extends SharesIdRequest {
  /**
   * The values of `HolderListType`, repeated in the enum of `getReportDateList`; a new list type
   * has to be added in all three places.
   */
  type: 1 | 2
}

export interface TopHolderRequest extends SharesIdRequest {
  /** A report date followed by " 00:00:00". */
  reportDate: string
}

/**
 * The upper limit is 2^53 - 1, past which a JavaScript number can no longer tell neighbouring
 * integers apart.
 */
const sharesIdSchema = {
  type: 'object',
  required: ['sharesId'],
  properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
}

/**
 * Builds an endpoint whose only input is `sharesId`. `Res` appears in no parameter, so the
 * compiler cannot infer it or compare it with `answer`; the caller has to pass a type and a schema
 * that match.
 */
function bySharesId<Res>(path: string, answer: AnswerSchema) {
  return endpoint<SharesIdRequest, Res>({ answer, method: 'GET', path, schema: sharesIdSchema })
}

/**
 * Takes "2024-03-31" or "2024.03.31", each with or without " 00:00:00" behind it. "2024-3-31" does
 * not match, because month and day need two digits. The pattern looks at digits and separators,
 * not at the calendar.
 */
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
/**
 * Also the start of `REPORT_PDF_PATH`, so changing it moves the report documents along with the
 * financial calls.
 */
const financial = '/information/sharesCompanyFinancial'

/**
 * Calls that return several records wrap the item schema in `list`, so an empty list is a valid
 * answer. Those that return one record pass its schema as it is, and null is then a fault. The
 * three entries written out with `endpoint` need a second parameter beside `sharesId`, which
 * `bySharesId` does not offer.
 */
export const companyEndpoints = {
  getSharesCompanyBySharesId: bySharesId<CompanyProfile>(`${company}/getSharesCompanyBySharesId`, companyProfileSchema),
  getOperationAnalysisBySharesId: bySharesId<OperationAnalysisResult>('/information/zqSharesCompanyIncome/getOperationAnalysisBySharesId', operationAnalysisSchema),
  getListBySharesId: bySharesId<ConceptPoint[]>('/information/zqSharesCompanyConceptKeyPoint/getListBySharesId', list(conceptPointSchema)),
  queryListBySharesId: bySharesId<ManagerRecord[]>('/information/zqSharesCompanyManager/queryListBySharesId', list(managerRecordSchema)),
  getCompanyHolderNumList: bySharesId<HolderNumRecord[]>(`${holder}/getCompanyHolderNumList`, list(holderNumRecordSchema)),
  getCompanyHolderRelationList: bySharesId<HolderRelation[]>(`${holder}/getCompanyHolderRelationList`, list(holderRelationSchema)),
  getReportDateList: endpoint<ReportDateRequest, string[]>({
    answer: list(text),
    method: 'GET',
    path: `${company}/getReportDateList`,
    schema: {
      type: 'object',
      required: ['sharesId', 'type'],
      properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, type: { type: 'integer', enum: [1, 2] } },
    },
  }),
  getCompanyTenFreeHolderList: endpoint<TopHolderRequest, TopHolderRecord[]>({
    answer: list(topHolderRecordSchema),
    method: 'GET',
    path: `${holder}/getCompanyTenFreeHolderList`,
    schema: topHolderSchema,
  }),
  getCompanyTenHolderList: endpoint<TopHolderRequest, TopHolderRecord[]>({
    answer: list(topHolderRecordSchema),
    method: 'GET',
    path: `${holder}/getCompanyTenHolderList`,
    schema: topHolderSchema,
  }),

  getSharesCompanyFinancialMainList: bySharesId<FinancialMainRecord[]>(`${financial}/getSharesCompanyFinancialMainList`, list(financialMainRecordSchema)),
  getSharesCompanyFinancialIncomeStatementList: bySharesId<IncomeStatementRecord[]>(`${financial}/getSharesCompanyFinancialIncomeStatementList`, list(incomeStatementSchema)),
  getSharesCompanyFinancialBalanceSheetList: bySharesId<BalanceSheetRecord[]>(`${financial}/getSharesCompanyFinancialBalanceSheetList`, list(balanceSheetSchema)),
  getSharesCompanyFinancialCashFlowStatementList: bySharesId<CashFlowRecord[]>(`${financial}/getSharesCompanyFinancialCashFlowStatementList`, list(cashFlowSchema)),
  getSharesCompanyFinancialPdfList: bySharesId<FinancialPdfRecord[]>(`${financial}/getSharesCompanyFinancialPdfList`, list(financialPdfRecordSchema)),
  getSharesCompanyFinancialFullDataList: bySharesId<FinancialFullDataRecord[]>(`${financial}/getSharesCompanyFinancialFullDataList`, list(financialFullDataSchema)),

  getTradeIntroduceListBySharesId: bySharesId<TradeIntroduceResult>('/information/zqTradeIntroduce/getTradeIntroduceListBySharesId', tradeIntroduceResultSchema),
}

/** Path (under the API base) of a generated report document: `${REPORT_PDF_PATH}/{sharesId}/{reportDate}.pdf`. */
export const REPORT_PDF_PATH = `${financial}/report`
