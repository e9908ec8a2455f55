// Calls to the journeys' own service, for preparing data the way a client would, and members read from the SMS outbox.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { DEFAULT_API_PATH, DEFAULT_TENANT_CODE } from '../../contract/settings'

export interface Answer<T = any> {
  success: boolean
  code: number
  message: string
  result: T
}

/** One API call with the identity headers; GET and PUT carry `body` in the query string too. */
export async function api<T = any>(p: string, body: Record<string, unknown> = {}, options: { token?: string; method?: string } = {}): Promise<Answer<T>> {
  const method = options.method ?? 'POST'
  const url = new URL(inject('baseURL') + DEFAULT_API_PATH + p)
  if (method === 'GET' || method === 'PUT') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', 'tenant-code': DEFAULT_TENANT_CODE, 'zq-origin': 'APP', 'X-Access-Token': options.token ?? '' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<Answer<T>>
}

const used = new Set<string>()

/** A mobile number no other journey of this run has used (journeys run in parallel on one database). */
export function newNumber(prefix = '139'): string {
  for (;;) {
    const n = prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    if (!used.has(n)) {
      used.add(n)
      return n
    }
  }
}

const outbox = () => path.join(inject('dataDir'), 'sms-outbox.log')

/** Size of the outbox in bytes: pass it to `codeFor` to see only codes sent after this moment. */
export function outboxSize(): number {
  return fs.existsSync(outbox()) ? fs.statSync(outbox()).size : 0
}

/** The code last sent to `phone` after the outbox held `since` bytes. */
export async function codeFor(phone: string, since: number): Promise<string> {
  let code = ''
  await expect
    .poll(
      () => {
        if (!fs.existsSync(outbox())) return ''
        // `since` counts bytes; the lines hold Chinese purpose names, so slice the bytes, not the text
        const text = fs.readFileSync(outbox()).subarray(since).toString('utf8')
        const line = text.split('\n').filter((l) => l.includes(`mobile=${phone} `)).at(-1) ?? ''
        code = line.match(/\bcode=(\d{6})\b/)?.[1] ?? ''
        return code
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/)
  return code
}

export interface Member {
  phone: string
  token: string
  password: string
}

/** Registers a new member with the code the service wrote to its outbox. */
export async function registerMember(phone = newNumber(), password = 'qv8Lm2xZ'): Promise<Member> {
  const since = outboxSize()
  const sent = await api(accountEndpoints.sendCode.path, { mobilePhone: phone, op: 2 })
  expect(sent.success, sent.message).toBe(true)
  const smsCode = await codeFor(phone, since)
  const answer = await api(accountEndpoints.register.path, { title: '注册', mobilePhone: phone, smsCode, newPassword: password, password })
  expect(answer.success, answer.message).toBe(true)
  return { phone, token: answer.result.token, password }
}

/** Signs the page's app in as `member` by its stored state, then reloads it. */
export async function signInStored(page: Page, member: { token: string; phone: string }): Promise<void> {
  await page.evaluate((m) => {
    localStorage.setItem('localData', JSON.stringify({ vuex_token: m.token, vuex_logined: true, vuex_user: { mobilePhone: m.phone } }))
  }, member)
  await page.reload()
}
