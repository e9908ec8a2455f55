/*
 * Each action sends its request, and only an answer marked successful changes the store; sign-in
 * and registration then report an event, sign-out shows a toast. Refusals are returned like
 * successes, so callers must check the answer themselves.
 */
import type { Envelope } from '#contract/envelope'
import type { LoginRequest, LoginResult, RegisterRequest } from '#contract/account'
import * as account from '@/common/api/account'
import { getAppHub } from '@/common/hub'
import { valueOrToast } from '@/common/request/outcome'
import { maskPhone } from '@/common/utils/phone'
import { toast } from '@/platform/feedback'
import { report } from '@/platform/stats'
import { appStore, type AppStore } from './index'

// Sign-in actions: the only callers of the login, register and logout endpoints.

function device() {
  const info = getAppHub().systemInfo
  return { from: info.platform, model: info.model }
}

/**
 * A rejected request leaves before the store is touched. Passing a store replaces the shared one,
 * which keeps tests independent.
 */
export async function loginByPassword(params: LoginRequest, store: AppStore = appStore): Promise<Envelope<LoginResult>> {
  const answer = await account.loginByPassword(params)
  if (answer.success) {
    store.setLoginStatus(answer)
    report('login', { type: 'password', ...device() })
  }
  return answer
}

export async function register(params: RegisterRequest, store: AppStore = appStore): Promise<Envelope<LoginResult>> {
  const answer = await account.register(params)
  if (answer.success) {
    store.setLoginStatus(answer)
    // The event keeps its field, never the number itself.
    report('register', { mobile: maskPhone(answer.result.memberVO.mobilePhone), ...device() })
  }
  return answer
}

export async function logout(store: AppStore = appStore): Promise<Envelope<unknown>> {
  // Not awaited here: valueOrToast takes the promise itself, and the caller gets that same promise
  // back, so one request serves both.
  const answer = account.logout()
  if ((await valueOrToast(answer)).ok) {
    store.setLoginStatus(null)
    toast('已登出')
  }
  return answer
}
