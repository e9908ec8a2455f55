/*
 * Reports events, flushes them and inspects the requests that reach a local HTTP server. The
 * configuration is mocked so that the intake address follows that server, and the beacon is absent
 * unless a test installs one, which leaves fetch as the usual path. The event queue belongs to the
 * module and outlives a test, so each test flushes what it reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '@/platform/test-server'
import { flush, report } from './stats'
import { STATS_MAX_TEXT } from '#contract/stats'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 */
const cfg = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/platform/config', () => ({
  settings: {
    // A getter, so an origin assigned after the mock is set up still takes effect on the next
    // flush.
    get env() {
      return { baseUrl: cfg.origin, apiPath: '/api' }
    },
  },
}))

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  cfg.origin = server.origin
})
afterAll(() => server.close())
// The test browser's beacon does not swallow network errors the way real ones do; the fetch path is
// what reaches the local server here, and the beacon is checked on its own.
const beacon = vi.fn<(url: string, body: Blob) => boolean>()
/**
 * True accepts the batch, false refuses it, and undefined removes `sendBeacon` altogether. The
 * property must stay configurable to be redefined before the next test.
 */
function useBeacon(answer: boolean | undefined) {
  beacon.mockReset()
  beacon.mockReturnValue(answer ?? false)
  Object.defineProperty(navigator, 'sendBeacon', { value: answer === undefined ? undefined : beacon, configurable: true })
}

beforeEach(() => {
  useBeacon(undefined)
  server.seen = []
  // Plants a token in storage, so the first test can show that it does not travel with a batch.
  localStorage.setItem('localData', JSON.stringify({ vuex_token: 'secret-token' }))
})

/**
 * Polls for up to about half a second (50 × 10 ms) and returns whatever came, so a missing request
 * fails in the test's own expectations.
 */
const arrived = async (n: number) => {
  for (let i = 0; i < 50 && server.seen.length < n; i++) await new Promise((r) => setTimeout(r, 10))
  return server.seen
}

describe('usage statistics', () => {
  it('batches events and sends them to the intake without the token', async () => {
    report('open')
    report('information', { type: 'open', id: 7 })
    // Two events are below the batch limit of 20 and 30 ms is far below the 2000 ms delay, so
    // nothing may leave before `flush`.
    await new Promise((r) => setTimeout(r, 30))
    expect(server.seen).toHaveLength(0)
    flush()
    const [req] = await arrived(1)
    expect(req).toMatchObject({ method: 'POST', url: '/api/stats/events' })
    const batch = JSON.parse(req.body)
    expect(batch).toMatchObject({ appid: 'com.quorvia.app', version: '1.0.34' })
    expect(batch.events.map((e: { name: string; fields: unknown }) => [e.name, e.fields])).toEqual([
      ['open', {}],
      ['information', { type: 'open', id: 7 }],
    ])
    expect(req.headers['x-access-token']).toBeUndefined()
    expect(req.body).not.toContain('secret-token')
  })

  it('sends records as text and cuts long texts to what the intake takes', async () => {
    report('shares', { type: 'open', title: { name: '平安银行' }, key: 'x'.repeat(300), nothing: undefined })
    flush()
    const [req] = await arrived(1)
    const fields = JSON.parse(req.body).events[0].fields
    expect(fields).toEqual({ type: 'open', title: '{"name":"平安银行"}', key: 'x'.repeat(STATS_MAX_TEXT) })
  })

  it('prefers the beacon and falls back to fetch when the beacon refuses', async () => {
    useBeacon(true)
    report('login')
    flush()
    expect(beacon).toHaveBeenCalledOnce()
    const [url, blob] = beacon.mock.calls[0]
    expect(url).toBe(`${server.origin}/api/stats/events`)
    expect(JSON.parse(await blob.text()).events[0].name).toBe('login')
    useBeacon(false)
    report('register')
    flush()
    // The beacon took the login batch without touching the server, so the first request seen is
    // the register batch.
    const [req] = await arrived(1)
    expect(JSON.parse(req.body).events[0].name).toBe('register')
  })

  it('a batch that cannot be delivered fails nobody', async () => {
    cfg.origin = 'http://127.0.0.1:1'
    expect(() => {
      report('search', { type: 'information', key: '银行' })
      flush()
    }).not.toThrow()
    // The connection fails after `flush` has returned; waiting keeps a stray rejection within this
    // test.
    await new Promise((r) => setTimeout(r, 100))
    cfg.origin = server.origin
  })
})
