/*
 * Mounts the small parts shared by the account screens and checks them from the outside: the
 * agreement line, the row of other sign-in ways and the text input. The agreement service, the web
 * view and the toast are replaced by spies, so a tap can be followed from the link to what would
 * open or be shown. Fake timers drive the agreement tests, because repeated taps are held back by
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The spies are hoisted since the mock factories run before the component imports, which would
 * otherwise pick up the real modules.
 */
const getAgreementByType = vi.hoisted(() => vi.fn())
const openWebView = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/account', () => ({ getAgreementByType }))
vi.mock('@/common/hub', () => ({ getAppHub: () => ({ sys: { openWebView } }) }))
vi.mock('@/platform/feedback', () => ({ toast }))

import Clause from './clause.vue'
import ThirdParty from './third-party.vue'
import ZqInput from './zq-input.vue'

/**
 * The templates call $themeClass as a global helper, so every mount has to supply it.
 */
const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }

describe('agreement line', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The spies are shared by the whole module; without clearing, the call counts below would
    // include earlier tests.
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // The line belongs to the three signed-out titles. Changing the password or phone, or an empty
  // type, renders no line at all.
  it.each([
    ['注册', true],
    ['登录', true],
    ['忘记密码', true],
    ['修改密码', false],
    ['更改手机号', false],
    ['', false],
  ])('type %j shown: %s', (type, shown) => {
    const w = mount(Clause, { props: { type }, global })
    expect(w.find('.clause').exists()).toBe(shown)
    // The type itself opens the sentence, so the text differs with each screen.
    if (shown) expect(w.text()).toBe(`${type}即代表同意《用户协议》《隐私政策》《免责条款》`)
  })

  it('opens the tapped document under its link name, once for taps within a second', async () => {
    getAgreementByType.mockResolvedValue({ success: true, code: 200, message: '', result: { agreementName: '服务协议v2', agreementFileUrl: '/api/files/documents/9.pdf' } })
    const w = mount(Clause, { props: { type: '注册' }, global })
    const privacy = w.findAll('[data-agreement="2"]')
    // The clock stands still between these clicks, so they all fall into the same second and only
    // the first may ask the service.
    for (const c of privacy.slice(0, 3)) await c.trigger('click')
    await flushPromises()
    expect(getAgreementByType).toHaveBeenCalledTimes(1)
    expect(getAgreementByType).toHaveBeenCalledWith({ type: 2 })
    // The title is the name on the tapped link, not the agreementName in the answer, which is
    // deliberately different here.
    expect(openWebView).toHaveBeenCalledWith({ title: '隐私政策', type: 'pdf', url: '/api/files/documents/9.pdf' })
    // A full second has passed, so the next tap, on another document, is let through and makes the
    // second request.
    vi.advanceTimersByTime(1000)
    await w.findAll('[data-agreement="1"]')[0].trigger('click')
    await flushPromises()
    expect(getAgreementByType).toHaveBeenCalledTimes(2)
  })

  it('a refusal is shown as a toast and opens nothing', async () => {
    getAgreementByType.mockResolvedValue({ success: false, code: 404, message: '协议不存在', result: null })
    const w = mount(Clause, { props: { type: '登录' }, global })
    await w.find('[data-agreement="3"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('协议不存在')
    expect(openWebView).not.toHaveBeenCalled()
  })

  it('the other sign-in ways answer "暂未开放" and the caption goes with showOther', async () => {
    const w = mount(ThirdParty, { props: { type: '登录' }, global })
    await w.find('.third-party__row img').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂未开放')
    // The first mount leaves showOther out; here it is false, and the caption disappears.
    expect(mount(ThirdParty, { props: { type: '注册', showOther: false }, global }).text()).not.toContain('其他登录方式')
  })
})

describe('ZqInput', () => {
  it('emits every change, and in password mode shows the eye only with a value, toggling the mask', async () => {
    const w = mount(ZqInput, { props: { password: true, value: '' }, global })
    expect(w.find('.zq-input__eye').exists()).toBe(false)
    await w.find('input').setValue('qv8Lm2xZ')
    expect(w.emitted('input')).toEqual([['qv8Lm2xZ']])
    expect(w.emitted('update:value')).toEqual([['qv8Lm2xZ']])
    // The input only emits its new value. The test plays the parent and passes the value back,
    // which is what makes the eye appear.
    await w.setProps({ value: 'qv8Lm2xZ' })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.zq-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('.zq-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it('shows the hint line only when asked, and reports the confirm key', async () => {
    const w = mount(ZqInput, { props: { value: '139', showHint: true, hint: '手机号格式不正确', type: 'number' }, global })
    expect(w.find('.zq-input__hint').text()).toBe('手机号格式不正确')
    expect(w.find('input').attributes('inputmode')).toBe('numeric')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    // The confirm event carries the current value, not the key event.
    expect(w.emitted('confirm')).toEqual([['139']])
    // A hint text alone is not enough: without showHint no hint element is rendered.
    expect(mount(ZqInput, { props: { hint: 'x' }, global }).find('.zq-input__hint').exists()).toBe(false)
  })
})
