import { describe, expect, it } from 'vitest'
import { loadableAddress, webViewAddress } from './address'

const origin = 'http://127.0.0.1:8080'
const viewerUrl = '/static/pdf-viewer/index.html'

describe('web view address', () => {
  it.each([
    ['https://example.com/a.pdf', 'https://example.com/a.pdf'],
    ['http://example.com/page?x=1#y', 'http://example.com/page?x=1#y'],
    ['/static/docs/agreement.pdf', 'http://127.0.0.1:8080/static/docs/agreement.pdf'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['', null],
  ])('%j → %j', (url, expected) => {
    expect(loadableAddress(url, origin)).toBe(expected)
  })

  it('PDFs on Android go through the viewer page with the address in its file parameter', () => {
    const url = 'https://cdn.example.com/docs/a b.pdf?v=1&x=2'
    const address = webViewAddress({ url, type: 'pdf', platform: 'Android', viewerUrl, origin })
    expect(address).toBe(`${viewerUrl}?file=${encodeURIComponent('https://cdn.example.com/docs/a%20b.pdf?v=1&x=2')}`)
    expect(new URL(address!, origin).searchParams.get('file')).toBe('https://cdn.example.com/docs/a%20b.pdf?v=1&x=2')
  })

  it.each([
    [{ type: 'pdf', platform: 'iOS' }, 'https://example.com/a.pdf'],
    [{ type: '', platform: 'Android' }, 'https://example.com/a.pdf'],
    [{ type: undefined, platform: 'iOS' }, 'https://example.com/a.pdf'],
  ])('%j loads the address itself', (extra, expected) => {
    expect(webViewAddress({ url: 'https://example.com/a.pdf', viewerUrl, origin, ...extra })).toBe(expected)
  })

  it('refuses a PDF with a forbidden address instead of handing it to the viewer', () => {
    expect(webViewAddress({ url: 'javascript:alert(1)', type: 'pdf', platform: 'Android', viewerUrl, origin })).toBeNull()
  })
})
