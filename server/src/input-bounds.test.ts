/*
 * Checks that numbers in a request are bounded and that refusals come back as the Envelope. The
 * first group walks the contract's schemas for numeric fields without a finite range, then sends
 * out-of-range values through the test service. The second listens on a real port and writes raw
 * text to a socket, for requests the HTTP parser turns down before routing. Each group starts its
 * own service before its tests and closes it after them.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as contract from '../../contract/index'
import type { Endpoint } from '../../contract/endpoint'
import { informationEndpoints } from '../../contract/information'
import { sharesEndpoints } from '../../contract/shares'
import { testApp, type TestApp } from './testing'

type Schema = { type?: string; properties?: Record<string, Schema>; items?: Schema; enum?: unknown[]; minimum?: number; maximum?: number; anyOf?: Schema[]; additionalProperties?: Schema }

/**
 * Walks the schema depth first and pairs each numeric part with its path, so a failure names the
 * field: an integer array `ids` under `/x` gives `/x/ids/items`.
 */
function numericFields(s: Schema, at: string): [string, Schema][] {
  const own: [string, Schema][] = s.type === 'integer' || s.type === 'number' ? [[at, s]] : []
  const nested = [
    ...Object.entries(s.properties ?? {}).map(([k, v]) => [`${at}/${k}`, v] as const),
    ...(s.items ? [[`${at}/items`, s.items] as const] : []),
    ...(s.additionalProperties ? [[`${at}/*`, s.additionalProperties] as const] : []),
    ...(s.anyOf ?? []).map((v, i) => [`${at}/anyOf${i}`, v] as const),
  ]
  return [...own, ...nested.flatMap(([p, v]) => numericFields(v, p))]
}

/**
 * Picks endpoints by shape, one level inside each export, so a group newly exported from the index
 * is covered without being listed here.
 */
const endpoints = Object.values(contract)
  .flatMap((v) => (v && typeof v === 'object' ? Object.values(v) : []))
  .filter((e): e is Endpoint => !!e && typeof e === 'object' && 'path' in e && 'method' in e)

describe('numeric input', () => {
  it('gives every numeric field of the contract a finite range', () => {
    // An enum is bounded by its own list. Number.isFinite(undefined) is false, so a missing
    // minimum or maximum counts as open.
    const open = endpoints.flatMap((ep) =>
      numericFields((ep.schema ?? {}) as Schema, ep.path).filter(
        ([, s]) => !s.enum && !(Number.isFinite(s.minimum) && Number.isFinite(s.maximum)),
      ),
    )
    expect(open.map(([p]) => p)).toEqual([])
  })

  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  // As a number 1e400 overflows to Infinity, while 1e21 stays finite and needs a maximum to be
  // refused.
  it.each([
    ['Infinity as text', informationEndpoints.queryInformation, { pageNo: 'Infinity' }],
    ['-Infinity as text', sharesEndpoints.querySharesPageList, { pageSize: '-Infinity' }],
    ['1e400 as text', sharesEndpoints.getSharesPage, { pageNo: '1e400' }],
    ['a page number far past any page', sharesEndpoints.querySharesIndexPageList, { pageNo: 1e21 }],
    ['a price out of range', sharesEndpoints.sharesKLine, { sharesId: 1, type: 864, yesterdayPrice: '1e400' }],
  ] as const)('refuses %s with a 400 Envelope', async (_, ep, data) => {
    const res = await t.call(ep.method as 'GET' | 'POST', ep.path, data)
    // Here the refusal's code is in the Envelope; the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, code: 400 })
  })

  it('reads a PUT record from its body only, never from the query string', async () => {
    const url = `/api${informationEndpoints.toShare.path}?id=1`
    const headers = { 'tenant-code': 'test-tenant' }
    expect((await t.app.inject({ method: 'PUT', url, headers })).json()).toMatchObject({ success: false, code: 400 })
    expect((await t.app.inject({ method: 'PUT', url, headers, payload: { id: 1 } })).json()).toMatchObject({ success: true })
  })
})

describe('refusals of the HTTP parser', () => {
  let t: TestApp
  let port = 0
  beforeAll(async () => {
    t = await testApp()
    // Port 0 takes any free port; `inject` would bypass the socket and the parser.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    port = (t.app.server.address() as net.AddressInfo).port
  })
  afterAll(() => t.close())

  // Settles when the server ends the connection, so it suits answers that close it.
  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
      let got = ''
      socket.on('data', (d) => (got += d))
      socket.on('end', () => resolve(got))
      socket.on('error', reject)
    })

  it.each([
    ['an oversize query', `GET /api/information/informationDetail?id=1&x=${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['broken framing', 'GET / HTTP/1.1\r\nContent-Length: 5\r\nContent-Length: 7\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with the Envelope', async (_, text, status) => {
    const answer = await raw(text)
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false, code: 400 })
  })
})
