/*
 * Checks the functions that turn company answers into display rows, income groups, table cells and
 * step dates. The cases centre on blanks: zero, empty, null and missing values must end as a
 * placeholder or an empty text, while a null at the top level of a business analysis rejects the
 * whole answer.
 */
import { describe, expect, it } from 'vitest'
import type { OperationAnalysisResult } from '#contract/company'
import { amountCell, analysisView, basicRows, fillBlanks, fillRows, percentCell, stepDate } from './sections'

const text = (rows: { key: string; text: unknown }[]) => Object.fromEntries(rows.map((r) => [r.key, r.text]))

describe('profile rows', () => {
  it('take present values; zero, empty, null and missing keep the placeholder', () => {
    const rows = basicRows()
    // A skipped value leaves the row untouched, so the placeholder from basicRows survives. The
    // number 5000 is stored as it is, not turned into text.
    fillRows(rows, { companyName: '甲公司', formerName: '', staffNum: 0, chairman: null, regAsset: 5000 })
    expect(text(rows)).toMatchObject({ companyName: '甲公司', formerName: '- -', staffNum: '- -', chairman: '- -', regAsset: 5000, email: '- -' })
  })
  it('blank fields of a record become the filler', () => {
    expect(fillBlanks({ id: 1, relatedRelation: '实际控制人', holderName: null, n: 0, s: '' }, '- -')).toEqual({
      id: 1, relatedRelation: '实际控制人', holderName: '- -', n: '- -', s: '- -',
    })
  })
})

describe('business analysis', () => {
  const item = (businessName: string) => ({ businessName, income: 1e8, incomeRatio: 50, grossProfitMargin: 30 })
  // Overrides replace whole top-level fields: a case that passes incomeGroup must supply all the
  // groups it needs, since nothing is merged inside it.
  const result = (over: Partial<OperationAnalysisResult> & Record<string, unknown> = {}) =>
    ({ businessScope: '范围', mainOperationBusiness: '主营', incomeGroup: { industry: [item('制造')], product: [], region: [] }, ...over }) as OperationAnalysisResult

  // The joined product names are written to the row first and a delivered productName then
  // overwrites them, which is why 自报产品 wins over 甲.
  it.each([
    ['no products and no product name', result(), '- -'],
    ['two products joined', result({ incomeGroup: { industry: [], product: [item('甲'), item('乙')], region: [] } }), '甲、乙'],
    ['a delivered product name wins', result({ productName: '自报产品', incomeGroup: { industry: [], product: [item('甲')], region: [] } }), '自报产品'],
  ])('产品名称: %s', (_, r, name) => {
    expect(text(analysisView(r)!.rows).productName).toBe(name)
  })
  it('a null top-level field drops the whole answer', () => {
    expect(analysisView(result({ mainOperationBusiness: null as unknown as string }))).toBeUndefined()
  })
  it('missing groups are empty and blank figures are emptied', () => {
    // The null sits inside an income item, so it does not trip the top-level null check; it is
    // emptied along with the zero income.
    const view = analysisView(result({ incomeGroup: { industry: [{ businessName: '制造', income: 0, incomeRatio: null, grossProfitMargin: 12.3 }] } as never }))!
    expect(view.groups.product).toEqual([])
    expect(view.groups.region).toEqual([])
    expect(view.groups.industry[0]).toEqual({ businessName: '制造', income: '', incomeRatio: '', grossProfitMargin: 12.3 })
    // The emptied figures become placeholders only here, in the cell formatters. 123456789 divided
    // by a hundred million gives 1.23亿.
    expect([amountCell(''), percentCell(''), amountCell(123456789), percentCell(12.3)]).toEqual(['- -', '- -', '1.23亿', '12.30%'])
  })
})

describe('concept step date', () => {
  // The parts are cut by character position, day from 5 to 10 and year from 0 to 4, so a trailing
  // time is ignored and null yields two empty texts.
  it.each([
    ['2021-06-30 10:00:00', { day: '06.30', year: '2021' }],
    ['2020-01-05', { day: '01.05', year: '2020' }],
    [null, { day: '', year: '' }],
  ])('%s', (createTime, date) => {
    expect(stepDate(createTime)).toEqual(date)
  })
})
