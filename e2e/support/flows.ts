// What the flows journeys of each engine share: a toast to wait for, a button's throttle, the chart's dates, the
// sign-in story.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { sharesEndpoints } from '../../contract/shares'
import { waitForTop } from './app'
import { drawnTexts } from './canvas-texts'
import { screenAt } from './phones'
import { api, type Member } from './service'

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast', { hasText: text }).count()).toBeGreaterThan(0)
}

const tapped = new WeakMap<Locator, number>()
/** Taps a button that acts once per 500 ms: a second tap waits out the rest of that window. */
export async function tapThrottled(button: Locator, tap: (button: Locator) => Promise<unknown> = (b) => b.click()): Promise<void> {
  const wait = (tapped.get(button) ?? 0) + 550 - Date.now()
  // The button's own throttle is the condition: nothing in the page says when it opens again.
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  await tap(button)
  tapped.set(button, Date.now())
}

/** The dates the K-line inside `chart` (a selector) writes under its bars, oldest first. */
export async function axisDates(page: Page, chart: string): Promise<string[]> {
  return (await drawnTexts(page, chart)).map((t) => t.text).filter((t) => /^\d{4}-\d{2}(-\d{2})?$/.test(t))
}

/** How an engine's journey taps and types, each its own way. */
export interface FlowInput {
  tap(target: Locator): Promise<unknown>
  /** Puts `text` in the field in place of what it holds. */
  type(field: Locator, text: string): Promise<unknown>
}

/**
 * Signs in from the signed-out centre: a wrong password shows the service's own message under the field (the
 * refused screen is handed to `refused` to be looked at), the right one "登录成功" and the signed-in centre.
 */
export async function signInAfterWrongPassword(page: Page, member: Member, input: FlowInput, refused: () => Promise<void>): Promise<void> {
  const centre = screenAt(page, 'pages/mine/index')
  await expect.poll(() => centre.locator('.mine__name').innerText()).toBe('登录/注册')
  await input.tap(centre.locator('.mine__user'))
  await waitForTop(page, 'pages/login/index')
  const login = screenAt(page, 'pages/login/index')
  const button = login.locator('.zq-button')
  const account = login.locator('.login__account input')
  const password = login.locator('.login__password input')
  await input.type(account, member.phone)
  await expect.poll(() => account.inputValue()).toBe(member.phone)
  await input.type(password, 'wrong999x')
  await tapThrottled(button, input.tap)
  const refusal = await api(accountEndpoints.loginByPassword.path, { account: member.phone, password: 'wrong999x' })
  expect(refusal.success).toBe(false)
  await expect.poll(() => login.locator('.login__password .zq-input__hint').innerText()).toBe(refusal.message)
  await refused()

  await input.type(password, member.password)
  await tapThrottled(button, input.tap)
  await expectToast(page, '登录成功')
  await waitForTop(page, 'pages/mine/index')
  await expect.poll(() => centre.locator('.mine__name').innerText()).toBe(`${member.phone.slice(0, 3)}****${member.phone.slice(-4)}`)
  await expect.poll(() => centre.locator('[data-row="手机号"]').innerText()).toContain('已绑定')
}

/** The stock detail head's toggle adds the stock to the watchlist: the toast, the toggle's new text, the service's list. */
export async function addFromHead(page: Page, detail: Locator, member: Member, stockId: number, tap: FlowInput['tap']): Promise<void> {
  const toggle = detail.locator('#head-index .tag-optional')
  await expect.poll(() => toggle.innerText()).toContain('自选')
  await tapThrottled(toggle, tap)
  await expectToast(page, '添加成功')
  await expect.poll(() => toggle.innerText()).toContain('已添加')
  const listed = await api(sharesEndpoints.querySharesList.path, {}, { token: member.token })
  expect(listed.result.map((r: { id: number }) => r.id)).toEqual([stockId])
}
