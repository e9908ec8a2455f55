/*
 * Mounts the index card once per table row and checks its four texts, the price colour and the
 * background tint. The rows cover an unchanged, a falling and an empty item, so zero and missing
 * figures are both held to the rise colours.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { INDEX_FALL_COLOUR, INDEX_FALL_GROUND, INDEX_RISE_COLOUR, INDEX_RISE_GROUND } from '@/components/shares-item/figures'
import SharesIndexBox from './shares-index-box.vue'

const css = (c: string) => {
  // Assigning a colour to a style can change its notation, so the expected constant takes the same
  // route before it is compared with the rendered price.
  const probe = document.createElement('div')
  probe.style.color = c
  return probe.style.color
}

describe('index card', () => {
  it.each([
    { change: 'unchanged is red', item: { indexName: '沪市综合指数', price: 1856.384, upDownVolume: 0, upDownRate: 0 }, texts: ['沪市综合指数', '1856.38', '0.00', '0.00%'], colour: INDEX_RISE_COLOUR, ground: INDEX_RISE_GROUND },
    { change: 'a fall is green', item: { indexName: '深市', price: 1724, upDownVolume: -0.5, upDownRate: -1.371 }, texts: ['深市', '1724.00', '-0.50', '-1.37%'], colour: INDEX_FALL_COLOUR, ground: INDEX_FALL_GROUND },
    { change: 'missing figures read "--" and are red', item: {}, texts: ['--', '--', '--', '--'], colour: INDEX_RISE_COLOUR, ground: INDEX_RISE_GROUND },
  ])('$change', ({ item, texts, colour, ground }) => {
    const w = mount(SharesIndexBox, { props: { item }, global: themeGlobal })
    const name = w.find('.shares-index-box__name').text()
    const price = w.find('.shares-index-box__price')
    const [volume, rate] = w.findAll('.shares-index-box__change span').map((s) => s.text())
    expect([name, price.text(), volume, rate]).toEqual(texts)
    expect((price.element as HTMLElement).style.color).toBe(css(colour))
    // Compares just the first rgba(...) of the ground constant, spaces stripped on both sides; a
    // constant without one makes the match null and the row throws.
    expect((w.element as HTMLElement).style.background.replace(/\s/g, '')).toContain(ground.match(/rgba\([^)]*\)/)![0].replace(/\s/g, ''))
    w.unmount()
  })
})
