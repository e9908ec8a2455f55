/*
 * Mounts the finance table with five rows and nine periods and reads the drawn cells back through
 * data-cell, which holds "row:column". Each case mounts without periods and hands them over
 * through setProps, so data arriving after the first draw is covered. Scroll positions are
 * simulated to drive the column filling.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import FinanceTable from './finance-table.vue'
import { rows } from './rows'

/**
 * The selectors below rely on this order: row 1 is the heading without a field, row 2 the figures
 * with a gap, row 4 the text row.
 */
const table = rows([
  ['th', '报告期', 'reportName', 'money'],
  ['head', '投资活动现金流入小计 ', '', 'money'],
  ['td', '营业收入', 'operateIncome', 'money'],
  ['border'],
  ['td', '审计意见(境内)', 'opinionType', 'text'],
])
const periods = Array.from({ length: 9 }, (_, i) => ({ reportName: `期${i + 1}`, operateIncome: i === 1 ? null : (i + 1) * 1e8, opinionType: '标准无保留意见' }))

function scrollTo(el: HTMLElement, box: { scrollLeft: number; clientWidth: number; scrollWidth: number }) {
  // Fixed values stand in for layout; without configurable, a second call with another scrollLeft
  // would throw.
  for (const [k, v] of Object.entries(box)) Object.defineProperty(el, k, { value: v, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

describe('finance table', () => {
  it('places four periods, then four more and the last one as the reader nears the right end', async () => {
    const w = mount(FinanceTable, { props: { table }, global: themeGlobal })
    expect(w.findAll('[data-cell]')).toHaveLength(0)
    await w.setProps({ info: periods })
    const header = () => w.findAll('[data-cell^="0:"]').map((c) => c.text())
    expect(header()).toEqual(['期1', '期2', '期3', '期4'])
    const el = w.element as HTMLElement
    scrollTo(el, { scrollLeft: 0, clientWidth: 390, scrollWidth: 1200 })
    await w.vm.$nextTick()
    expect(header()).toHaveLength(4)
    for (const expected of [8, 9, 9]) {
      // 900 + 390 = 1290 lies past 1200, so the right end is reached; the third pass finds nothing
      // left to place.
      scrollTo(el, { scrollLeft: 900, clientWidth: 390, scrollWidth: 1200 })
      await w.vm.$nextTick()
      expect(header()).toHaveLength(expected)
    }
    // A later list does not refill the table.
    await w.setProps({ info: periods.slice(0, 2) })
    expect(header()).toHaveLength(9)
  })

  it('a missing figure shows the placeholder in its own column only; a heading without a field has no figures', async () => {
    const w = mount(FinanceTable, { props: { table }, global: themeGlobal })
    await w.setProps({ info: periods })
    expect(w.findAll('[data-cell^="2:"]').map((c) => c.text())).toEqual(['1.00亿', '- -', '3.00亿', '4.00亿'])
    // cellText gives the placeholder for a keyless heading, so these empty texts depend on the
    // table's own handling.
    expect(w.findAll('[data-cell^="1:"]').map((c) => c.text())).toEqual(['', '', '', ''])
    expect(w.find('.finance-table__row--wide').text()).toContain('投资活动现金流入小计')
    expect(w.findAll('.finance-table__row--text [data-cell]').map((c) => c.text())).toEqual(Array(4).fill('标准无保留意见'))
  })

  it('an empty period list shows the labels alone', async () => {
    const w = mount(FinanceTable, { props: { table }, global: themeGlobal })
    await w.setProps({ info: [] })
    expect(w.findAll('[data-cell]')).toHaveLength(0)
    expect(w.text()).toContain('营业收入')
  })
})
