/*
 * Runs the API client against a local test server and checks both ends: what arrives on the wire
 * and what the caller gets back. Each test builds its client through setup, replaces server.answer
 * where the default success will not do, and reads server.seen for the request. Toasts are caught
 * by a spy on the HTTP client and the loading functions by a module mock, so both can be counted
 * without any interface. The server is shared by the whole file, so its record and its answer are
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoint } from '#contract/endpoint'
import { num, numOrNull, pageOf, record } from '#contract/answer'
import { AppStore } from '@/common/store'
import { hideLoading, showLoading } from '@/platform/feedback'
import { createApiClient } from './api-client'
import { HttpClient } from './http-client'
import { settledWithin, startTestServer, type TestServer } from '@/platform/test-server'

// Vitest lifts this call above the imports, so the client modules receive these fakes when they
// load.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Builds a new store, client and login spy for one test. Local storage is cleared first so that
 * state left by an earlier test cannot reach the new store. The loading indicator is off by
 * default; config is spread last, so a test can switch it on or override the base URL.
 */
function setup(config: Partial<HttpClient['config']> = {}) {
  localStorage.clear()
  const store = new AppStore()
  store.storeValue('vuex_token', 'tok-1')
  store.storeValue('vuex_version', '1.0.34')
  const http = new HttpClient({ baseUrl: `${server.origin}/api`, showLoading: false, ...config })
  const toast = vi.spyOn(http, 'showToast').mockImplementation(() => {})
  const openLogin = vi.fn()
  const api = createApiClient({ http, store, openLogin })
  return { api, http, store, toast, openLogin }
}

const ok = { success: true, code: 200, message: '', result: { id: 1 } }
/**
 * A function and not a value, because the list grows with each request and is replaced before each
 * test.
 */
const last = () => server.seen[server.seen.length - 1]

beforeEach(() => {
  server.seen = []
  // Tests overwrite the answer and do not put it back, so the default success is restored here.
  server.answer = () => ({ body: ok })
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('requests on the wire', () => {
  it('cleans parameters: null left out, texts trimmed, 0 kept', async () => {
    const { api } = setup()
    await api.get('/information/list', { a: null, b: '  x y  ', c: 0, d: '   ' })
    // The space inside b survives trimming and is encoded as %20. The blank d is trimmed to an
    // empty text but still sent, unlike the null a, whose key is missing.
    expect(last().url).toBe('/api/information/list?b=x%20y&c=0&d=')
  })

  it('PUT carries the record as body and as query string', async () => {
    const { api } = setup()
    await api.put('/information/collect', { id: 5, op: 1 })
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/information/collect?id=5&op=1' })
    // The body keeps id and op as numbers, while the query string can only carry them as text.
    expect(JSON.parse(last().body)).toEqual({ id: 5, op: 1 })
  })

  it('POST sends a JSON body with nested lists as they are', async () => {
    const { api } = setup()
    await api.post('/sharesMember/editSort', { sharesMemberList: [{ id: 1, sort: 2 }], blank: null })
    expect(last()).toMatchObject({ method: 'POST', url: '/api/sharesMember/editSort' })
    expect(last().headers['content-type']).toBe('application/json')
    // The null field is dropped from a JSON body too, and the numbers inside the nested list stay
    // numbers.
    expect(JSON.parse(last().body)).toEqual({ sharesMemberList: [{ id: 1, sort: 2 }] })
  })

  it.each([
    ['information/list', '/api/information/list'],
    ['/information/list', '/api/information/list'],
  ])('url %s is joined to the base URL', async (url, path) => {
    const { api } = setup()
    await api.get(url)
    // The base URL ends in /api without a slash, so the join has to add one for the first row and
    // must not double it for the second.
    expect(last().url).toBe(path)
  })

  it('a full URL is not prefixed', async () => {
    const { api } = setup()
    await api.get(`${server.origin}/elsewhere/x`, { k: 1 })
    // The path has no /api in front, which shows that the base URL was left out altogether.
    expect(last().url).toBe('/elsewhere/x?k=1')
  })

  it('the token is not sent to a full address on another origin', async () => {
    const { api } = setup()
    // Both host names reach the same test server, but origins are compared by the host as written,
    // so 'localhost' counts as foreign to a base URL on 127.0.0.1. The token header is then sent
    // empty, while zq-origin still goes out.
    await api.get(server.origin.replace('127.0.0.1', 'localhost') + '/elsewhere')
    expect(last().headers).toMatchObject({ 'x-access-token': '', 'zq-origin': 'APP' })
    await api.get(`${server.origin}/api/same-service`)
    expect(last().headers['x-access-token']).toBe('tok-1')
  })

  it('call() takes method and path from the endpoint record', async () => {
    const { api } = setup()
    // This endpoint declares no answer schema, so the envelope comes back just as the server sent
    // it.
    const e = endpoint<{ sharesId: number }, null>({ method: 'POST', path: '/sharesMember/add' })
    const env = await api.call(e, { sharesId: 3 })
    expect(env).toEqual(ok)
    expect(last()).toMatchObject({ method: 'POST', url: '/api/sharesMember/add' })
  })

  it('sends the five identity headers from the state', async () => {
    const { api } = setup()
    await api.get('/x')
    // The token and version are the values setup wrote to the store; for the tenant code and
    // client headers only the type is checked. Names must match letter for letter, 'zq-versioin'
    // included.
    expect(last().headers).toMatchObject({
      'x-access-token': 'tok-1',
      'tenant-code': expect.any(String),
      'zq-origin': 'APP',
      'zq-origin-client': expect.any(String),
      'zq-versioin': '1.0.34',
    })
  })

  it('after sign-out the token header is empty', async () => {
    const { api, store } = setup()
    // The client already exists when the login is cleared, so the empty header shows that the
    // token is read from the store for each request and not kept from creation.
    store.setLoginStatus(null)
    await api.get('/x')
    expect(last().headers['x-access-token']).toBe('')
  })

  it('a request carrying Authorization gets none of the identity headers', async () => {
    const { api } = setup()
    // Request options are the third argument, so an empty parameter record has to come before
    // them. The header name is read back in lower case below.
    await api.get('/x', {}, { header: { Authorization: 'Bearer abc' } })
    const h = last().headers
    expect(h.authorization).toBe('Bearer abc')
    for (const name of ['x-access-token', 'tenant-code', 'zq-origin', 'zq-origin-client', 'zq-versioin']) expect(h[name]).toBeUndefined()
  })

  it('a request interceptor returning false sends nothing and never settles', async () => {
    const { http } = setup()
    http.interceptor.request = () => false
    // Code after an await on such a request does not run, neither as success nor as failure, so an
    // interceptor that returns false must deal with the caller in some other way.
    expect(await settledWithin(http.get('/x'))).toBe('pending')
    expect(server.seen).toHaveLength(0)
  })
})

describe('answers', () => {
  // A refusal that the service decides on arrives with HTTP 200 and resolves. Callers therefore
  // have to look at success and cannot rely on a rejection.
  it.each([
    ['a decided failure on 200', { body: { success: false, code: 10002, message: '该手机号未注册', result: null } }],
    ['a validation failure on 200', { body: { success: false, code: 400, message: '参数错误', result: null } }],
  ])('%s completes with the envelope, no toast', async (_n, answer) => {
    const { api, toast, openLogin } = setup()
    server.answer = () => answer
    expect(await api.get('/x')).toEqual(answer.body)
    expect(toast).not.toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
  })

  it.each([401, 403])('a 200 answer with code %i opens the login screen and still completes', async (code) => {
    const { api, openLogin, toast } = setup()
    const body = { success: false, code, message: '请先登录', result: null }
    server.answer = () => ({ body })
    // The HTTP status is 200 here, so it is the code in the body that opens the login screen. The
    // promise still resolves, and the caller sees the same refusal.
    expect(await api.get('/x')).toEqual(body)
    expect(openLogin).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  // None of these bodies is an envelope: one is text, one lacks success and code, and one wraps a
  // valid envelope in a list. The caller gets a fixed failure record instead, and the promise
  // resolves.
  it.each([
    ['plain text', { raw: 'gateway says hi', contentType: 'text/plain' }],
    ['a record that is no envelope', { body: { result: { id: 1 } } }],
    ['a list', { body: [ok] }],
  ])('a 200 answer of %s becomes a failed envelope with code 500 and never shows its body', async (_n, answer) => {
    const { api } = setup()
    server.answer = () => answer
    expect(await api.get('/x')).toEqual({ code: 500, message: '连接出错', success: false, result: null })
  })

  it('fails a successful answer that leaves the endpoint\'s answer schema, once, with a toast and a log line naming the field', async () => {
    const { api, toast } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = endpoint<Record<string, never>, { records: { id: number; price: number | null }[] }>({
      method: 'GET',
      path: '/p',
      answer: pageOf(record({ id: num, price: numOrNull }), { total: num }),
    })
    // Each result breaks the schema in its own way: records is an object instead of a list, an id
    // is text, total is null, and the whole result is a bare text.
    const bad = [{ records: { 0: { id: 1, price: 1 } }, total: 1 }, { records: [{ id: '1', price: 1 }], total: 1 }, { records: [], total: null }, 'text']
    for (const result of bad) {
      server.answer = () => ({ body: { ...ok, result } })
      // The rejection value is the plain false and not an Error, so a catch block finds no message
      // in it; the user has been told by the toast.
      await expect(api.call(page, {})).rejects.toBe(false)
    }
    expect(toast.mock.calls).toEqual(Array.from({ length: bad.length }, () => ['连接出错']))
    // Index 1 is the second bad result, whose id is the text '1'. The log line gives the path down
    // to that field with the type found and the type wanted.
    expect(warn.mock.calls[1]![0]).toBe('answer of /p refused: result.records[0].id is string, not number')
    // The right shape (nulls where allowed, extra fields) and any refusal go through untouched.
    const fine = { records: [{ id: 1, price: null, extra: 'x' }], total: 1 }
    server.answer = () => ({ body: { ...ok, result: fine } })
    expect((await api.call(page, {})).result).toEqual(fine)
    // The result 'x' would break the page schema, but success is false, so the schema is not
    // applied.
    server.answer = () => ({ body: { success: false, code: 400, message: '不行', result: 'x' } })
    expect(await api.call(page, {})).toMatchObject({ success: false, message: '不行' })
    // The count is still one line for each bad result, so neither the good page nor the refusal
    // was logged.
    expect(warn).toHaveBeenCalledTimes(bad.length)
    warn.mockRestore()
  })

  // The text follows the code in the body: status 400 with body code 404 reads as 404. A message
  // from the service wins when it is not empty, as in the second row; the third row has an empty
  // one and falls back to the text with (500). Bodies without a known code get the generic text.
  it.each([
    ['HTML page on 502', { status: 502, raw: '<html>bad gateway</html>' }, '连接出错'],
    ['500 with the service message', { status: 500, body: { success: false, code: 500, message: '服务器开小差啦～', result: null } }, '服务器开小差啦～'],
    ['500 with an empty message', { status: 500, body: { success: false, code: 500, message: '' } }, '服务器开小差啦～(500)'],
    ['keyed by body code, not status', { status: 400, body: { code: 404 } }, '请求出错(404)'],
    ['400', { status: 400, body: { code: 400 } }, '请求错误(400)'],
    ['405', { status: 405, body: { code: 405 } }, '请求方法未允许(405)'],
    ['408', { status: 408, body: { code: 408 } }, '请求超时(408)'],
    ['501', { status: 501, body: { code: 501 } }, '服务未实现(501)'],
    ['502', { status: 502, body: { code: 502 } }, '错误网关(502)'],
    ['503', { status: 503, body: { code: 503 } }, '服务不可用(503)'],
    ['504', { status: 504, body: { code: 504 } }, '网关超时(504)'],
    ['505', { status: 505, body: { code: 505 } }, 'HTTP版本不受支持(505)'],
    ['an unknown code', { status: 418, body: { code: 999 } }, '连接出错'],
    ['a list body', { status: 500, body: [1] }, '连接出错'],
  ])('%s: one toast, then fails with false', async (_n, answer, message) => {
    const { api, toast, openLogin } = setup()
    server.answer = () => answer
    await expect(api.get('/x')).rejects.toBe(false)
    // Comparing the whole call list checks the wording and also that there was exactly one toast.
    expect(toast.mock.calls).toEqual([[message]])
    expect(openLogin).not.toHaveBeenCalled()
  })

  it.each([401, 403])('HTTP %i with that body code opens login silently and fails with false', async (code) => {
    const { api, toast, openLogin } = setup()
    // The body carries a message, yet no toast may show it, because the login screen takes its
    // place. Unlike the same code on HTTP 200, the promise rejects.
    server.answer = () => ({ status: code, body: { success: false, code, message: '未登录' } })
    await expect(api.get('/x')).rejects.toBe(false)
    expect(openLogin).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  it('no connection: the generic text', async () => {
    const { http, toast, api } = setup()
    // Port 1 on the local machine is expected to have no listener, so the connection fails and
    // there is no answer to read a code from. The new base URL applies although the client was
    // built before it was set.
    http.setConfig({ baseUrl: 'http://127.0.0.1:1/api' })
    await expect(api.get('/x')).rejects.toBe(false)
    expect(toast.mock.calls).toEqual([['连接出错,请稍后再试']])
  })

  it('a time-out fails with the time-out text', async () => {
    const { api, toast } = setup({ timeout: 100 })
    // The server holds the request open, so only the 100 ms limit set above can end it.
    server.answer = () => ({ hang: true })
    await expect(api.get('/x')).rejects.toBe(false)
    expect(toast.mock.calls).toEqual([['请求超时,请稍后再试']])
  })
})

describe('loading indicator', () => {
  it('a request that completes before loadingTime shows none', async () => {
    // The local answer arrives well within 300 ms, so the pending timer is cancelled before it can
    // show anything. Hiding is still called, whether or not the indicator was up.
    const { api } = setup({ showLoading: true, loadingTime: 300 })
    await api.get('/x')
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('slow overlapping requests share one timer and the first to finish hides it', async () => {
    const { api, http } = setup({ showLoading: true, loadingTime: 40, loadingText: '加载中', loadingMask: true })
    // With a loadingTime of 40 ms the indicator appears while both requests are still running. The
    // fast one ends at about 120 ms and hides it, although the slow one runs on to about 250 ms.
    server.answer = (req) => ({ body: ok, delayMs: req.url.includes('slow') ? 250 : 120 })
    const a = api.get('/slow')
    // Started before the first is awaited, so the two overlap and have to share the timer.
    const b = api.get('/fast')
    await b
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(http.config.timer).toBeNull()
    // Waiting for the slow request keeps its own finish from falling into the next test, where the
    // calls are counted afresh.
    await a
  })

  it('a failing request also hides the indicator and clears the timer', async () => {
    // The 503 comes back long before 500 ms, so the failure path has to cancel the timer itself;
    // otherwise the indicator would appear after the request had ended.
    const { api, http } = setup({ showLoading: true, loadingTime: 500 })
    server.answer = () => ({ status: 503, body: { code: 503 } })
    await expect(api.get('/x')).rejects.toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(http.config.timer).toBeNull()
    expect(showLoading).not.toHaveBeenCalled()
  })
})
