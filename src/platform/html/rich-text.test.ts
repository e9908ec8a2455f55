/*
 * Mounts `RichText` on hand-written nodes that never went through `parseHtml`, so the component's
 * own choice of tags and attributes is what gets checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import type { HtmlNode } from './parse'

describe('RichText', () => {
  it('draws text, line breaks and web images only, with no attributes of its own choosing', () => {
    const nodes: HtmlNode[] = [
      { type: 'text', text: '<b>不是标签</b>' },
      { type: 'node', name: 'br', attrs: { onclick: 'x()' } },
      { type: 'node', name: 'img', attrs: { src: 'https://e.com/a.png', onerror: 'x()', style: 'position:fixed' } },
      { type: 'node', name: 'img', attrs: { src: 'javascript:x()' } },
      { type: 'node', name: 'iframe', attrs: { src: 'https://e.com' } },
    ]
    const html = mount(RichText, { props: { nodes } }).html()
    // Markup inside a text node must come out escaped, as visible characters and not as a `b`
    // element.
    expect(html).toContain('&lt;b&gt;不是标签&lt;/b&gt;')
    expect(html).toContain('<br>')
    expect(html).toContain('src="https://e.com/a.png"')
    expect(html).not.toMatch(/onclick|onerror|style=|javascript|iframe/)
  })
})
