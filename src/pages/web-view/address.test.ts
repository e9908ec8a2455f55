import { describe, expect, it } from 'vitest'
import { webViewAddress } from './address'

const origin = 'http://127.0.0.1:8080'
const viewerUrl = '/pdf-viewer.html'

describe('web view address', () => {
  it.each([
    ['https://example.com/a.pdf', 'https://example.com/a.pdf'],
    ['http://example.com/page?x=1#y', 'http://example.com/page?x=1#y'],
    ['/api/files/documents/1.pdf', 'http://127.0.0.1:8080/api/files/documents/1.pdf'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    // The app itself, in any spelling, is no page to frame: it would run with the app's storage.
    ['/', null],
    ['http://127.0.0.1:8080/#/pages/mine/index', null],
    ['HTTP://127.0.0.1:8080/index.html', null],
    ['/pdf-viewer.html?file=x', null],
    ['/apix/files/1.pdf', null],
    ['//127.0.0.1:8080/', null],
    ['intent://x#Intent;end', null],
    ['', null],
  ])('a web page at %j loads %j', (url, expected) => {
    expect(webViewAddress({ url, origin, viewerUrl })).toBe(expected)
  })

  it('every PDF goes through the viewer page with the address in its file parameter', () => {
    const url = 'https://cdn.example.com/docs/a.pdf?v=1&x=2'
    const address = webViewAddress({ url, type: 'pdf', origin, viewerUrl })
    expect(address).toBe(`${viewerUrl}?file=${encodeURIComponent(url)}`)
    expect(new URL(address!, origin).searchParams.get('file')).toBe(url)
    expect(webViewAddress({ url: '/api/files/documents/1.pdf', type: 'pdf', origin, viewerUrl })).toBe(`${viewerUrl}?file=${encodeURIComponent(`${origin}/api/files/documents/1.pdf`)}`)
    // A web page whose address ends in .pdf is a web page.
    expect(webViewAddress({ url, type: '', origin, viewerUrl })).toBe(url)
  })

  it('refuses a PDF with a forbidden address instead of handing it to the viewer', () => {
    expect(webViewAddress({ url: 'javascript:alert(1)', type: 'pdf', origin, viewerUrl })).toBeNull()
  })
})
