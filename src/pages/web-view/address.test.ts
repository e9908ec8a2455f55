import { describe, expect, it } from 'vitest'
import { webViewAddress } from './address'

const origin = 'http://127.0.0.1:8080'
const viewerUrl = '/pdf-viewer.html'
const withViewer = { pdfViewerEnabled: true }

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
    ['intent://x#Intent;end', null],
    ['', null],
  ])('a web page at %j loads %j', (url, expected) => {
    expect(webViewAddress({ url, platform: 'Android', origin, nav: withViewer, viewerUrl })).toBe(expected)
  })

  it('PDFs on Android go through the viewer page with the address in its file parameter', () => {
    const url = 'https://cdn.example.com/docs/a.pdf?v=1&x=2'
    const address = webViewAddress({ url, type: 'pdf', platform: 'Android', origin, nav: withViewer, viewerUrl })
    expect(address).toBe(`${viewerUrl}?file=${encodeURIComponent(url)}`)
    expect(new URL(address!, origin).searchParams.get('file')).toBe(url)
  })

  it.each([
    ['iOS with its own PDF view loads the document itself', { type: 'pdf', platform: 'iOS', nav: withViewer }, 'https://example.com/a.pdf'],
    ['a browser without a PDF view uses the viewer page', { type: 'pdf', platform: 'iOS', nav: {} }, `${viewerUrl}?file=${encodeURIComponent('https://example.com/a.pdf')}`],
    ['a web page on Android is not sent to the viewer', { type: '', platform: 'Android', nav: {} }, 'https://example.com/a.pdf'],
  ])('%s', (_label, extra, expected) => {
    expect(webViewAddress({ url: 'https://example.com/a.pdf', origin, viewerUrl, ...extra })).toBe(expected)
  })

  it('refuses a PDF with a forbidden address instead of handing it to the viewer', () => {
    expect(webViewAddress({ url: 'javascript:alert(1)', type: 'pdf', platform: 'Android', origin, viewerUrl })).toBeNull()
  })
})
