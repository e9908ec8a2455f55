import type { IncomeItem, OperationAnalysisResult } from '#contract/company'
import { numAddUnit, round } from '@/common/utils'

export const PLACEHOLDER = '- -'

/** One labelled line of a section; `text` keeps the placeholder until a value arrives. */
export interface TextRow {
  key: string
  label: string
  text: string | number
}

const textRows = (pairs: [key: string, label: string][]): TextRow[] => pairs.map(([key, label]) => ({ key, label, text: PLACEHOLDER }))

export const basicRows = () =>
  textRows([
    ['companyName', '公司名称'], ['formerName', '曾用名'], ['provincialName', '所属区域'], ['trade', '所属行业'],
    ['concept', '所属概念'], ['chairman', '董事长'], ['legalRepresentative', '法人代表'], ['generalManager', '总经理'],
    ['secretary', '董秘'], ['establishedDate', '成立日期'], ['regAsset', '注册资本(元)'], ['staffNum', '员工人数'],
    ['executivesNums', '管理层人数'], ['telephone', '联系电话'], ['email', '公司邮箱'], ['website', '公司网址'],
    ['officeAddress', '办公地址'], ['regAddress', '注册地址'], ['introduction', '公司简介'],
  ])

export const highlightRows = () => textRows([['merits', '公司亮点'], ['businessModel', '商业模式'], ['competitiveAdvantage', '竞争优势']])

export const analysisRows = () =>
  textRows([['businessScope', '经营范围'], ['mainOperationBusiness', '主营业务'], ['productName', '产品名称']])

/** Null, zero and empty values count as no value. */
export const isBlank = (value: unknown) => value === null || value === undefined || value === '' || value === 0

/** Rows whose field holds a value take it; the others keep what they show. */
export function fillRows(rows: TextRow[], record: Record<string, unknown> | null | undefined): void {
  if (!record) return
  for (const row of rows) {
    const value = record[row.key]
    if (!isBlank(value)) row.text = value as string | number
  }
}

/** A copy of the record with every blank field replaced by `filler`. */
export function fillBlanks<T extends object>(record: T, filler: string): T {
  const out = { ...record } as Record<string, unknown>
  for (const [key, value] of Object.entries(out)) if (isBlank(value)) out[key] = filler
  return out as T
}

export const INCOME_GROUPS = [
  { key: 'industry', title: '按行业' },
  { key: 'product', title: '按产品' },
  { key: 'region', title: '按区域' },
] as const

export type IncomeGroups = Record<(typeof INCOME_GROUPS)[number]['key'], IncomeItem[]>

const INCOME_FIELDS = ['businessName', 'income', 'incomeRatio', 'grossProfitMargin'] as const

/**
 * The business analysis as shown: the income groups with blank figures emptied, and the rows filled (the
 * products' names unless the answer names the products itself). Undefined when a top-level field is null.
 */
export function analysisView(result: OperationAnalysisResult | null | undefined): { rows: TextRow[]; groups: IncomeGroups } | undefined {
  if (!result || Object.values(result).some((v) => v === null)) return undefined
  const given = (result.incomeGroup ?? {}) as Partial<IncomeGroups>
  const groups = {} as IncomeGroups
  for (const { key } of INCOME_GROUPS) {
    groups[key] = (given[key] ?? []).map((item) => {
      const out = { ...item } as Record<string, unknown>
      for (const f of INCOME_FIELDS) if (isBlank(out[f])) out[f] = ''
      return out as unknown as IncomeItem
    })
  }
  const rows = analysisRows()
  const names = groups.product.map((p) => p.businessName).filter((n) => n !== '')
  rows[2].text = names.length ? names.join('、') : PLACEHOLDER
  fillRows(rows, result as unknown as Record<string, unknown>)
  return { rows, groups }
}

/** An amount with its 万/亿 unit, or the placeholder. */
export const amountCell = (value: unknown) => numAddUnit(value) || PLACEHOLDER
/** A percentage to two decimals, or the placeholder. */
export const percentCell = (value: unknown) => {
  const text = round(value, 2)
  return text ? text + '%' : PLACEHOLDER
}

/** Month.day and year of a "YYYY-MM-DD…" time. */
export function stepDate(createTime: string | null | undefined): { day: string; year: string } {
  const text = String(createTime ?? '')
  return { day: text.slice(5, 10).replace('-', '.'), year: text.slice(0, 4) }
}
