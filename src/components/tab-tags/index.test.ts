import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit } from '@/platform/event-bus'
import { themeGlobal } from '../testing'

const size = vi.hoisted(() => ({ height: 0 }))
vi.mock('@/platform/screen', () => ({
  querySelector: async () => ({ width: 375, height: size.height, top: 0, left: 0 }),
}))
const { default: TabTags } = await import('./index.vue')

const tags = ['新闻', '公告', '调研'].map((name) => ({ name }))

describe('TabTags', () => {
  afterEach(() => {
    size.height = 0
    document.body.innerHTML = ''
  })

  it('sits 43 px down until the main tabs bar is measured, then below it', async () => {
    size.height = 52
    const w = mount(TabTags, { props: { list: tags }, global: themeGlobal })
    expect(w.attributes('style')).toContain('top: 43px')
    await flushPromises()
    expect(w.attributes('style')).toContain('top: 52px')
  })

  it('all rows of a screen pin and unpin together; a removed row stops listening alone', async () => {
    const Three = defineComponent({
      props: { count: { type: Number, default: 3 } },
      setup: (p) => () => h('div', Array.from({ length: p.count }, (_, i) => h(TabTags, { key: i, list: tags }))),
    })
    const w = mount(Three, { global: themeGlobal })
    await flushPromises()
    const rows = () => w.findAll('.tab-tags')
    emit('sharesDetailTabsSticky', { status: true })
    await w.vm.$nextTick()
    expect(rows().map((r) => r.classes('fixed-top'))).toEqual([true, true, true])
    await w.setProps({ count: 2 })
    emit('sharesDetailTabsSticky', { status: false })
    await w.vm.$nextTick()
    expect(rows().map((r) => r.classes('sticky-top'))).toEqual([true, true])
  })

  it('a tap selects the tag and reports its record, again when tapped again', async () => {
    const w = mount(TabTags, { props: { list: tags }, global: themeGlobal })
    const tag = () => w.findAll('.tab-tags__tag')[1]
    await tag().trigger('click')
    await tag().trigger('click')
    expect(w.emitted('change')).toEqual([[tags[1]], [tags[1]]])
    expect(tag().classes()).toContain('zq-filter-tag-active-bg-color--dark')
    expect(w.findAll('.tab-tags__tag')[0].classes()).toContain('zq-filter-tag-bg-color--dark')
  })
})
