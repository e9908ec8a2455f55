/*
 * Checks both directions: building the viewer address from a document address, and reading the
 * document back from its query.
 */
import { describe, expect, it } from 'vitest'
import { documentFromQuery, viewerAddress } from './address'

const origin = 'http://127.0.0.1:8080'

describe('PDF viewer address', () => {
  it('carries the document percent-encoded in its file parameter', () => {
    const file = 'https://cdn.example.com/r/a b.pdf?v=1&x=2'
    const address = viewerAddress(file, '/pdf-viewer.html')
    expect(address).toBe('/pdf-viewer.html?file=https%3A%2F%2Fcdn.example.com%2Fr%2Fa%20b.pdf%3Fv%3D1%26x%3D2')
    // Decoding restores the space, and URL parsing then encodes it as %20.
    expect(documentFromQuery(new URL(address, origin).search, origin)).toBe('https://cdn.example.com/r/a%20b.pdf?v=1&x=2')
  })

  // A bare path resolves against the given origin; a missing parameter gives null, as the
  // javascript, data and file schemes do.
  it.each([
    ['?file=%2Fdocs%2Fa.pdf', 'http://127.0.0.1:8080/docs/a.pdf'],
    ['?file=http%3A%2F%2Fe.com%2Fa.pdf', 'http://e.com/a.pdf'],
    ['?file=javascript%3Aalert(1)', null],
    ['?file=data%3Aapplication%2Fpdf%3Bbase64%2CAA', null],
    ['?file=file%3A%2F%2F%2Fetc%2Fpasswd', null],
    ['', null],
  ])('query %s opens %s', (search, expected) => {
    expect(documentFromQuery(search, origin)).toBe(expected)
  })
})
