/*
 * Drives the app's account and personal-centre screens in a real browser and checks the result on
 * the screen, in the browser's storage and at the service. A test usually prepares its member
 * through direct service calls, opens a phone page with or without that member, and then acts
 * through locators scoped to one screen. SMS codes come from the service's outbox, so a test notes
 * the outbox size before the tap that sends a code and looks the code up from that mark. Taps on
 * throttled controls are followed by a wait, and most screen results are polled because the app
 * answers asynchronously. Some tests also record what the page sends and stores, to prove that
 * codes and passwords stay out of it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { accountEndpoints } from '../contract/account'
import { informationEndpoints } from '../contract/information'
import { withHub } from './support/app'
import { snap as save } from './support/browser'
import { measureContrast } from './support/contrast'
import { phoneSession, screenAt } from './support/phones'
import { api as call, codeFor, newNumber, outboxSize, registerMember as register } from './support/service'

/**
 * Base for turning the document addresses the service returns into absolute ones, for comparison
 * with what the viewer shows.
 */
const baseURL = inject('baseURL')
/**
 * Exactly eight characters, the shortest length the password screen takes. Shortening it would
 * make every flow that types it stop at the length hint.
 */
const PASSWORD = 'qv8Lm2xZ'

// ---- the service, called directly to prepare members ----

const api = <T = any>(p: string, body: Record<string, unknown>, token = '', method = 'POST') => call<T>(p, body, { token, method })
/**
 * The number is new by default, so tests do not share an account and one may change its password
 * or phone without upsetting another.
 */
const registerMember = (phone = newNumber(), password = PASSWORD) => register(phone, password)

/** How the personal centre writes a number: "139****5678". */
const masked = (n: string) => `${n.slice(0, 3)}****${n.slice(-4)}`

/**
 * Asks the service itself, so the answer does not depend on what the app shows or has stored. A
 * refusal gives false instead of failing, which lets tests assert that an old password no longer
 * works.
 */
async function canSignIn(phone: string, password: string): Promise<boolean> {
  return (await api(accountEndpoints.loginByPassword.path, { account: phone, password })).success
}

// ---- the app ----

const session = phoneSession('account')
/**
 * Without a member the page opens signed out; with one it opens signed in under that member's
 * token and number.
 */
const phone = (route = 'pages/mine/index', member?: { token: string; phone: string }) => session.phone(route, member)
const screen = screenAt

/** A picture once the opening animation has settled (the picture waits for the page to hold still). */
const snap = (page: Page, name: string) => save(page, name)

/** Taps a button; buttons act once per 500 ms, so the next tap waits that long. */
async function press(target: Locator) {
  // The wait comes after the click, so a result that shows only briefly must be one that lasts
  // beyond 550 ms or leaves something lasting to check.
  await target.click()
  // The throttle under test: a tap sooner than 500 ms after the last does nothing.
  await target.page().waitForTimeout(550)
}

async function expectToast(page: Page, text: string) {
  // Matches part of the text and accepts more than one toast, since an earlier one may still be on
  // the page. Polling begins at once, so the toast is caught whether it is already up or comes
  // within five seconds.
  await expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

async function tapRow(page: Page, title: string) {
  // Rows are found by their title attribute, so the tests depend on the title and not on the order
  // of the rows.
  await screen(page, 'pages/mine/index').locator(`[data-row="${title}"]`).click()
}

/** Waits for the SMS screen for `phone`, reads the code from the outbox and types it. */
async function typeSmsCode(page: Page, phone: string, since: number, shot?: string): Promise<string> {
  const sms = screen(page, 'pages/login/msg-code')
  // The number shown is compared in full. In the change-phone flow this screen comes up twice, and
  // the check tells the step for the old number from the one for the new.
  await expect.poll(() => sms.locator('.msg-code__phone').innerText()).toBe(phone)
  const code = await codeFor(phone, since)
  // The countdown text shows that the screen counts the code as sent; only then is the picture
  // taken or the code typed.
  await expect.poll(() => sms.locator('.verification-input__time').innerText()).toMatch(/秒后重新发送$/)
  if (shot) await snap(page, shot)
  // No button follows: filling in the whole code is what starts the verification, so the caller
  // should expect the next screen right after this.
  await sms.locator('.verification-input__entry').fill(code)
  return code
}

/**
 * Everything the app lets out of the form besides the requests that carry a secret on purpose: the
 * console, request addresses, usage-statistics batches, the address bar, the history and the storage.
 */
async function watchLeaks(page: Page) {
  // Grows on the test's side for as long as the page lives, so it keeps its entries across
  // reloads. The list of beacons lives in the page's window and starts empty with each loaded
  // document.
  const seen: string[] = []
  page.on('console', (m) => seen.push(m.text()))
  page.on('request', (r) => seen.push(r.url()))
  // Statistics leave by beacon, whose body the browser does not report: keep a copy as it is sent.
  await page.addInitScript(() => {
    const w = window as unknown as { sentBeacons: string[] }
    w.sentBeacons = []
    // Keeps the browser's own function before it is replaced; without that the wrapper would call
    // itself. The binding is needed because sendBeacon throws when called without its navigator.
    const send = navigator.sendBeacon.bind(navigator)
    navigator.sendBeacon = (url, data) => {
      // A Blob gives its text asynchronously, so a batch joins the list slightly after it was
      // sent. A test that waits for a particular batch has to poll.
      if (data instanceof Blob) void data.text().then((t) => w.sentBeacons.push(t))
      else w.sentBeacons.push(String(data ?? ''))
      // The beacon still goes out and the app gets the browser's real answer, so the recording
      // does not change how the app behaves.
      return send(url, data)
    }
  })
  // An init script runs only in documents loaded after it was added, so the reload is what puts
  // the wrapper in place. Call watchLeaks before typing anything, as the reload drops what the
  // form held.
  await page.reload()
  const beacons = () => page.evaluate(() => (window as unknown as { sentBeacons: string[] }).sentBeacons)
  return {
    /** Fails when any of `secrets` shows up in what left the form. */
    async expectNone(secrets: string[]) {
      // These are read at the moment of the call, unlike the console lines and addresses, which
      // were gathered along the way. Call it at the end of a flow, when the storage holds its
      // final state.
      const now = [
        page.url(),
        ...(await beacons()),
        ...(await page.evaluate(() => [JSON.stringify(history.state), JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })])),
      ]
      // Looks for each secret as a part of each text, so one buried in a longer address or a JSON
      // string is found too.
      for (const secret of secrets) for (const text of [...seen, ...now]) expect(text).not.toContain(secret)
    },
    /** The usage-statistics batches sent so far. */
    stats: async () => (await beacons()).filter((t) => t.includes('"events"')),
  }
}

/**
 * The second field repeats the first unless told otherwise; pass two values to provoke the
 * mismatch hint. Filling replaces the old content, so it can be called again on the same screen.
 */
async function fillPasswords(page: Page, one: string, two = one) {
  const s = screen(page, 'pages/login/set-password')
  await s.locator('.set-password__one input').fill(one)
  await s.locator('.set-password__two input').fill(two)
}

describe('accounts', () => {
  it('registers a new number and lands signed in on the home tab', async () => {
    const page = await phone()
    // Started before the first tap, so the whole registration is covered.
    const leaks = await watchLeaks(page)
    await snap(page, 'account-centre-signed-out')
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe('登录/注册')
    await expect.poll(() => centre.locator('[data-row="手机号"]').innerText()).toContain('未绑定')
    await press(centre.locator('.mine__button'))

    const login = screen(page, 'pages/login/index')
    await login.waitFor()
    await snap(page, 'account-login')
    await login.locator('.login__register').click()

    const reg = screen(page, 'pages/login/register')
    await reg.waitFor()
    const number = newNumber()
    await reg.locator('input').fill('1234')
    await press(reg.locator('.zq-button'))
    await expect.poll(() => reg.locator('.zq-input__hint').innerText()).toBe('手机号格式不正确')
    await reg.locator('input').fill(number)
    await snap(page, 'account-register')
    // Noted before the tap, because the code's message may already be in the outbox by the time
    // the press returns.
    const since = outboxSize()
    await press(reg.locator('.zq-button'))

    const code = await typeSmsCode(page, number, since, 'account-sms-code')
    const set = screen(page, 'pages/login/set-password')
    await set.waitFor()
    await expect.poll(() => set.locator('[data-title-text]').innerText()).toBe('设置密码')
    // the code never reaches the address bar or the history
    expect(page.url()).not.toContain(code)
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(code)

    // Six characters in both fields: they match, so only the length can be the complaint.
    await fillPasswords(page, 'short1', 'short1')
    await set.locator('.set-password__two input').focus()
    // The length hint is expected without a tap on the button, unlike the mismatch below, which is
    // checked after one.
    await expect.poll(() => set.locator('.set-password__one .zq-input__hint').innerText()).toBe('请输入至少8位密码')
    // Both values have eight characters, so the length check passes and the difference between
    // them is what shows.
    await fillPasswords(page, PASSWORD, 'abc12346')
    await press(set.locator('.zq-button'))
    await expect.poll(() => set.locator('.set-password__two .zq-input__hint').innerText()).toBe('密码不一致')
    // Nine characters and the same in both fields, so it gets past the two hints above and is
    // refused only for being too common.
    await fillPasswords(page, 'Password1', 'Password1')
    await press(set.locator('.zq-button'))
    await expectToast(page, '密码过于常见，请换一个')
    await fillPasswords(page, PASSWORD)
    await snap(page, 'account-set-password')
    await press(set.locator('.zq-button'))
    await expectToast(page, '注册成功')
    await screen(page, 'pages/index/index').waitFor()
    expect(page.url()).not.toContain(PASSWORD)
    // A missing entry becomes an empty object, so the failure then appears as missing fields in
    // the comparison below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'))
    expect(stored).toMatchObject({ vuex_logined: true, vuex_user: { mobilePhone: number } })
    expect(stored.vuex_token).toBeTruthy()
    // the "register" usage event goes out with the number masked, never whole, nor the code or the password
    await expect.poll(async () => (await leaks.stats()).find((b) => b.includes('"register"')), { timeout: 10_000 }).toContain(masked(number))
    // The number is checked against the statistics alone and is not among the secrets below: the
    // stored user record holds it in full, as asserted above, so expectNone would fail on it.
    for (const batch of await leaks.stats()) expect(batch).not.toContain(number)
    await leaks.expectNone([code, PASSWORD])
  })

  it('signs out with the modal and signs in again; a wrong password shows the service message', async () => {
    const member = await registerMember()
    const page = await phone('pages/mine/index', member)
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe(masked(member.phone))
    await expect.poll(() => centre.locator('[data-row="手机号"]').innerText()).toContain('已绑定')
    await snap(page, 'account-centre-signed-in')

    await press(centre.locator('.mine__button'))
    const dialog = page.locator('.van-dialog').filter({ hasText: '退出登录' })
    await dialog.locator('.van-dialog__confirm').click()
    await expectToast(page, '已登出')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe('登录/注册')
    expect(await canSignIn(member.phone, member.password)).toBe(true) // the old token is gone, not the account

    await centre.locator('.mine__user').click()
    const login = screen(page, 'pages/login/index')
    await login.waitFor()
    const button = login.locator('.zq-button')
    await login.locator('.login__account input').fill(member.phone)
    await login.locator('.login__password input').fill('wrong999x')
    // Asks the service for the same refusal first, so the hint is compared with the service's own
    // wording and not with a copy kept here. The member therefore has two wrong attempts before
    // the right password is tried.
    const refusal = await api(accountEndpoints.loginByPassword.path, { account: member.phone, password: 'wrong999x' })
    expect(refusal.success).toBe(false)
    await press(button)
    await expect.poll(() => login.locator('.login__password .zq-input__hint').innerText()).toBe(refusal.message)
    // Five characters bring a fixed format hint, not the service's refusal message checked above.
    await login.locator('.login__password input').fill('short')
    await press(button)
    await expect.poll(() => login.locator('.login__password .zq-input__hint').innerText()).toBe('密码格式不正确')

    await login.locator('.login__password input').fill(member.password)
    await press(button)
    await expectToast(page, '登录成功')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe(masked(member.phone))
  })

  it('a forgotten password for an unregistered number says so and goes back to the login screen', async () => {
    const page = await phone('pages/login/index')
    const login = screen(page, 'pages/login/index')
    const number = newNumber()
    await login.locator('.login__account input').fill(number)
    await login.locator('.login__forget').click()
    const reg = screen(page, 'pages/login/register')
    // The number typed on the login screen is carried over, so the user need not enter it again.
    await expect.poll(() => reg.locator('input').inputValue()).toBe(number)
    const since = outboxSize()
    await press(reg.locator('.zq-button'))
    await typeSmsCode(page, number, since)
    await fillPasswords(page, PASSWORD)
    await press(screen(page, 'pages/login/set-password').locator('.zq-button'))
    // The refusal comes only at the last step: the code is sent and accepted for an unregistered
    // number just as for a registered one.
    await expectToast(page, '当前手机号未注册，请先注册')
    await login.waitFor({ timeout: 5000 })
  })

  it('resets a forgotten password for a registered number, leaving the app signed out', async () => {
    const member = await registerMember()
    const page = await phone('pages/login/index')
    const login = screen(page, 'pages/login/index')
    await login.locator('.login__account input').fill(member.phone)
    await login.locator('.login__forget').click()
    const since = outboxSize()
    await press(screen(page, 'pages/login/register').locator('.zq-button'))
    await typeSmsCode(page, member.phone, since)
    await fillPasswords(page, 'newpass99')
    await press(screen(page, 'pages/login/set-password').locator('.zq-button'))
    await expectToast(page, '设置成功')
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe('登录/注册')
    expect(await canSignIn(member.phone, 'newpass99')).toBe(true)
    // Both halves are needed: the new password working does not by itself show that the old one
    // stopped.
    expect(await canSignIn(member.phone, member.password)).toBe(false)
  })

  it('changes the password from the personal centre', async () => {
    const member = await registerMember()
    const page = await phone('pages/mine/index', member)
    const leaks = await watchLeaks(page)
    // Must come before the row is tapped, since that tap leads straight to the SMS screen with no
    // button in between.
    const since = outboxSize()
    await tapRow(page, '密码')
    const code = await typeSmsCode(page, member.phone, since)
    const set = screen(page, 'pages/login/set-password')
    // The same screen serves registration under the title 设置密码, so the title tells which flow it
    // is in.
    await expect.poll(() => set.locator('[data-title-text]').innerText()).toBe('修改密码')
    await fillPasswords(page, 'changed88')
    await press(set.locator('.zq-button'))
    await expectToast(page, '修改成功')
    await screen(page, 'pages/mine/index').waitFor()
    expect(await canSignIn(member.phone, 'changed88')).toBe(true)
    await leaks.expectNone([code, 'changed88'])
  })

  it('changes the phone in two SMS steps and shows the new number', async () => {
    const member = await registerMember()
    const page = await phone('pages/mine/index', member)
    const leaks = await watchLeaks(page)
    let since = outboxSize()
    await tapRow(page, '手机号')
    const oldCode = await typeSmsCode(page, member.phone, since)
    const change = screen(page, 'pages/login/change-phone')
    await change.waitFor()
    await change.locator('input').fill('1390000')
    await press(change.locator('.zq-button'))
    await expect.poll(() => change.locator('.zq-input__hint').innerText()).toBe('手机号格式不正确')
    await snap(page, 'account-change-phone')
    // The hint reads over the screen's picture as well as on a panel.
    expect((await measureContrast(page, 'pages/login/change-phone')).failures.filter((f) => f.where.includes('zq-input__hint'))).toEqual([])
    const number = newNumber()
    await change.locator('input').fill(number)
    // A fresh mark for the second code, which goes to the new number; the first mark belonged to
    // the code for the old one.
    since = outboxSize()
    await press(change.locator('.zq-button'))
    const newCode = await typeSmsCode(page, number, since)
    await expectToast(page, '更改成功')
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe(masked(number))
    await expect.poll(() => centre.locator('[data-row="手机号"]').innerText()).toContain('已绑定')
    await leaks.expectNone([oldCode, newCode])
    // The password moves with the account: the new number signs in with the one set at
    // registration.
    expect(await canSignIn(number, member.password)).toBe(true)
  })

  /** Starts a registration up to the SMS code screen: the code sent, a wrong one and the entry. */
  async function registrationCode() {
    const page = await phone('pages/login/register?title=注册&phone=')
    const number = newNumber()
    const reg = screen(page, 'pages/login/register')
    await reg.locator('input').fill(number)
    const since = outboxSize()
    await press(reg.locator('.zq-button'))
    // Takes the code from the outbox without typing it, because typeSmsCode would fill in the
    // right one at once and the tests need the wrong one first.
    const code = await codeFor(number, since)
    // Never equal to the real code: for 493027 it is 000000, and should the real code be 000000 it
    // becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const entry = screen(page, 'pages/login/msg-code').locator('.verification-input__entry')
    const dialog = page.locator('.van-dialog').filter({ hasText: '验证码错误，请重新输入' })
    // The entry and the dialog are locators, looked up when used, so they can be handed out before
    // the dialog exists.
    return { page, code, wrong, entry, dialog }
  }

  it('a wrong SMS code shows the modal and the digits stay', async () => {
    const { page, code, wrong, entry, dialog } = await registrationCode()
    await entry.fill(wrong)
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    expect(await entry.inputValue()).toBe(wrong)
    await page.waitForTimeout(550) // verification runs at most once per 500 ms
    await entry.fill(code)
    await screen(page, 'pages/login/set-password').waitFor()
  })

  it('a code corrected at once after a wrong one is not lost: it leads on once the dialog is closed', async () => {
    const { page, code, wrong, entry, dialog } = await registrationCode()
    // The wrong code's dialog comes up while the user already types the right one behind it.
    await entry.fill(wrong)
    await dialog.waitFor()
    // Goes through an incomplete five-digit value first, as a user correcting the code would,
    // before the full code stands in the entry.
    await entry.fill(code.slice(0, 5))
    await entry.fill(code)
    // Past the 500 ms check: a code typed behind the dialog would have been checked by now.
    await page.waitForTimeout(700)
    const set = screen(page, 'pages/login/set-password')
    expect(await set.count()).toBe(0) // nothing moves under the open dialog
    await dialog.locator('.van-dialog__confirm').click()
    // The entry is not touched again after the dialog closes, so arriving here shows that the code
    // typed behind it was taken up.
    await set.waitFor()
    await expect.poll(() => set.locator('[data-title-text]').innerText()).toBe('设置密码')
  })

  it('opening the login screen ends the sign-in on this device before anything is typed', async () => {
    const member = await registerMember()
    const page = await phone('pages/mine/index', member)
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe(masked(member.phone))
    // Goes there directly, because for a signed-in member the centre's button asks about signing
    // out instead of opening the login screen.
    await withHub(page, `(hub) => hub.route('/pages/login/index')`)
    const login = screen(page, 'pages/login/index')
    await login.waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'))
    expect(stored).toMatchObject({ vuex_token: '', vuex_logined: false })
    // Leaves without typing anything; the centre must then show the signed-out state, not the
    // member it showed before.
    await login.locator('[data-title-back]').click()
    await expect.poll(() => centre.locator('.mine__name').innerText()).toBe('登录/注册')
    await expect.poll(() => centre.locator('[data-row="手机号"]').innerText()).toContain('未绑定')
  })
})

describe('personal centre', () => {
  it('favourites two items and removes them in the edit mode', async () => {
    const member = await registerMember()
    const feed = await api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 5 }, member.token)
    expect(feed.success, feed.message).toBe(true)
    const ids: number[] = feed.result.records.slice(0, 2).map((r: { id: number }) => r.id)
    // Stops here if the feed offers fewer than two items, before the card counts below fail less
    // clearly.
    expect(ids).toHaveLength(2)
    for (const id of ids) {
      const marked = await api(informationEndpoints.toCollect.path, { id, op: 1 }, member.token, 'PUT')
      expect(marked.success, marked.message).toBe(true)
    }

    const page = await phone('pages/mine/index', member)
    await screen(page, 'pages/mine/index').locator('.mine__entry--collect').click()
    const collect = screen(page, 'pages/mine/collect')
    const cards = collect.locator('.information-item')
    await expect.poll(() => cards.count()).toBe(2)
    const editButton = collect.locator('[data-title-button="0"]')
    await expect.poll(() => editButton.innerText()).toBe('编辑')
    await editButton.click()
    await expect.poll(() => editButton.innerText()).toBe('取消')
    // Nothing is ticked yet, so the tap must only ask for a choice and not open the delete dialog.
    await collect.locator('.collect__delete').click()
    await expectToast(page, '请选择')
    await page.locator('.van-toast').filter({ hasText: '请选择' }).waitFor({ state: 'hidden' })

    await cards.nth(0).click()
    await expect.poll(() => cards.nth(0).getAttribute('data-checked')).toBe('true')
    await cards.nth(1).click()
    await expect.poll(() => collect.locator('.collect__all').getAttribute('data-checked')).toBe('true') // ticking both marks 全选
    await snap(page, 'account-favourites-edit')
    await collect.locator('.collect__delete').click()
    await page.locator('.van-dialog').filter({ hasText: '确认删除' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => cards.count()).toBe(0)
    await expect.poll(() => collect.innerText()).toContain('你还没有收藏哦～')
    // An empty list also ends the edit mode: both the bar and the edit button go away.
    expect(await collect.locator('.collect__bar').count()).toBe(0)
    await expect.poll(() => editButton.isVisible()).toBe(false)
    // Asks the service as well, since an empty screen alone would not prove that the favourites
    // were removed there.
    const left = await api(informationEndpoints.getCollectPageList.path, { pageNo: 1, pageSize: 10 }, member.token)
    expect(left.result.records).toEqual([])
  })
  it('opens the three documents from the about screen', async () => {
    const page = await phone()
    await tapRow(page, '关于Quorvia')
    const about = screen(page, 'pages/mine/about')
    await about.waitFor()
    const version = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_version)
    // With a stored version of 1.0.34 this expects "Version 1.0.34"; with none stored, the trim
    // leaves just "Version".
    await expect.poll(() => about.locator('.about__version').innerText()).toBe(`Version ${version ?? ''}`.trim())
    await snap(page, 'account-about')
    for (const type of [1, 2, 3] as const) {
      // The expected name and file come from the service, so the test holds when a document is
      // renamed or replaced.
      const doc = await api(accountEndpoints.getAgreementByType.path, { type }, '', 'GET')
      expect(doc.success).toBe(true)
      await about.locator(`[data-agreement="${type}"]`).click()
      const web = screen(page, 'pages/web-view/index')
      await expect.poll(() => web.locator('[data-title-text]').innerText()).toBe(doc.result.agreementName)
      // Resolving against the base makes a relative address absolute and leaves an absolute one as
      // it is, so either form can be compared.
      expect(await web.locator('[data-pdf-view]').getAttribute('data-file')).toBe(new URL(doc.result.agreementFileUrl, baseURL).href)
      // Drawing is awaited for the first document only; for the other two the title and the file
      // address are enough.
      if (type === 1) {
        await web.locator('[data-pdf-view] [data-rendered="true"] canvas').first().waitFor()
        await snap(page, 'account-document')
      }
      await web.locator('[data-title-back]').click()
      await about.waitFor()
      await page.waitForTimeout(1000) // document links open once per second
    }
  })

  it('signed out, the member rows and entries open the login screen; the cache clears', async () => {
    const page = await phone()
    const centre = screen(page, 'pages/mine/index')
    await expect.poll(() => centre.locator('.mine__entries').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.3')
    // Functions rather than started clicks, so the second tap happens only after the first round
    // has returned to the centre.
    for (const open of [() => tapRow(page, '手机号'), () => centre.locator('.mine__entry--collect').click()]) {
      await open()
      await screen(page, 'pages/login/index').waitFor()
      await screen(page, 'pages/login/index').locator('[data-title-back]').click()
      await centre.waitFor()
      // The rows and entries act once per 500 ms: the next tap waits past that.
      await page.waitForTimeout(600)
    }
    await tapRow(page, '清除缓存')
    await expectToast(page, '清除成功')
    await expect.poll(() => centre.locator('[data-row="清除缓存"]').innerText()).toContain('0B')
  })

  it('on an iPhone the centre opens below the status bar, its picture reaching up behind it', async () => {
    // Calls the session directly because the local helper takes no device options; the undefined
    // member means signed out.
    const page = await session.phone('pages/mine/index', undefined, { iphone: true })
    const centre = screen(page, 'pages/mine/index')
    const top = (selector: string) => centre.locator(selector).evaluate((e) => e.getBoundingClientRect().top)
    const inset = await centre.locator('.mine__status-bar').evaluate((e) => e.getBoundingClientRect().height)
    expect(inset, 'the status bar is an iPhone’s').toBe(47)
    expect(await top('.mine__user')).toBeGreaterThanOrEqual(inset)
    // A plain band above the picture would cut its glow along a line under the status bar.
    expect(await top('.mine__head-image')).toBeLessThanOrEqual(0)
    await snap(page, 'account-centre-iphone')
  })

  it('a web view refuses an address that is not a web page', async () => {
    // The %3A decodes to a colon, so the screen receives javascript:alert(1), an address with a
    // scheme that is not a web page's.
    const page = await phone('pages/web-view/index?url=javascript%3Aalert(1)&title=x')
    await expectToast(page, '链接地址无效')
    // The toast alone is not enough: no frame may have been created for the address either.
    expect(await screen(page, 'pages/web-view/index').locator('iframe').count()).toBe(0)
  })
})


