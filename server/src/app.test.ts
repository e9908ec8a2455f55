import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { buildApp, type BuiltApp } from './app'
import { openDb } from './db'
import { readSettings, shownDatabaseUrl } from './settings'

describe('service core', () => {
  it('answers an unknown API path with a 404 Envelope', async () => {
    const { app } = await buildApp(readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent' }))
    const res = await app.inject({ method: 'GET', url: '/api/nothing-here' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 404 })
    await app.close()
  })

  it('reads its settings from the environment', () => {
    const s = readSettings({ HOST: '0.0.0.0', PORT: '9000', QUORVIA_API_PATH: 'v2/', QUORVIA_TENANT: 't1', QUORVIA_DB: '/tmp/x/q.db' })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, apiPath: '/v2', tenantCode: 't1', dataDir: '/tmp/x', databaseUrl: '' })
  })

  it('takes a PostgreSQL URL, refuses another kind, and never shows its password', () => {
    const url = 'postgres://app:s3cret@db.internal:5432/quorvia'
    expect(readSettings({ QUORVIA_DATABASE_URL: url }).databaseUrl).toBe(url)
    expect(() => readSettings({ QUORVIA_DATABASE_URL: 'mysql://db/quorvia' })).toThrow('postgres://')
    expect(shownDatabaseUrl(url)).toBe('postgres://app:***@db.internal:5432/quorvia')
  })
})

describe('the content policy of a built page with an inline script', () => {
  it('allows that script by its hash and no other inline script', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-client-'))
    const inline = 'document.title = "Quorvia"'
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><head><meta charset="UTF-8" /><script>${inline}</script><script type="module" src="./assets/main.js"></script></head>`)
    const built = await buildApp(readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: dir, LOG_LEVEL: 'silent' }), { db: openDb(':memory:') })
    try {
      const scriptSrc = String((await built.app.inject({ url: '/' })).headers['content-security-policy']).split(';').find((d) => d.startsWith('script-src'))
      const hash = crypto.createHash('sha256').update(inline).digest('base64')
      expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    } finally {
      await built.app.close()
      built.db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built client and the API from one process', () => {
  let dir = ''
  let built: BuiltApp
  const script = `console.log(${JSON.stringify('quorvia '.repeat(400))})\n`
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-client-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorvia</title>')
    fs.writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js'), script)
    // A file the build compressed ahead: its copy goes out as it is.
    fs.writeFileSync(path.join(dir, 'assets', 'kept-77aa01.js'), script)
    fs.writeFileSync(path.join(dir, 'assets', 'kept-77aa01.js.br'), zlib.brotliCompressSync(script))
    built = await buildApp(readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: dir, QUORVIA_TENANT: 't', LOG_LEVEL: 'silent' }), {
      db: openDb(':memory:'),
    })
  })
  afterAll(async () => {
    await built.app.close()
    built.db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it.each(['/', '/pages/index/details?id=3', '/pages/mine/index'])('answers the page address %s with the app, revalidated', async (url) => {
    const res = await built.app.inject({ url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(res.body).toContain('<title>Quorvia</title>')
  })

  it.each([
    ['the app', '/', "frame-ancestors 'none'", 'DENY'],
    ['an API answer', '/api/nothing-here', "frame-ancestors 'none'", 'DENY'],
    // Not even the app's own web view may frame a document or a page of ours.
    ['a served document', '/api/files/documents/1.pdf', "frame-ancestors 'none'", 'DENY'],
    ['a page address of the app', '/pages/mine/index', "frame-ancestors 'none'", 'DENY'],
  ])('sends the security headers with %s', async (_, url, ancestors, frameOptions) => {
    const res = await built.app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain(ancestors)
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval';/)
    expect(csp).toContain("object-src 'none'")
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': frameOptions })
  })

  it('sends an endpoint answer, data and never a document, the short set alone', async () => {
    const res = await built.app.inject({ url: '/api/sharesQuotes/getMarketStatus' })
    expect(res.json()).toMatchObject({ success: false })
    expect(res.headers).toMatchObject({
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
      'strict-transport-security': expect.stringContaining('max-age='),
    })
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined()
  })

  it('keeps hashed files a year and compresses them', async () => {
    const res = await built.app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': 'gzip' } })
    expect([res.statusCode, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([200, 'public, max-age=31536000, immutable', 'gzip'])
    expect(res.rawPayload.length).toBeLessThan(script.length / 4)
  })

  it.each([
    ['br', 'br', 'accept-encoding'],
    ['gzip', 'gzip', 'accept-encoding'],
    ['identity', undefined, undefined],
  ])('sends a file compressed ahead as it is to a client accepting %s, else compresses or not', async (accepted, encoding, vary) => {
    const res = await built.app.inject({ url: '/assets/kept-77aa01.js', headers: { 'accept-encoding': accepted } })
    expect([res.statusCode, res.headers['content-encoding'], res.headers['content-type'], res.headers.vary?.toString().toLowerCase()]).toEqual([200, encoding, 'application/javascript; charset=utf-8', vary])
    const body = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(script)
    if (encoding === 'br') expect(res.rawPayload).toEqual(fs.readFileSync(path.join(dir, 'assets', 'kept-77aa01.js.br')))
  })

  it.each([
    ['an API path nobody serves', { method: 'GET', url: '/api/pages/index' }, 404, '接口不存在'],
    ['a POST outside the API', { method: 'POST', url: '/pages/index/index', payload: {} }, 404, '接口不存在'],
    ['a broken JSON body', { method: 'POST', url: `/api${accountEndpoints.loginByPassword.path}`, payload: '{"account":', headers: { 'content-type': 'application/json', 'tenant-code': 't' } }, 400, '请求错误'],
    ['a body over the cap', { method: 'POST', url: `/api${accountEndpoints.loginByPassword.path}`, payload: { account: 'x'.repeat(300 * 1024) }, headers: { 'tenant-code': 't' } }, 400, '请求内容过大'],
  ] as const)('answers %s with an Envelope', async (_, request, code, message) => {
    const res = await built.app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, code, message, result: null })
  })
})
