/*
 * Covers two small display components: ListText, with the function that prepares its value, and
 * TitleBar. The value rules are checked on the function itself, and the mounted tests then show
 * that the result reaches the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListText from './index.vue'
import TitleBar from '../title-bar/index.vue'
import { listTextValue } from './value'
import { themeGlobal } from '../testing'

describe('ListText', () => {
  // 0 must survive as text and not be taken for a missing value. The ";" becomes a line break only
  // with split.
  it.each([
    ['the number 0', 0, false, '0'],
    ['a decimal number', 12.5, false, '12.5'],
    ['blanks at both ends', '  上海市  ', false, '上海市'],
    ['";" kept without split', 'a;b', false, 'a;b'],
    ['three parts with split', '董事长;总经理;法人代表', true, '董事长\n总经理\n法人代表'],
    ['missing value', undefined, false, ''],
  ])('shows %s', (_name, text, split, shown) => {
    expect(listTextValue(text, split)).toBe(shown)
  })

  // When folded, the value element is not drawn at all, so the text of the whole component is just
  // the caption.
  it('draws each split part on its own line and the caption alone when folded', () => {
    const w = mount(ListText, { props: { label: '职务', text: '甲;乙;丙', split: true }, global: themeGlobal })
    expect(w.findAll('.list-text__line').map((l) => l.text())).toEqual(['甲', '乙', '丙'])
    const folded = mount(ListText, { props: { label: '职务', text: 'x', fold: true }, global: themeGlobal })
    expect(folded.find('.list-text__value').exists()).toBe(false)
    expect(folded.text()).toBe('职务')
  })

  // Guards the template as well as the function, since a plain truth test on the prop would hide
  // 0.
  it('shows 0 in the line', () => {
    expect(mount(ListText, { props: { label: '员工', text: 0 }, global: themeGlobal }).find('.list-text__value').text()).toBe('0')
  })
})

describe('TitleBar', () => {
  it('without props shows "- -" without glyph or hint', () => {
    const w = mount(TitleBar, { global: themeGlobal })
    expect(w.text()).toBe('- -')
    expect(w.find('.title-bar__icon').exists()).toBe(false)
    expect(w.find('.title-bar__tip').exists()).toBe(false)
  })

  // The glyph is compared by its code point, as an icon font character has no readable form in the
  // source.
  it('shows the label glyph and the hint when asked', () => {
    const w = mount(TitleBar, { props: { showIcon: true, label: '主营构成', tip: '2024年报' }, global: themeGlobal })
    expect(w.find('.title-bar__icon').text()).toBe('\ue657')
    expect(w.find('.title-bar__tip').text()).toBe('2024年报')
  })
})
