/*
 * Runs the sign-in actions against a real AppStore while the account API, event reporting, toasts
 * and the hub are mocks. Each case queues an API answer, calls one or more actions with the test's
 * own store, then checks what reached the state, localStorage and the mocks. Because the store is
 * real, a passing case also covers setLoginStatus and its write to storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock calls are lifted above the imports, and their factories run while './account' loads.
 * vi.hoisted creates these mocks in that same early phase; a plain const would not be initialised
 * yet.
 */
const api = vi.hoisted(() => ({ loginByPassword: vi.fn(), register: vi.fn(), logout: vi.fn() }))
const report = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/account', () => api)
vi.mock('@/platform/stats', () => ({ report }))
vi.mock('@/platform/feedback', () => ({ toast }))
vi.mock('@/common/hub', () => ({ getAppHub: () => ({ systemInfo: { platform: 'Android', model: 'Pixel 8' } }) }))

import { AppStore, LOCAL_DATA_KEY } from './index'
import { loginByPassword, logout, register } from './account'

const member = { mobilePhone: '13800138000', avatar: '' }
/**
 * The result carries both token and memberVO because setLoginStatus stores both and register reads
 * memberVO.mobilePhone. 't-1' is shorter than the 16 characters a restored token needs, so these
 * cases read state and storage directly and build no second store.
 */
const ok = { success: true, code: 200, message: '', result: { token: 't-1', memberVO: member } }
const refused = { success: false, code: 400, message: '账号或密码错误', result: null }
const stored = () => JSON.parse(localStorage.getItem(LOCAL_DATA_KEY) ?? '{}')

describe('sign-in actions', () => {
  let store: AppStore
  beforeEach(() => {
    // Storage is emptied before the store is built, since the constructor restores whatever
    // "localData" holds at that moment.
    localStorage.clear()
    vi.clearAllMocks()
    store = new AppStore()
  })

  it('a password sign-in stores token and member and reports "login" without the password', async () => {
    api.loginByPassword.mockResolvedValue(ok)
    const answer = await loginByPassword({ account: '13800138000', password: 'qv8Lm2xZ' }, store)
    expect(answer).toBe(ok)
    expect(api.loginByPassword).toHaveBeenCalledWith({ account: '13800138000', password: 'qv8Lm2xZ' })
    expect(store.state).toMatchObject({ vuex_token: 't-1', vuex_logined: true, vuex_user: member })
    expect(stored()).toMatchObject({ vuex_token: 't-1', vuex_logined: true })
    expect(report).toHaveBeenCalledWith('login', { type: 'password', from: 'Android', model: 'Pixel 8' })
    // Searching the serialised calls finds the password in any argument or nested field, which the
    // exact match above would not do for an additional call.
    expect(JSON.stringify(report.mock.calls)).not.toContain('qv8Lm2xZ')
  })

  // A refusal is a resolved answer with success false, so it takes the normal return path and the
  // caller receives the same object.
  it('a refused sign-in or registration changes nothing and reports nothing', async () => {
    api.loginByPassword.mockResolvedValue(refused)
    api.register.mockResolvedValue(refused)
    expect(await loginByPassword({ account: '13800138000', password: 'qv8Lm2xZ' }, store)).toBe(refused)
    expect(await register({ title: '注册', mobilePhone: '1', smsCode: '1', newPassword: 'a', password: 'a' }, store)).toBe(refused)
    expect(store.state.vuex_logined).toBe(false)
    expect(report).not.toHaveBeenCalled()
  })

  it('a failing request fails the action', async () => {
    // The actions catch nothing, so the rejection value, here a bare false, reaches the caller
    // unchanged.
    api.loginByPassword.mockRejectedValue(false)
    await expect(loginByPassword({ account: '13800138000', password: 'qv8Lm2xZ' }, store)).rejects.toBe(false)
  })

  it('registration signs in and reports "register" with the number but neither code nor password', async () => {
    api.register.mockResolvedValue(ok)
    const params = { title: '注册', mobilePhone: '13800138000', smsCode: '123456', newPassword: 'qv8Lm2xZ', password: 'qv8Lm2xZ' }
    await register(params, store)
    expect(api.register).toHaveBeenCalledWith(params)
    expect(store.state.vuex_token).toBe('t-1')
    expect(report).toHaveBeenCalledWith('register', { mobile: '138****8000', from: 'Android', model: 'Pixel 8' })
    expect(JSON.stringify(report.mock.calls)).not.toMatch(/123456|qv8Lm2xZ/)
  })

  it('sign-out clears the sign-in with "已登出"; a refusal keeps it and shows the message', async () => {
    // The store is signed in first so that the refused sign-out has something to keep. Its toast
    // comes through valueOrToast, as logout itself only shows the success text.
    store.setLoginStatus(ok)
    api.logout.mockResolvedValueOnce({ success: false, code: 500, message: '退出失败', result: null })
    await logout(store)
    expect(toast).toHaveBeenLastCalledWith('退出失败')
    expect(store.state.vuex_logined).toBe(true)

    api.logout.mockResolvedValueOnce({ success: true, code: 200, message: '', result: null })
    await logout(store)
    expect(toast).toHaveBeenLastCalledWith('已登出')
    expect(store.state).toMatchObject({ vuex_token: '', vuex_logined: false, vuex_user: {} })
    expect(stored()).toMatchObject({ vuex_token: '', vuex_logined: false, vuex_user: {} })
  })
})
