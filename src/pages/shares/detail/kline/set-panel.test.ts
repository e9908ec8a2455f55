/*
 * Mounts the panel with a count of 3 and clicks its choices in turn, reading the mark from
 * `data-active` and the reports from the recorded `change` events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import SetKlinePanle from './set-panel.vue'

describe('K-line window-count panel', () => {
  it('marks the count it is given, reports a new choice once and ignores the active one', async () => {
    const w = mount(SetKlinePanle, { props: { count: 3 }, global: themeGlobal })
    expect(w.text()).toContain('K线副图指标数量')
    const active = () => w.findAll('[data-active="true"]').map((c) => c.text())
    expect(active()).toEqual(['3'])
    await w.find('[data-choice="3"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.find('[data-choice="5"]').trigger('click')
    // The prop still says 3, so the mark on 5 comes from the panel's own state.
    expect([active(), w.emitted('change')]).toEqual([['5'], [[5]]])
    await w.find('[data-choice="5"]').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })
})
