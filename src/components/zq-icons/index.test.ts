/*
 * Checks the icon component together with the glyph table behind it: name lookup, the empty
 * fallback, the optional colour, and agreement with the icon source list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import source from '../../../assets/icons.json'
import ZqIcons from './index.vue'
import { GLYPH_TABLE, glyph } from './glyphs'

describe('ZqIcons', () => {
  it('maps "more" to the later of its two glyphs', () => {
    expect(glyph('more')).toBe('\ue64a')
    expect(mount(ZqIcons, { props: { type: 'more' } }).text()).toBe('\ue64a')
  })

  it('shows nothing for an unknown name and still reports the tap', async () => {
    const w = mount(ZqIcons, { props: { type: 'no-such-glyph' } })
    expect(w.text()).toBe('')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('has every glyph the font is built with, at the same code point', () => {
    // The JSON holds code points as hexadecimal strings, hence radix 16. Comparing arrays also
    // pins the order, so a reordered table fails too.
    expect(source.glyphs.map((g) => [g.name, Number.parseInt(g.code, 16)])).toEqual(GLYPH_TABLE.map(([n, c]) => [n, c]))
  })

  it('takes the colour only when given', () => {
    expect(mount(ZqIcons, { props: { type: 'close' } }).attributes('style')).not.toContain('color')
    // The DOM may hand the hex colour back as rgb(), so either spelling passes.
    expect(mount(ZqIcons, { props: { type: 'close', color: '#FFD69F' } }).attributes('style')).toMatch(/color: (#FFD69F|rgb\(255, 214, 159\))/i)
  })
})
