/*
 * Turns one stored periodic report into a description of a PDF document. `reportSpec` reads the
 * report with its four statements, the stock and the company in a single query, unpacks the
 * statements and lays out titled blocks of text or table rows. The small formatters turn missing
 * values into "-", and some tables then use that mark to drop rows. Nothing is written or rendered
 * here.
 */
import type {
  BalanceSheetRecord,
  CashFlowRecord,
  CompanyProfile,
  FinancialMainRecord,
  IncomeStatementRecord,
} from '../../../../contract/company'
import type { Sql } from '../../db'
import type { PdfSpec } from '../../files/pdf'
import { industryOf } from '../market/industries'
import { unpackReport, type StatementKind } from './packing'

/**
 * Keyed by month and day of the quarter ends, the part of a report date after the year.
 */
const PERIOD_TITLES: Record<string, string> = { '03-31': '第一季度报告', '06-30': '半年度报告', '09-30': '第三季度报告', '12-31': '年度报告' }

/** "2025年第一季度报告", "2024年年度报告", … */
export function reportTitle(reportDate: string): string {
  // 2025-03-31 splits into 2025 and 03-31. Any day that is not a quarter end gets the general
  // title 定期报告.
  return `${reportDate.slice(0, 4)}年${PERIOD_TITLES[reportDate.slice(5)] ?? '定期报告'}`
}

/** An amount in 亿元 or 万元, as reports print them. */
export function money(x: number | null | undefined): string {
  // Catches null and undefined only; a real zero prints as 0.00万元. The table filters below compare
  // with this exact "-".
  if (x == null) return '-'
  // The absolute value picks the unit, so losses scale like gains: 123,456,789 prints as 1.23亿元
  // and -50,000 as -5.00万元.
  return Math.abs(x) >= 1e8 ? `${(x / 1e8).toFixed(2)}亿元` : `${(x / 1e4).toFixed(2)}万元`
}
const percent = (x: number | null | undefined) => (x == null ? '-' : `${x >= 0 ? '' : '-'}${Math.abs(x).toFixed(2)}%`)
/**
 * Puts the direction into words and drops the sign: -12.5 reads 下降12.50%.
 */
const change = (x: number | null | undefined) => (x == null ? '-' : `${x >= 0 ? '增长' : '下降'}${Math.abs(x).toFixed(2)}%`)
/**
 * Per-share figures keep four decimals by default, so 1.25 prints as 1.2500元.
 */
const yuan = (x: number | null | undefined, places = 4) => (x == null ? '-' : `${x.toFixed(places)}元`)

/**
 * Trade and profile are nullable because their tables are joined loosely; the four statements are
 * expected with every report and are unpacked without a check.
 */
interface ReportRow {
  code: string
  name: string
  tradeName: string | null
  noticeDate: string
  profile: string | null
  main: string
  income: string
  balance: string
  cashFlow: string
}

/**
 * Needs the report table under the name `r`. The kind goes straight into the SQL, so only fixed
 * kinds may be passed.
 */
const data = (kind: StatementKind) => `(SELECT data FROM shares_financial_statement WHERE report_id = r.id AND kind = '${kind}')`
/**
 * The left joins let a report be printed for a stock without a trade or a company row.
 */
const READ_REPORT = `SELECT s.shares_code AS code, s.shares_name AS name, t.trade_name AS "tradeName", r.notice_date AS "noticeDate",
  c.profile_json AS profile, ${data('main')} AS main, ${data('income')} AS income, ${data('balance')} AS balance,
  ${data('cash_flow')} AS "cashFlow"
  FROM shares_financial_report r JOIN shares s ON s.id = r.shares_id LEFT JOIN trades t ON t.id = s.trade_id
  LEFT JOIN shares_company c ON c.shares_id = s.id WHERE r.shares_id = ? AND r.report_date = ?`

/** The periodic report as a document: key figures, statement summaries and the discussion, all from the statements. */
export async function reportSpec(sql: Sql, sharesId: number, reportDate: string): Promise<PdfSpec | null> {
  const r = await sql.get<ReportRow>(READ_REPORT, [sharesId, reportDate])
  // Null tells the caller that this stock has no report for that date.
  if (!r) return null
  const m = unpackReport<FinancialMainRecord>('main', r.main)
  const inc = unpackReport<IncomeStatementRecord>('income', r.income)
  const bal = unpackReport<BalanceSheetRecord>('balance', r.balance)
  const cf = unpackReport<CashFlowRecord>('cash_flow', r.cashFlow)
  const profile = r.profile ? (JSON.parse(r.profile) as CompanyProfile) : null
  // Without a company row, the short stock name stands in for the full company name.
  const companyName = profile?.companyName ?? r.name
  const ind = industryOf(r.tradeName)
  const annual = reportDate.endsWith('12-31')
  // Both a missing opinion and 未经审计 count as unaudited; any other opinion is quoted in the opening
  // notice.
  const audited = inc.opinionType && inc.opinionType !== '未经审计'
  // Figures run from the start of the year, so interim reports label them as year to date and
  // annual ones as the reporting period.
  const period = annual ? '报告期' : '年初至报告期末'
  // A missing profit counts as 0 here so the comparisons and the negation below work on a number;
  // the tables format the original value.
  const profit = inc.parentNetprofit ?? 0
  // The income and balance tables drop rows without a value, so a company with no inventory or no
  // loans shows no such line; the key figures and the cash flow keep theirs as "-". In the
  // discussion a loss is negated before printing because 亏损 already says it: -80,000,000 reads
  // 亏损8000.00万元, with no year-on-year change.
  const blocks: PdfSpec['blocks'] = [
    {
      heading: '重要内容提示',
      text: `本公司董事会及全体董事保证本报告内容不存在任何虚假记载、误导性陈述或者重大遗漏，并对其内容的真实性、准确性和完整性承担法律责任。${
        audited ? `本报告财务数据经会计师事务所审计，审计意见为${inc.opinionType}。` : '本报告财务数据未经审计。'}`,
    },
    {
      heading: '一、主要会计数据和财务指标',
      rows: [
        [`营业总收入（${period}）`, money(inc.totalOperateIncome)],
        ['营业总收入同比增减', percent(m.totaloperaterevetz)],
        ['归属于上市公司股东的净利润', money(inc.parentNetprofit)],
        ['归属于上市公司股东的净利润同比增减', percent(m.parentnetprofittz)],
        ['归属于上市公司股东的扣除非经常性损益的净利润', money(inc.deductParentNetprofit)],
        ['经营活动产生的现金流量净额', money(cf.netcashOperate)],
        ['基本每股收益', yuan(inc.basicEps)],
        ['稀释每股收益', yuan(inc.dilutedEps)],
        ['加权平均净资产收益率', percent(m.roejq)],
        ['总资产（报告期末）', money(bal.totalAssets)],
        ['归属于上市公司股东的所有者权益', money(bal.totalParentEquity)],
        ['每股净资产', yuan(m.bps)],
      ],
    },
    {
      heading: '二、利润表摘要',
      rows: [
        ['营业总收入', money(inc.totalOperateIncome)],
        ['营业成本', money(inc.operateCost)],
        ['销售费用', money(inc.saleExpense)],
        ['管理费用', money(inc.manageExpense)],
        ['研发费用', money(inc.researchExpense)],
        ['财务费用', money(inc.financeExpense)],
        ['营业利润', money(inc.operateProfit)],
        ['利润总额', money(inc.totalProfit)],
        ['所得税费用', money(inc.incomeTax)],
        ['净利润', money(inc.netprofit)],
      ].filter(([, v]) => v !== '-') as [string, string][],
    },
    {
      heading: '三、资产负债表摘要',
      rows: [
        ['货币资金', money(bal.monetaryfunds)],
        ['应收账款', money(bal.accountsRece)],
        ['存货', money(bal.inventory)],
        ['发放贷款和垫款', money(bal.loanAdvances)],
        ['资产总计', money(bal.totalAssets)],
        ['负债合计', money(bal.totalLiabilities)],
        ['股东权益合计', money(bal.totalEquity)],
        ['资产负债率', percent(m.zcfzl)],
      ].filter(([, v]) => v !== '-') as [string, string][],
    },
    {
      heading: '四、现金流量表摘要',
      rows: [
        ['经营活动产生的现金流量净额', money(cf.netcashOperate)],
        ['投资活动产生的现金流量净额', money(cf.netcashInvest)],
        ['筹资活动产生的现金流量净额', money(cf.netcashFinance)],
        ['期末现金及现金等价物余额', money(cf.endCce)],
      ],
    },
    {
      heading: '五、经营情况讨论与分析',
      text: `${period}，公司围绕${ind.products.slice(0, 2).join('、')}等主营业务开展经营，实现营业总收入${money(inc.totalOperateIncome)}，同比${change(m.totaloperaterevetz)}；${
        profit >= 0 ? `归属于上市公司股东的净利润${money(profit)}，同比${change(m.parentnetprofittz)}` : `归属于上市公司股东的净利润亏损${money(-profit)}`
      }。毛利率为${percent(m.xsmll)}，${''}加权平均净资产收益率为${percent(m.roejq)}。`,
    },
  ]
  // Only annual reports carry the profit distribution section, which is why it is appended instead
  // of standing in the list above.
  if (annual) {
    blocks.push({
      heading: '六、利润分配预案',
      text: profit > 0
        ? '公司董事会审议通过的利润分配预案为：以实施权益分派股权登记日登记的总股本为基数向全体股东派发现金红利，具体金额以股东大会审议通过的方案为准。'
        : '鉴于公司本年度归属于上市公司股东的净利润为负，公司本年度拟不派发现金红利，不送红股，不以公积金转增股本。',
    })
  }
  // The signature has no heading and must be added after the optional section to stay last.
  blocks.push({ text: `${companyName}董事会` })
  return {
    title: `${r.name}：${reportTitle(reportDate)}`,
    subtitle: `${companyName}\u3000证券代码：${r.code}\u3000证券简称：${r.name}`,
    date: r.noticeDate,
    blocks,
  }
}
