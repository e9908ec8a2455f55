/*
 * Checks where tag rows sit and what a tap on a tag reports. Placement comes through Vue's
 * provide/inject: a row mounted alone gets the default refs, while rows under a providing screen
 * share its `sticky` and `top` refs and move together when these change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { themeGlobal } from '../testing'
import TabTags from './index.vue'
import { provideTabTagsPlacement } from './placement'

const tags = ['新闻', '公告', '调研'].map((name) => ({ name }))

describe('TabTags', () => {
  it('sits 43 px down and in the flow on a screen that places no rows', () => {
    const w = mount(TabTags, { props: { list: tags }, global: themeGlobal })
    // Nothing provides a placement here, so `inject` runs its default factory: not pinned, 43 px
    // down.
    expect(w.attributes('style')).toContain('top: 43px')
    expect(w.classes()).toContain('sticky-top')
  })

  it('every row under the screen follows its placement, and a removed row takes no part', async () => {
    const sticky = ref(false)
    const top = ref(52)
    const Screen = defineComponent({
      props: { count: { type: Number, default: 3 } },
      setup(p) {
        // Has to run during the screen's setup, since `provide` works only there and reaches
        // descendants only.
        provideTabTagsPlacement({ sticky, top })
        return () => h('div', Array.from({ length: p.count }, (_, i) => h('section', [h(TabTags, { key: i, list: tags })])))
      },
    })
    const w = mount(Screen, { global: themeGlobal })
    const rows = () => w.findAll('.tab-tags')
    expect(rows().map((r) => r.attributes('style'))).toEqual(Array(3).fill('top: 52px;'))
    sticky.value = true
    await w.vm.$nextTick()
    expect(rows().map((r) => r.classes('fixed-top'))).toEqual([true, true, true])
    // Keys are the indexes, so going from 3 to 2 removes the last row and keeps the first two
    // mounted; these must still follow the refs afterwards.
    await w.setProps({ count: 2 })
    sticky.value = false
    top.value = 60
    await w.vm.$nextTick()
    expect(rows().map((r) => [r.classes('sticky-top'), r.attributes('style')])).toEqual([[true, 'top: 60px;'], [true, 'top: 60px;']])
  })

  it('a tap selects the tag and reports its record, again when tapped again', async () => {
    const w = mount(TabTags, { props: { list: tags }, global: themeGlobal })
    // Looked up anew on each use, so the class checks read the element as currently rendered.
    const tag = () => w.findAll('.tab-tags__tag')[1]
    await tag().trigger('click')
    await tag().trigger('click')
    // The second tap changes no selection yet is reported again, and the payload is the list's own
    // record, not an index.
    expect(w.emitted('change')).toEqual([[tags[1]], [tags[1]]])
    expect(tag().classes()).toContain('zq-filter-tag-active-bg-color--dark')
    expect(w.findAll('.tab-tags__tag')[0].classes()).toContain('zq-filter-tag-bg-color--dark')
  })
})
