import { describe, expect, it, vi } from 'vitest'
import { isHttpUrl } from './sanitize'
import { parseHtml } from './parse'

// The DOMPurify pass is proven in the browser journey with hostile content: the test DOM here loses nodes
// while DOMPurify walks it. These cases feed the raw parse to the node whitelist that every screen receives,
// so it must hold on its own.
vi.mock('./sanitize', async (load) => ({
  ...(await load<typeof import('./sanitize')>()),
  sanitizeToFragment: (await import('./testing')).plainFragment,
}))

describe('parseHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>window.__x = 1</script>', /script|__x/],
    ['inline handler', '<img src="https://e.com/a.png" onerror="alert(1)">', /onerror|alert/],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', /javascript/],
    ['data link', '<a href="data:text/html,<b>x</b>">x</a>', /data:/],
    ['iframe', '<iframe src="https://e.com"></iframe><p>k</p>', /iframe|e\.com/],
    ['style element', '<style>body{display:none}</style><p>k</p>', /style|display/],
    ['style attribute escaping the block', '<div style="position:fixed;inset:0;z-index:9999">x</div>', /style|fixed/],
    ['class attribute', '<div class="fixed-top">x</div>', /class|fixed/],
    ['svg with script', '<svg><script>alert(1)</script></svg>', /svg|script|alert/],
    ['form control', '<form action="https://e.com"><input name="p"></form>', /form|input|action/],
    ['object', '<object data="x.swf"></object>', /object|swf/],
  ])('removes %s', (_name, html, forbidden) => {
    expect(JSON.stringify(parseHtml(html))).not.toMatch(forbidden)
  })

  it('keeps plain content, http(s) links and images', () => {
    const [p] = parseHtml('<p>利好 <b>消息</b><a href="https://e.com/x">链接</a><img src="https://e.com/a.png"></p>')
    expect(p.name).toBe('p')
    expect(p.children).toEqual([
      { type: 'text', text: '利好 ' },
      { type: 'node', name: 'b', attrs: {}, children: [{ type: 'text', text: '消息' }] },
      { type: 'node', name: 'a', attrs: { href: 'https://e.com/x' }, children: [{ type: 'text', text: '链接' }] },
      { type: 'node', name: 'img', attrs: { src: 'https://e.com/a.png' } },
    ])
  })

  it('drops image sources that are not http(s) or our origin', () => {
    const nodes = parseHtml('<p><img src="data:image/png;base64,AAAA"><img src="javascript:x"><img src="/static/a.png"></p>')
    expect(nodes[0].children?.map((n) => n.attrs?.src)).toEqual([undefined, undefined, '/static/a.png'])
  })
})

describe('isHttpUrl', () => {
  const origin = 'https://app.example'
  it.each([
    ['https://e.com/a.png', true],
    ['http://e.com/a.png', true],
    ['/static/a.png', true],
    ['data:image/png;base64,AA', false],
    ['blob:https://app.example/x', false],
    ['javascript:alert(1)', false],
    ['', false],
    [' JaVaScRiPt:alert(1)', false],
    ['vbscript:x', false],
  ])('address %s allowed: %s', (src, allowed) => {
    expect(isHttpUrl(src, origin)).toBe(allowed)
  })
})
