/*
 * Checks the choice webViewContent makes from an address and a type: a page record, a PDF record,
 * or null for a refusal. One table feeds a single test body, so the rows differ only in the
 * address and type they pass, while the app's origin and API path stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { webViewContent } from './address'

/**
 * Passed in rather than read from the window or the build settings, so the rows for the app's own
 * pages match this scheme, host and port wherever the tests run.
 */
const origin = 'http://127.0.0.1:8080'
const apiPath = '/api'

describe('web view content', () => {
  it.each([
    ['an outside page', 'http://example.com/page?x=1#y', '', { kind: 'page', address: 'http://example.com/page?x=1#y' }],
    ['an outside page, blanks trimmed', '  https://example.com/  ', undefined, { kind: 'page', address: 'https://example.com/' }],
    ['a web page whose address ends in .pdf', 'https://example.com/a.pdf', '', { kind: 'page', address: 'https://example.com/a.pdf' }],
    ['an outside PDF', 'https://cdn.example.com/docs/a.pdf?v=1&x=2', 'pdf', { kind: 'pdf', address: 'https://cdn.example.com/docs/a.pdf?v=1&x=2' }],
    ['a document the service serves', '/api/files/documents/1.pdf', 'pdf', { kind: 'pdf', address: 'http://127.0.0.1:8080/api/files/documents/1.pdf' }],
    ['a forbidden scheme', 'javascript:alert(1)', 'pdf', null],
    ['a forbidden scheme in capitals', 'JavaScript:alert(1)', '', null],
    ['an HTML data address', 'data:text/html,<script>alert(1)</script>', '', null],
    ['a local file', 'file:///etc/passwd', 'pdf', null],
    ['an app intent', 'intent://x#Intent;end', '', null],
    ['nothing', '', '', null],
    // The app itself, in any spelling, is never framed: it would run with the app's storage.
    ['the app', '/', '', null],
    ['a screen of the app', 'http://127.0.0.1:8080/#/pages/mine/index', '', null],
    ['the app in capitals', 'HTTP://127.0.0.1:8080/index.html', '', null],
    ['the app without a scheme', '//127.0.0.1:8080/', '', null],
    ['a served file as a page', '/api/files/pictures/a.svg', '', null],
    ['the app as a PDF', '/index.html', 'pdf', null],
    ['a path that only starts like the API', '/apix/files/1.pdf', 'pdf', null],
  ])('%s (%j, type %j) shows %j', (_n, url, type, expected) => {
    // The whole record is compared, so the address must come back resolved. The API prefix counts
    // only with its closing slash: "/apix/files/1.pdf" does not start with "/api/" and gives null.
    expect(webViewContent({ url, type, origin, apiPath })).toEqual(expected)
  })
})
