/*
 * Checks the service over real HTTP, with each request sent by `fetch` inside one browser page
 * that both tests share. The first test follows a member: a code is requested, read from the
 * outbox file and used to register; the token is then dropped by signing out and replaced by
 * signing in, and the new one marks a record whose details are read back. The second test needs no
 * member and loads the files that records point at.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { accountEndpoints, SmsOp } from '../contract/account'
import { informationEndpoints } from '../contract/information'
import { DEFAULT_TENANT_CODE } from '../contract/settings'
import { closeBrowser, openPhone } from './support/browser'

// The service as the phone's browser sees it: real HTTP from Chromium to the service on its free port,
// SMS codes read from the outbox file beside the database.

const outbox = path.join(inject('dataDir'), 'sms-outbox.log')
/**
 * An empty variable falls back to the default too, because `||` is used and not `??`.
 */
const tenant = process.env.QUORVIA_TENANT || DEFAULT_TENANT_CODE
const api = process.env.QUORVIA_API_PATH || '/api'

/**
 * Set in beforeAll; `call` and the tests can use them only after that.
 */
let page: Page
let close: () => Promise<void>

beforeAll(async () => {
  const phone = await openPhone()
  page = phone.page
  close = () => phone.context.close()
})
afterAll(async () => {
  // The context closes before the browser it belongs to.
  await close()
  await closeBrowser()
})

/** Calls the API from the page, as the app's request layer does (JSON, identity headers). */
async function call(method: string, apiPath: string, data: Record<string, unknown> = {}, token = '') {
  // The function runs in the browser and can't see this module's variables, so all it needs is
  // handed over in the last argument.
  return page.evaluate(
    async ({ method, url, data, tenant, token }) => {
      // Each value becomes text, so { id: 1, op: 2 } gives "id=1&op=2". Data for GET and PUT
      // should therefore be flat.
      const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
      // PUT sends its data twice, in the query and in the body. GET has the query alone, as
      // `fetch` refuses a body there, and POST has the body alone.
      const inQuery = method === 'GET' || method === 'PUT'
      const res = await fetch(inQuery && query ? `${url}?${query}` : url, {
        method,
        headers: { 'content-type': 'application/json', 'tenant-code': tenant, 'X-Access-Token': token },
        body: method === 'GET' ? undefined : JSON.stringify(data),
      })
      // The HTTP status is returned beside the body because the two can differ: a refused call
      // below has status 200 with code 401 inside. An answer that isn't JSON rejects here and
      // fails the test.
      return { status: res.status, body: await res.json() }
    },
    { method, url: api + apiPath, data, tenant, token },
  )
}

/**
 * Takes the last line for this number and `op`, so a newer code wins over an older one. The space
 * after `op` keeps 1 from matching 12. Without a file, a matching line or six digits at the line's
 * end it returns an empty text, which the caller's pattern check turns into a failure.
 */
function codeFromOutbox(mobilePhone: string, op: number): string {
  const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').trim().split('\n') : []
  const line = lines.filter((l) => l.includes(` mobile=${mobilePhone} op=${op} `)).at(-1) ?? ''
  return /\bcode=(\d{6})$/.exec(line)?.[1] ?? ''
}

describe('service journey', () => {
  it('registers with a code from the outbox, signs out and in, and sees its states on a details answer', async () => {
    // The prefix and the last eight digits of the clock in milliseconds make 11 digits:
    // 1700000012345 gives 135 followed by 00012345. Runs shortly after one another thus get
    // different numbers.
    const mobilePhone = `135${String(Date.now()).slice(-8)}`
    const password = 'journey123'
    const sent = await call('POST', accountEndpoints.sendCode.path, { mobilePhone, op: SmsOp.register })
    expect(sent.body).toMatchObject({ success: true })
    // The code must not come back in the answer. The pattern refuses six digits in a row anywhere,
    // so a phone number or a timestamp in the answer would fail it as well.
    expect(JSON.stringify(sent.body)).not.toMatch(/\d{6}/)
    // Read once, without waiting: the service has to write the line before it answers the request.
    const smsCode = codeFromOutbox(mobilePhone, SmsOp.register)
    expect(smsCode).toMatch(/^\d{6}$/)

    const registered = await call('POST', accountEndpoints.register.path, { title: '注册', mobilePhone, smsCode, newPassword: password, password })
    expect(registered.body).toMatchObject({ success: true, result: { memberVO: { mobilePhone } } })
    const first = registered.body.result.token as string

    expect((await call('POST', accountEndpoints.logout.path, {}, first)).body.success).toBe(true)
    // Uses the token from before signing out, which must no longer count.
    const afterLogout = await call('PUT', informationEndpoints.toCollect.path, { id: 1, op: 1 }, first)
    expect(afterLogout).toMatchObject({ status: 200, body: { success: false, code: 401 } })

    const login = await call('POST', accountEndpoints.loginByPassword.path, { account: mobilePhone, password })
    expect(login.body.success).toBe(true)
    const token = login.body.result.token as string

    const list = await call('POST', informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 5 }, token)
    const id = list.body.result.records[0].id as number
    // The three marks are set with 1, 2 and 1, and the details must return the same numbers, each
    // under its own field.
    expect((await call('PUT', informationEndpoints.toCollect.path, { id, op: 1 }, token)).body.success).toBe(true)
    expect((await call('PUT', informationEndpoints.toVote.path, { id, op: 2 }, token)).body.success).toBe(true)
    expect((await call('PUT', informationEndpoints.toLike.path, { id, op: 1 }, token)).body.success).toBe(true)

    const detail = await call('GET', informationEndpoints.getInformationDesc.path, { id }, token)
    expect(detail.body.result).toMatchObject({ id, collectStatus: 1, voteStatus: 2, agreeStatus: 1 })
    const anonymous = await call('GET', informationEndpoints.getInformationDesc.path, { id })
    // The same record read without a token shows zeros, so the states belong to the member and not
    // to the record.
    expect(anonymous.body.result).toMatchObject({ id, collectStatus: 0, voteStatus: 0, agreeStatus: 0 })
    // `up`, in contrast, is the same for both readers.
    expect(anonymous.body.result.up).toBe(detail.body.result.up)
  })

  it('serves the pictures and documents the records point at to the browser', async () => {
    const list = await call('POST', informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 50, contentType: 2 })
    const notice = list.body.result.records[0]
    const detail = await call('GET', informationEndpoints.getInformationDesc.path, { id: notice.id })
    const pdf = await page.evaluate(async (url) => {
      const res = await fetch(url)
      return { status: res.status, type: res.headers.get('content-type'), head: (await res.text()).slice(0, 5) }
    }, detail.body.result.pdfUrl)
    // The first five characters show that the body really is a PDF, which the content type alone
    // would not prove.
    expect(pdf).toEqual({ status: 200, type: 'application/pdf', head: '%PDF-' })

    const news = await call('POST', informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 50 })
    // At least one of the first 50 records must have a picture; with none, reading `imgUrl` below
    // throws.
    const withPicture = news.body.result.records.find((r: { imgUrl?: string }) => r.imgUrl)
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // Rejects if the picture can't be loaded or decoded. After it the natural sizes are known,
      // and they are those of the file, whatever the page's layout.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, withPicture.imgUrl)
    expect(size).toEqual([320, 180])
  })
})
