/*
 * Mounts the login, registration, password, SMS code and change-phone screens one at a time and
 * checks what each sends to the service, shows to the user and passes on to the next screen.
 * Navigation, service calls, toasts and dialogs are spies, while the app store is the real one, so
 * tests can read the signed-in member back from it. A screen gets its page query from a shared
 * object that has to be filled before mounting. Many cases use fake time or answers held open,
 * since the order of taps, answers and dialogs decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const route = vi.hoisted(() => vi.fn())
const actions = vi.hoisted(() => ({ loginByPassword: vi.fn(), register: vi.fn() }))
const api = vi.hoisted(() => ({
  changePassword: vi.fn(),
  forgetPassword: vi.fn(),
  getAgreementByType: vi.fn(),
  sendCode: vi.fn(),
  sendCodeByAuth: vi.fn(),
  checkSmsCode: vi.fn(),
  changePhone: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), hideKeyboard: vi.fn(), modal: vi.fn() }))
/**
 * The query is read while a screen is being set up, so changing it after mounting has no effect on
 * that screen.
 */
const screen = vi.hoisted(() => ({ query: {} as Record<string, string>, setTitle: vi.fn() }))
// The store is imported inside the factory because the factory runs before the module's own
// imports are ready. useHub and getAppHub return the same object, so one route spy sees navigation
// from either.
vi.mock('@/common/hub', async () => {
  const { appStore } = await import('@/common/store')
  const hub = { route, storeValue: appStore.storeValue }
  return { useHub: () => hub, getAppHub: () => hub }
})
vi.mock('@/common/store/account', () => actions)
vi.mock('@/common/api/account', () => api)
vi.mock('@/platform/feedback', () => feedback)
// Everything else in the module stays real; only the page query and the title bar are replaced.
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Calls the screen's load handler at once with the prepared query, in place of the platform's
  // page event.
  onLoad: (fn: (q: Record<string, string>) => void) => fn(screen.query),
  useTitleBar: () => ({ setTitle: screen.setTitle, setButton: vi.fn() }),
}))

import { appStore } from '@/common/store'
import Login from './index.vue'
import ChangePhone from './change-phone.vue'
import MsgCode from './msg-code.vue'
import Register from './register.vue'
import SetPassword from './set-password.vue'

const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }
const member = { token: 't', memberVO: { id: 1, mobilePhone: '13800138000' } }

// Spies, local storage and the store outlive a single test. The first two are reset here; the
// store is not, so tests that depend on a member sign one in themselves.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('login screen', () => {
  async function fill(w: ReturnType<typeof mount>, account: string, password: string) {
    await w.find('.login__account input').setValue(account)
    await w.find('.login__password input').setValue(password)
  }
  const button = (w: ReturnType<typeof mount>) => w.find('.zq-button')
  const hint = (w: ReturnType<typeof mount>) => w.find('.login__password .zq-input__hint').text()

  it('opening it ends the sign-in on this device', () => {
    // Signs a member in first, so that the empty state checked below can only come from opening
    // the screen.
    appStore.setLoginStatus({ result: member })
    mount(Login, { global })
    expect(appStore.state).toMatchObject({ vuex_token: '', vuex_logined: false, vuex_user: {} })
  })

  // The first row has a number one digit short, the second a complete number without a password;
  // either one keeps the button off.
  it.each([
    ['1380013800', 'qv8Lm2xZ'],
    ['13800138000', ''],
  ])('stays disabled for %j / %j, also on the confirm key', async (account, password) => {
    const w = mount(Login, { global })
    await fill(w, account, password)
    expect(button(w).attributes('aria-disabled')).toBe('true')
    // The confirm key does not go through the button, so the disabled state alone would not stop
    // it.
    await w.find('.login__password input').trigger('keydown', { key: 'Enter' })
    await button(w).trigger('click')
    expect(actions.loginByPassword).not.toHaveBeenCalled()
  })

  it('a password breaking the rule says so without asking the service', async () => {
    const w = mount(Login, { global })
    // Six characters are enough to enable the button but break the password rule, so the tap is
    // answered on the screen.
    await fill(w, '13800138000', 'short1')
    await button(w).trigger('click')
    expect(hint(w)).toBe('密码格式不正确')
    expect(actions.loginByPassword).not.toHaveBeenCalled()
  })

  it('a refusal puts the service message under the password; success goes back', async () => {
    // Fake time is switched on before mounting so the pause between the two attempts can be
    // skipped.
    vi.useFakeTimers()
    try {
      actions.loginByPassword.mockResolvedValueOnce({ success: false, code: 400, message: '账号或密码错误', result: null })
      const w = mount(Login, { global })
      await fill(w, '13800138000', 'qv8Lm2xZ')
      await button(w).trigger('click')
      await flushPromises()
      expect(actions.loginByPassword).toHaveBeenCalledWith({ account: '13800138000', password: 'qv8Lm2xZ' })
      expect(hint(w)).toBe('账号或密码错误')
      expect(route).not.toHaveBeenCalled()

      actions.loginByPassword.mockResolvedValueOnce({ success: true, code: 200, message: '', result: member })
      // Moves past the time in which a second attempt would count as a repeat of the first.
      vi.advanceTimersByTime(600)
      await w.find('.login__password input').trigger('keydown', { key: 'Enter' })
      await flushPromises()
      // The message from the refused attempt must be gone once signing in succeeds.
      expect(hint(w)).toBe('')
      expect(feedback.toast).toHaveBeenCalledWith('登录成功')
      expect(route).toHaveBeenCalledWith({ type: 'back' })
    } finally {
      // This group has no afterEach for the clock, so the finally block restores it even when an
      // assertion fails.
      vi.useRealTimers()
    }
  })

  // A complete number is carried over to the reset screen. An incomplete one is replaced by an
  // empty string instead of being passed on half typed.
  it.each([
    ['13800138000', '13800138000'],
    ['1380013', ''],
  ])('"忘记密码" with %j passes on %j', async (account, phone) => {
    const w = mount(Login, { global })
    await fill(w, account, '')
    await w.find('.login__forget').trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/login/register', { title: '忘记密码', phone })
  })

  it('a double tap on a link opens one screen', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(Login, { global })
      await w.find('.login__register').trigger('click')
      await w.find('.login__register').trigger('click')
      // Comparing the whole call list proves both the single navigation and its arguments; with
      // nothing typed, the phone is empty.
      expect(route.mock.calls).toEqual([['/pages/login/register', { title: '注册', phone: '' }]])
      // After half a second the same link works again, so the block is temporary and not a
      // one-time switch.
      vi.advanceTimersByTime(500)
      await w.find('.login__register').trigger('click')
      expect(route).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('set-password screen', () => {
  afterEach(() => vi.useRealTimers())

  function open(title: string) {
    // Stands for what the code screen passes on: the title chooses the kind of request, and the
    // code and number go into it.
    screen.query = { title, smsCode: '123456', mobilePhone: '13800138000' }
    return mount(SetPassword, { global })
  }
  async function fill(w: ReturnType<typeof mount>, one: string, two: string) {
    await w.find('.set-password__one input').setValue(one)
    await w.find('.set-password__two input').setValue(two)
  }
  // Lists the hints in field order, with an empty string for a field that has nothing to say.
  const hints = (w: ReturnType<typeof mount>) => w.findAll('.zq-input__hint').map((h) => h.text())

  // Registration and reset share one title; only changing the password keeps its own.
  it.each([
    ['注册', '设置密码'],
    ['忘记密码', '设置密码'],
    ['修改密码', '修改密码'],
  ])('%j shows the title %j', (title, shown) => {
    open(title)
    expect(screen.setTitle).toHaveBeenCalledWith(shown)
  })

  it('focusing the second field while the first breaks the rule empties the second', async () => {
    const w = open('注册')
    await fill(w, 'short1', 'short1')
    await w.find('.set-password__two input').trigger('focus')
    // short1 has 6 of the 8 characters needed. The complaint belongs to the first field, so the
    // second is emptied without a hint of its own.
    expect(hints(w)).toEqual(['请输入至少8位密码', ''])
    expect((w.find('.set-password__two input').element as HTMLInputElement).value).toBe('')
  })

  it('different entries say "密码不一致" and send nothing', async () => {
    const w = open('修改密码')
    // Both entries satisfy the rule by themselves, so the only thing left to object to is that
    // they differ.
    await fill(w, 'qv8Lm2xZ', 'abc12346')
    await w.find('.zq-button').trigger('click')
    expect(hints(w)).toEqual(['', '密码不一致'])
    expect(api.changePassword).not.toHaveBeenCalled()
  })

  it('registration sends the code, number and both password fields, then shows the home tab', async () => {
    actions.register.mockResolvedValue({ success: true, code: 200, message: '', result: member })
    const w = open('注册')
    await fill(w, 'qv8Lm2xZ', 'qv8Lm2xZ')
    await w.find('.zq-button').trigger('click')
    await flushPromises()
    // The title travels along with the query, and the password is sent twice, as newPassword and
    // as password.
    expect(actions.register).toHaveBeenCalledWith({
      title: '注册',
      smsCode: '123456',
      mobilePhone: '13800138000',
      newPassword: 'qv8Lm2xZ',
      password: 'qv8Lm2xZ',
    })
    expect(feedback.toast).toHaveBeenCalledWith('注册成功')
    // Home is opened as a tab, not as another page on top of the login screens.
    expect(route).toHaveBeenCalledWith({ type: 'tab', url: 'pages/index/index' })
  })

  it('a reset for an unregistered number says so and goes back three screens 1.5 s later', async () => {
    vi.useFakeTimers()
    // Code 10002 selects the screen's own text; the service message x must not appear.
    api.forgetPassword.mockResolvedValue({ success: false, code: 10002, message: 'x', result: null })
    const w = open('忘记密码')
    await fill(w, 'qv8Lm2xZ', 'qv8Lm2xZ')
    await w.find('.zq-button').trigger('click')
    await flushPromises()
    // Unlike registration, a reset sends newPassword without a second password field.
    expect(api.forgetPassword).toHaveBeenCalledWith({ title: '忘记密码', smsCode: '123456', mobilePhone: '13800138000', newPassword: 'qv8Lm2xZ' })
    expect(feedback.toast).toHaveBeenCalledWith('当前手机号未注册，请先注册')
    vi.advanceTimersByTime(1000)
    // This tap comes 1000 ms after the refusal, while the return is already planned. It must
    // neither send again nor plan another return.
    await w.find('.zq-button').trigger('click') // a second tap while the toast shows
    await flushPromises()
    // Brings the time to 1499 ms, one short of the return; the next millisecond completes the
    // 1500.
    vi.advanceTimersByTime(499)
    expect(route).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(route).toHaveBeenCalledWith({ type: 'back', delta: 3 })
    // Had the second tap planned its own return, it would have fired within these three seconds.
    vi.advanceTimersByTime(3000)
    expect(route).toHaveBeenCalledTimes(1)
    expect(api.forgetPassword).toHaveBeenCalledTimes(1)
  })

  it('other refusals show the message and keep the entries', async () => {
    // Any code without special handling takes this path: the message is shown as it came, and the
    // user can try again with the same entries.
    api.changePassword.mockResolvedValue({ success: false, code: 400, message: '验证码已失效，请重新获取', result: null })
    const w = open('修改密码')
    await fill(w, 'qv8Lm2xZ', 'qv8Lm2xZ')
    await w.find('.zq-button').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('验证码已失效，请重新获取')
    expect((w.find('.set-password__two input').element as HTMLInputElement).value).toBe('qv8Lm2xZ')
    expect(route).not.toHaveBeenCalled()
  })
})

describe('SMS code screen', () => {
  const ok = { success: true, code: 200, message: '', result: null }
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first code is sent as the screen loads, so the promises are flushed here and tests start
  // with that sending already answered.
  async function open(query: Record<string, string>) {
    screen.query = query
    const w = mount(MsgCode, { global })
    await flushPromises()
    return w
  }
  // Sets the whole code in one edit, so the screen never sees the digits in between.
  async function type(w: ReturnType<typeof mount>, code: string) {
    await w.find('.verification-input__entry').setValue(code)
    await flushPromises()
  }

  // The title decides both the op and the sender: the two signed-out flows use sendCode, the two
  // for a signed-in member use sendCodeByAuth.
  it.each([
    ['注册', 2, 'sendCode'],
    ['忘记密码', 5, 'sendCode'],
    ['修改密码', 4, 'sendCodeByAuth'],
    ['更改手机号', 3, 'sendCodeByAuth'],
  ] as const)('%j sends op %i with %s at once and starts the countdown', async (title, op, sender) => {
    api[sender].mockResolvedValue(ok)
    const w = await open({ title, phone: '13800138000' })
    expect(api[sender]).toHaveBeenCalledWith({ mobilePhone: '13800138000', op })
    // Looks at the other sender, so a screen calling both would fail.
    expect(api[sender === 'sendCode' ? 'sendCodeByAuth' : 'sendCode']).not.toHaveBeenCalled()
    expect(screen.setTitle).toHaveBeenCalledWith(title)
    expect(feedback.toast).toHaveBeenCalledWith('已发送')
    expect(w.find('.verification-input__time').text()).toBe('60秒后重新发送')
  })

  it('a refused sending shows its message and the resend control at once; resending restarts the count', async () => {
    // Queued for the sending on load; the later ok answers the tap on resend.
    api.sendCode.mockResolvedValueOnce({ success: false, code: 400, message: '验证码发送过于频繁，请稍后再试', result: null })
    const w = await open({ title: '注册', phone: '13800138000' })
    expect(feedback.toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试')
    // After a refusal there is nothing to wait for, so no countdown stands in the way of a new
    // try.
    expect(w.find('.verification-input__time').exists()).toBe(false)
    api.sendCode.mockResolvedValueOnce(ok)
    await w.find('.verification-input__resend').trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledTimes(2)
    expect(w.find('.verification-input__time').text()).toBe('60秒后重新发送')
    expect(w.find('.verification-input__resend').exists()).toBe(false)
  })

  it('five digits never ask; a wrong sixth shows the modal; a right one opens the next step with the code', async () => {
    api.sendCode.mockResolvedValue(ok)
    // The dialog closes at once here. Its promise has to resolve, because the screen waits for it
    // before leading on.
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open({ title: '忘记密码', phone: '13800138000' })
    await type(w, '12345')
    expect(api.checkSmsCode).not.toHaveBeenCalled()
    api.checkSmsCode.mockResolvedValueOnce({ success: false, code: 400, message: '验证码错误', result: null })
    await type(w, '123456')
    // The check repeats the op used for sending, 5 for a reset.
    expect(api.checkSmsCode).toHaveBeenCalledWith({ mobilePhone: '13800138000', captcha: '123456', op: 5 })
    expect(feedback.modal).toHaveBeenCalledWith({ title: '验证码错误，请重新输入', showCancel: false })
    expect(route).not.toHaveBeenCalled()

    // Leaves the 500 ms window opened by the first check, so the corrected code is checked at
    // once.
    vi.advanceTimersByTime(500)
    api.checkSmsCode.mockResolvedValueOnce(ok)
    await type(w, '654321')
    // The code passed on is the one just accepted, not the earlier wrong one.
    expect(route).toHaveBeenCalledWith('/pages/login/set-password', { title: '忘记密码', smsCode: '654321', mobilePhone: '13800138000' })
  })

  it('two sixth digits within 500 ms make one request; the later one is checked when the 500 ms are over', async () => {
    api.sendCode.mockResolvedValue(ok)
    api.checkSmsCode.mockResolvedValue({ success: false, code: 400, message: '', result: null })
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open({ title: '注册', phone: '13800138000' })
    await type(w, '111111')
    // The first check goes out at 0 ms and the second code arrives at 300, inside the window, so
    // it is held back and not dropped.
    vi.advanceTimersByTime(300)
    await type(w, '111112')
    expect(api.checkSmsCode).toHaveBeenCalledTimes(1)
    // Reaches 499 ms with still one request; the last millisecond ends the window and sends
    // 111112.
    vi.advanceTimersByTime(199)
    expect(api.checkSmsCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.checkSmsCode.mock.calls.map(([r]) => r.captcha)).toEqual(['111111', '111112'])
    // Each wrong code was still on the screen when its answer came, so each gets its own dialog.
    expect(feedback.modal).toHaveBeenCalledTimes(2)
  })

  it('a code corrected within 500 ms of a wrong one is not lost: it is checked and leads on', async () => {
    api.sendCode.mockResolvedValue(ok)
    // Keeps the resolver outside the promise so the test chooses when the wrong code is answered.
    let answerWrong: (v: unknown) => void = () => {}
    // The first check stays open until the test answers it, and the second succeeds at once.
    api.checkSmsCode
      .mockReturnValueOnce(new Promise((resolve) => (answerWrong = resolve)))
      .mockResolvedValueOnce(ok)
    const w = await open({ title: '注册', phone: '13800138000' })
    await type(w, '111111')
    // Going back to five digits is what a user does to correct a code; it must not cancel the
    // later check.
    await type(w, '11111')
    await type(w, '123456')
    // the wrong code's answer arrives after the user has typed on: no modal about digits no longer shown
    answerWrong({ success: false, code: 400, message: '验证码错误', result: null })
    await flushPromises()
    // The refusal is about 111111 while the field shows 123456, so it is ignored.
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(route).not.toHaveBeenCalled()
    // Ends the window that began with the first check; only now is the corrected code sent, and
    // its success opens the next step.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.checkSmsCode).toHaveBeenLastCalledWith({ mobilePhone: '13800138000', captcha: '123456', op: 2 })
    expect(api.checkSmsCode).toHaveBeenCalledTimes(2)
    expect(route).toHaveBeenCalledTimes(1)
    expect(route).toHaveBeenCalledWith('/pages/login/set-password', { title: '注册', smsCode: '123456', mobilePhone: '13800138000' })
  })

  it('a code typed on behind the wrong-code dialog leads on only once the dialog is closed', async () => {
    api.sendCode.mockResolvedValue(ok)
    api.checkSmsCode.mockResolvedValueOnce({ success: false, code: 400, message: '验证码错误', result: null }).mockResolvedValueOnce(ok)
    let closeDialog: (v: unknown) => void = () => {}
    // A dialog that stays open until closeDialog is called, as if the user had not tapped yet.
    feedback.modal.mockReturnValueOnce(new Promise((resolve) => (closeDialog = resolve)))
    const w = await open({ title: '修改密码', phone: '13800138000' })
    await type(w, '111111')
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    // The open dialog does not block the entry, so a new code can be typed behind it.
    await type(w, '123456')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.checkSmsCode).toHaveBeenLastCalledWith({ mobilePhone: '13800138000', captcha: '123456', op: 4 })
    // The second code has been accepted by now, but moving on would change the screen under an
    // open dialog.
    expect(route).not.toHaveBeenCalled()
    // Closing the dialog is the last thing the screen waits for; the accepted code then leads on
    // without being typed or checked again.
    closeDialog({ confirm: true, cancel: false })
    await flushPromises()
    expect(route).toHaveBeenCalledWith('/pages/login/set-password', { title: '修改密码', smsCode: '123456', mobilePhone: '13800138000' })
  })

  it('a correct answer for digits the user has since changed opens nothing', async () => {
    api.sendCode.mockResolvedValue(ok)
    let answer: (v: unknown) => void = () => {}
    // Held open so that the digits can change between the question and its answer.
    api.checkSmsCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const w = await open({ title: '注册', phone: '13800138000' })
    await type(w, '123456')
    await type(w, '12345')
    // The success is for 123456, but the field now shows 12345. Leading on would carry a code the
    // user has taken back.
    answer(ok)
    await flushPromises()
    expect(route).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(api.checkSmsCode).toHaveBeenCalledTimes(1) // five digits are never checked
  })

  it('a double tap on resend sends one code', async () => {
    // Refusing the sending on load brings up the resend control without waiting a minute.
    api.sendCode.mockResolvedValueOnce({ success: false, code: 400, message: '发送失败', result: null })
    const w = await open({ title: '注册', phone: '13800138000' })
    let sent: (v: unknown) => void = () => {}
    // The answer is held open, so the second tap falls while the first resend is still under way.
    api.sendCode.mockReturnValueOnce(new Promise((resolve) => (sent = resolve)))
    await w.find('.verification-input__resend').trigger('click')
    await w.find('.verification-input__resend').trigger('click')
    sent(ok)
    await flushPromises()
    // One call comes from loading the screen and one from the two taps together.
    expect(api.sendCode).toHaveBeenCalledTimes(2)
    expect(w.find('.verification-input__time').text()).toBe('60秒后重新发送')
  })

  it('the second phone step changes the phone with both codes and shows the new number', async () => {
    // The member supplies the old number in the store, which the successful change has to replace.
    appStore.setLoginStatus({ result: member })
    api.sendCodeByAuth.mockResolvedValue(ok)
    api.checkSmsCode.mockResolvedValue(ok)
    api.changePhone.mockResolvedValue(ok)
    // In this step phone is already the new number, so the code goes there; the old number and its
    // code only travel along for the final request.
    const w = await open({
      title: '更改手机号',
      phone: '13900139000',
      mobilePhoneOld: '13800138000',
      smsCodeOld: '111111',
      mobilePhoneNew: '13900139000',
    })
    expect(api.sendCodeByAuth).toHaveBeenCalledWith({ mobilePhone: '13900139000', op: 3 })
    await type(w, '222222')
    // The query fields are passed on unchanged, and the code typed here is added as smsCodeNew.
    expect(api.changePhone).toHaveBeenCalledWith({
      title: '更改手机号',
      mobilePhoneOld: '13800138000',
      smsCodeOld: '111111',
      mobilePhoneNew: '13900139000',
      phone: '13900139000',
      smsCodeNew: '222222',
    })
    expect(feedback.toast).toHaveBeenCalledWith('更改成功')
    // Only the number changes; the id shows that the rest of the member is kept.
    expect(appStore.state.vuex_user).toEqual({ id: 1, mobilePhone: '13900139000' })
    // The stored copy must change as well, or the old number would be back after a restart.
    expect(JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_user.mobilePhone).toBe('13900139000')
    expect(route).toHaveBeenCalledWith({ type: 'tab', url: 'pages/mine/index' })
  })

  it('a refused phone change shows the message and stays', async () => {
    api.sendCodeByAuth.mockResolvedValue(ok)
    // The code itself is accepted, so the refusal can only come from the phone change that
    // follows.
    api.checkSmsCode.mockResolvedValue(ok)
    api.changePhone.mockResolvedValue({ success: false, code: 400, message: '该手机号已被注册', result: null })
    const w = await open({ title: '更改手机号', phone: '13900139000', mobilePhoneOld: '13800138000', smsCodeOld: '111111', mobilePhoneNew: '13900139000' })
    await type(w, '222222')
    // Checks the last toast because the sending on load has already shown one of its own.
    expect(feedback.toast).toHaveBeenLastCalledWith('该手机号已被注册')
    expect(route).not.toHaveBeenCalled()
  })
})

describe('register and change-phone screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the register screen starts with the number passed on and shows the login agreement line for "忘记密码"', async () => {
    screen.query = { title: '忘记密码', phone: '13800138000' }
    const w = mount(Register, { global })
    expect(w.find('.account-form__heading').text()).toBe('忘记密码')
    expect((w.find('input').element as HTMLInputElement).value).toBe('13800138000')
    // The reset screen borrows the login wording: the line starts with 登录, although the heading
    // says 忘记密码.
    expect(w.find('.clause').text()).toMatch(/^登录即代表同意/)
    expect(w.text()).not.toContain('其他登录方式')
    await w.find('.zq-button').trigger('click')
    // The number that came with the query is enough; the user need not type it again.
    expect(route).toHaveBeenCalledWith('/pages/login/msg-code', { title: '忘记密码', phone: '13800138000' })
  })

  it('an invalid number says "手机号格式不正确" and stays; an empty one keeps the button off', async () => {
    screen.query = { title: '注册', phone: '' }
    const w = mount(Register, { global })
    expect(w.find('.zq-button').attributes('aria-disabled')).toBe('true')
    // Ten digits enable this button, unlike the one on the login screen, and the tap then explains
    // what is wrong.
    await w.find('input').setValue('1380013800')
    await w.find('.zq-button').trigger('click')
    expect(w.find('.zq-input__hint').text()).toBe('手机号格式不正确')
    expect(route).not.toHaveBeenCalled()
  })

  it('the change-phone screen sends each new number with the same old number and code', async () => {
    // smsCode and mobilePhone belong to the old phone here and are passed on as smsCodeOld and
    // mobilePhoneOld.
    screen.query = { title: '更改手机号', smsCode: '111111', mobilePhone: '13800138000' }
    const w = mount(ChangePhone, { global })
    await w.find('input').setValue('13900139000')
    await w.find('.zq-button').trigger('click')
    // Waits out the repeat-tap window, so the second number is accepted as a new request.
    vi.advanceTimersByTime(500)
    await w.find('input').setValue('13700137000')
    // Uses the confirm key this time, so both ways of submitting are covered.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    const second = { title: '更改手机号', mobilePhoneOld: '13800138000', smsCodeOld: '111111' }
    // Comparing both calls shows that the second carries nothing over from the first number, while
    // the old number and code stay the same.
    expect(route.mock.calls).toEqual([
      ['/pages/login/msg-code', { ...second, mobilePhoneNew: '13900139000', phone: '13900139000' }],
      ['/pages/login/msg-code', { ...second, mobilePhoneNew: '13700137000', phone: '13700137000' }],
    ])
  })
})
