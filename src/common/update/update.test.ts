/*
 * Runs the real `updatePlatform` against a local HTTP server and judges the result by the requests
 * the server saw and by what is left in `localStorage`. The server's address and the publisher's
 * key exist only once `beforeAll` has run, so the mocked settings read them late from `cfg`. Each
 * test sets the server's answers with `serve`, then calls `runCheck`, which also waits for the
 * work that follows the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settledWithin, startTestServer, type TestServer } from '@/platform/test-server'
import { INSTALLED_PACKAGE_KEY } from '@/platform/system'
import { testPublisher } from '@/platform/test-publisher'
import { UpdateCheck, updatePlatform } from './index'

// The update plumbing end to end against a local service: cloud function, cloud storage, download,
// signature check and install record.

const cfg = vi.hoisted(() => ({ origin: '', publicKey: '' }))
vi.mock('@/platform/config', () => ({
  settings: {
    // Getters, not plain values: `cfg` is still empty when the mock is built and is filled in
    // `beforeAll`, so each access has to read the current value.
    get env() {
      return { baseUrl: cfg.origin, apiPath: '/api' }
    },
    get cloudFunctionEndpoint() {
      return `${cfg.origin}/api/cloud-function`
    },
    get updatePublicKey() {
      return cfg.publicKey
    },
    tenantCode: 'quorvia',
  },
}))

let server: TestServer
let signature = ''
// The signature with one bit of its last byte flipped: always a different, still well-formed signature.
function alteredSignature(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  bytes[bytes.length - 1] ^= 1
  return btoa(String.fromCharCode(...bytes))
}
let packageStatus = 200
const PACKAGE = 'new package 1.0.35'

beforeAll(async () => {
  server = await startTestServer()
  cfg.origin = server.origin
  const publisher = await testPublisher()
  cfg.publicKey = publisher.pem
  // The signature covers exactly the bytes the server later sends as the package, so both must
  // come from `PACKAGE`.
  signature = await publisher.sign(new TextEncoder().encode(PACKAGE))
})
afterAll(() => server.close())

function serve(info: Record<string, unknown>) {
  // One handler plays every endpoint of the flow: the version answer, the exchange of the file id
  // for a temporary address, and the download. Any other path gets a 404.
  server.answer = (req) => {
    if (req.url === '/api/cloud-function/check-version')
      return { body: { success: true, code: 200, message: '', result: info } }
    if (req.url === '/api/cloud-storage/getTempFileURL') {
      const { fileList } = JSON.parse(req.body) as { fileList: string[] }
      return {
        body: { success: true, code: 200, message: '', result: { fileList: fileList.map((f) => ({ fileID: f, tempFileURL: '/files/1.0.35.wgt?expires=1&sign=x' })) } },
      }
    }
    if (req.url === '/files/1.0.35.wgt?expires=1&sign=x') return packageStatus === 200 ? { raw: PACKAGE, contentType: 'application/octet-stream' } : { status: packageStatus, raw: 'missing' }
    return { status: 404, body: { code: 404 } }
  }
}

async function runCheck() {
  const check = new UpdateCheck(updatePlatform)
  // A run that never settles, as when there is no update, comes back as 'pending' instead of
  // hanging the test.
  const outcome = await settledWithin(check.run(), 500)
  // `run` returns its answer before the install has finished; without this wait the storage checks
  // could look too early.
  await check.followUp
  return outcome
}

beforeEach(() => {
  localStorage.clear()
  server.seen = []
  packageStatus = 200
})

describe('update plumbing against the service', () => {
  it('sends the request record without identity headers', async () => {
    serve({ code: 0, message: '已是最新版本' })
    // Code 0 is neither negative nor positive, so `run` returns its never-settling promise.
    expect(await runCheck()).toBe('pending')
    const call = server.seen[0]
    expect(call.method).toBe('POST')
    expect(JSON.parse(call.body)).toEqual({ appid: 'com.quorvia.app', appVersion: 1034, wgtVersion: '1.0.34' })
    expect(call.headers['x-access-token']).toBeUndefined()
    expect(localStorage.length).toBe(0)
  })

  it('a signed silent update is downloaded from the temporary address and installed', async () => {
    serve({ code: 1, message: '', is_silently: true, url: 'cloud://packages/1.0.35.wgt', version: '1.0.35', versionCode: 1035, type: 'wgt', signature })
    expect(await runCheck()).toHaveProperty('value')
    // The service answers a path; it is fetched from the service's origin.
    expect(server.seen.map((r) => r.url)).toContain('/files/1.0.35.wgt?expires=1&sign=x')
    expect(JSON.parse(localStorage.getItem(INSTALLED_PACKAGE_KEY) ?? 'null')).toMatchObject({ version: '1.0.35', versionCode: 1035 })
    expect(localStorage.getItem('__package_info__')).toBeNull()
  })

  it.each([
    ['the package is missing (404)', () => (packageStatus = 404), () => signature],
    ['the signature is not the publisher one', () => {}, () => alteredSignature(signature)],
    ['there is no signature', () => {}, () => undefined],
  ])('nothing is installed when %s', async (_n, arrange, sig) => {
    // Has to follow the `beforeEach` reset, which puts `packageStatus` back to 200. The signatures
    // are functions for a similar reason: the case table is built before `beforeAll` has signed
    // anything.
    arrange()
    serve({ code: 1, message: '', is_silently: true, url: 'cloud://packages/1.0.35.wgt', version: '1.0.35', versionCode: 1035, signature: sig() })
    await runCheck()
    expect(localStorage.getItem(INSTALLED_PACKAGE_KEY)).toBeNull()
  })

  it('a failing check-version fails quietly', async () => {
    server.answer = () => ({ status: 500, body: { success: false, code: 500, message: '服务器开小差啦～' } })
    // The failed call rejects inside `run`, which does not catch it, so the outcome carries an
    // error.
    expect(await runCheck()).toHaveProperty('error')
  })
})
