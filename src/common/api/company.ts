/*
 * Gives screens one typed function per company or financial endpoint, each passing its request
 * unchanged to the shared API client. Most take only a SharesIdRequest, so the function chosen,
 * not the argument, decides which data comes back.
 */
import { companyEndpoints as e, type ReportDateRequest, type SharesIdRequest, type TopHolderRequest } from '#contract/company'
import { apiClient } from '@/common/request'

// Company and financial endpoints: every operation completes with the Envelope as ApiClient hands it back.

// company module
export const getSharesCompanyBySharesId = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyBySharesId, params)
export const getOperationAnalysisBySharesId = (params: SharesIdRequest) => apiClient.call(e.getOperationAnalysisBySharesId, params)
export const getListBySharesId = (params: SharesIdRequest) => apiClient.call(e.getListBySharesId, params)
/**
 * Differs from getListBySharesId by endpoint alone; both accept the same request, so a mix-up
 * still compiles.
 */
export const queryListBySharesId = (params: SharesIdRequest) => apiClient.call(e.queryListBySharesId, params)
export const getCompanyHolderNumList = (params: SharesIdRequest) => apiClient.call(e.getCompanyHolderNumList, params)
export const getCompanyHolderRelationList = (params: SharesIdRequest) => apiClient.call(e.getCompanyHolderRelationList, params)
/**
 * Has a request type of its own, ReportDateRequest, unlike the calls above that share
 * SharesIdRequest.
 */
export const getReportDateList = (params: ReportDateRequest) => apiClient.call(e.getReportDateList, params)
export const getCompanyTenFreeHolderList = (params: TopHolderRequest) => apiClient.call(e.getCompanyTenFreeHolderList, params)
/**
 * Takes the same TopHolderRequest as getCompanyTenFreeHolderList, so one request object can serve
 * both lists, but the wrong function would go unnoticed by the type checker.
 */
export const getCompanyTenHolderList = (params: TopHolderRequest) => apiClient.call(e.getCompanyTenHolderList, params)

// financial module
export const getSharesCompanyFinancialMainList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialMainList, params)
export const getSharesCompanyFinancialIncomeStatementList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialIncomeStatementList, params)
export const getSharesCompanyFinancialBalanceSheetList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialBalanceSheetList, params)
export const getSharesCompanyFinancialCashFlowStatementList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialCashFlowStatementList, params)
export const getSharesCompanyFinancialPdfList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialPdfList, params)
/**
 * A separate endpoint, not a merge of the statement calls above: one call here makes one client
 * call.
 */
export const getSharesCompanyFinancialFullDataList = (params: SharesIdRequest) => apiClient.call(e.getSharesCompanyFinancialFullDataList, params)
