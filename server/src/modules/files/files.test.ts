/*
 * Checks the picture and document routes through injected requests to one app shared by the tests.
 * Pictures must depend on their name alone, and malformed file names must end in a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing'

let t: TestApp
beforeAll(async () => {
  t = await testApp({ items: 30 })
})
afterAll(() => t.close())

describe('generated files', () => {
  it('draws the same picture for the same name without identity headers', async () => {
    const a = await t.app.inject({ method: 'GET', url: '/api/files/pictures/news-3.svg' })
    const b = await t.app.inject({ method: 'GET', url: '/api/files/pictures/news-3.svg' })
    // A second name guards against a route that answers the same picture whatever it is asked for.
    const c = await t.app.inject({ method: 'GET', url: '/api/files/pictures/news-4.svg' })
    expect(a.statusCode).toBe(200)
    expect(a.body).toMatch(/^<svg [^>]*viewBox="0 0 320 180"/)
    expect(a.body).toBe(b.body)
    expect(a.body).not.toBe(c.body)
  })

  it.each(['..%2F..%2Fetc%2Fpasswd.svg', 'NEWS.svg', 'news-3.png', 'a'.repeat(41) + '.svg'])('answers 404 for the picture %s', async (file) => {
    expect((await t.app.inject({ method: 'GET', url: `/api/files/pictures/${file}` })).statusCode).toBe(404)
  })

  // These fail on the form of the name: a zero or negative id, another or no extension, and an
  // encoded path step.
  it.each(['0.pdf', '1.txt', '1', '-1.pdf', '..%2F1.pdf'])('answers 404 for the document %s', async (file) => {
    expect((await t.app.inject({ method: 'GET', url: `/api/files/documents/${file}` })).statusCode).toBe(404)
  })
})
