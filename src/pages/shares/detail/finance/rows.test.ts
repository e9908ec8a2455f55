/*
 * Covers the rules behind the statement tables without mounting a component: the text of a cell,
 * the filling of columns in steps, the test for the right end, and the shape of the fixed row
 * lists. The row lists are checked by length, header, missing fields and section order, so an
 * accidental edit to the long tables shows up here.
 */
import { describe, expect, it } from 'vitest'
import { cellText, nearRightEnd, nextColumns, type StatementRow } from './rows'
import { balanceSheetRows, cashFlowRows, incomeStatementRows, mainIndicatorRows } from './statements'

describe('statement cell text', () => {
  // Zero, null and the empty string are kept apart because they end differently: zero is a figure
  // and reads 0.00, while the other two give the placeholder. 'absent', used below, is
  // deliberately not a field here.
  const r = { reportName: '2023三季报', money: 123456789, small: 1234.567, pct: 12.345, opinion: '标准无保留意见', zero: 0, nil: null, empty: '' }
  it.each<[string, StatementRow, string]>([
    ['period header as delivered', { type: 'th', key: 'reportName', unit: 'money' }, '2023三季报'],
    ['sub-heading without field: empty', { type: 'th', label: '(一)按经营持续性分类' }, ''],
    ['row without field', { type: 'td', label: '合同资产', unit: 'money' }, '- -'],
    ['null value', { type: 'td', key: 'nil', unit: 'money' }, '- -'],
    ['field missing from the record', { type: 'td', key: 'absent', unit: 'proportion' }, '- -'],
    ['money in 亿', { type: 'head', key: 'money', unit: 'money' }, '1.23亿'],
    ['money in 万 after rounding', { type: 'td', key: 'small', unit: 'money' }, '1234.57'],
    ['proportion is not scaled', { type: 'td', key: 'pct', unit: 'proportion' }, '12.35%'],
    ['text as delivered', { type: 'td', key: 'opinion', unit: 'text' }, '标准无保留意见'],
    ['empty text', { type: 'td', key: 'empty', unit: 'text' }, '- -'],
    ['plain number rounded', { type: 'td', key: 'pct' }, '12.35'],
    ['plain zero', { type: 'td', key: 'zero' }, '0.00'],
    ['money zero, with the column\'s two decimals', { type: 'td', key: 'zero', unit: 'money' }, '0.00'],
    ['non-numeric plain value', { type: 'td', key: 'opinion' }, '- -'],
  ])('%s', (_, row, text) => {
    // Rounding comes before the unit: 1234.567 becomes 1234.57 and is too small for a unit, while
    // 123456789 reads 1.23亿.
    expect(cellText(r, row)).toBe(text)
  })
})

describe('column filling', () => {
  it('nine periods come four, four, then one; nothing after', () => {
    const info = Array.from({ length: 9 }, (_, i) => i)
    const placed: number[] = []
    // The next records are picked from the current length before push extends the list, and the
    // comma expression then returns the new length. The fourth pass starts at 9, gets an empty
    // slice and leaves the length at 9.
    const steps = [4, 8, 9, 9].map(() => (placed.push(...nextColumns(info, placed.length)), placed.length))
    expect(steps).toEqual([4, 8, 9, 9])
    expect(placed).toEqual(info)
  })
  it.each([
    [{ scrollLeft: 0, clientWidth: 390, scrollWidth: 1000 }, false],
    [{ scrollLeft: 510, clientWidth: 390, scrollWidth: 1000 }, true],
    [{ scrollLeft: 0, clientWidth: 390, scrollWidth: 390 }, true],
  ])('near the right end: %o → %s', (box, near) => {
    // With a threshold of 104 and a width of 1000 the limit is 896: 0 + 390 stays below it, 510 +
    // 390 = 900 passes. Content no wider than its box is near the end at once, so filling need not
    // wait for a scroll.
    expect(nearRightEnd(box, 104)).toBe(near)
  })
})

describe('statement row lists', () => {
  // Separators have no key by nature and are left out, so only headings and unfilled value rows
  // remain.
  const keyless = (rows: StatementRow[]) => rows.filter((r) => r.type !== 'border' && !r.key).map((r) => r.label)
  it('have their length and their header first', () => {
    expect([incomeStatementRows, balanceSheetRows, cashFlowRows].map((l) => l.length)).toEqual([48, 67, 67])
    expect([incomeStatementRows, balanceSheetRows, cashFlowRows, mainIndicatorRows].map((l) => [l[0].label, l[0].key])).toEqual([
      ['报告期', 'reportName'], ['报告期', 'reportName'], ['报告期(累计)', 'reportName'], ['报告期', 'reportName'],
    ])
  })
  it('rows without a field are the headings and the three the service does not fill', () => {
    expect(keyless(balanceSheetRows)).toEqual(['流动资产', '合同资产', '非流动资产', '流动负债', '非流动负债', '长期应付职工薪酬', '预计负债', '所有者权益(或股东权益)'])
    // The label ends in a space, and toContain compares array items exactly, so trimming it in the
    // list would fail here.
    expect(keyless(cashFlowRows)).toContain('投资活动现金流入小计 ')
    expect(incomeStatementRows.at(-1)).toEqual({ type: 'td', label: '审计意见(境内)', key: 'opinionType', unit: 'text' })
    expect(cashFlowRows.at(-1)).toEqual({ type: 'head', label: '审计意见(境内)', key: 'opinionType', unit: 'text' })
  })
  it('main indicators: seven sections, each after a separator from the second on', () => {
    // The inner array keeps label and preceding type together, as flatMap removes one level only.
    // Looking at i - 1 is sound because the period header comes first, so no heading has index 0.
    const heads = mainIndicatorRows.flatMap((r, i) => (r.type === 'head' ? [[r.label, mainIndicatorRows[i - 1].type]] : []))
    expect(heads).toEqual([
      ['每股指标', 'th'], ['成长能力指标', 'border'], ['盈利能力指标', 'border'], ['收益质量指标', 'border'],
      ['财务风险指标', 'border'], ['营运能力指标', 'border'], ['专项指标', 'border'],
    ])
    expect(mainIndicatorRows.filter((r) => r.type === 'td')).toHaveLength(49)
    expect(mainIndicatorRows.find((r) => r.key === 'ld')).toEqual({ type: 'td', label: '流动比率', key: 'ld' })
  })
})
