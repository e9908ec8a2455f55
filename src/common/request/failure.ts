/*
 * Turns a failed request into either a login outcome or one text for the user. mapFailure first
 * checks whether an HTTP answer arrived at all, then reads the code inside its body, where a login
 * code wins over any message.
 */
import type { TransportFailure } from './types'

const CODE_MESSAGES: Record<number, string> = {
  400: '请求错误(400)',
  404: '请求出错(404)',
  405: '请求方法未允许(405)',
  408: '请求超时(408)',
  501: '服务未实现(501)',
  502: '错误网关(502)',
  503: '服务不可用(503)',
  504: '网关超时(504)',
  505: 'HTTP版本不受支持(505)',
}

export const LOGIN_CODES: readonly number[] = [401, 403]

export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export type FailureOutcome = { login: true } | { login: false; message: string }

/** Maps a failed request to the one text the user sees; keyed by the body's `code`, not the HTTP status. */
export function mapFailure(failure: TransportFailure | undefined): FailureOutcome {
  if (failure && failure.statusCode !== undefined) {
    const body = failure.data
    if (!isRecord(body)) return { login: false, message: '连接出错' }
    // Number() accepts a code sent as text, so "401" still leads to login; a missing code becomes
    // NaN and ends at the generic text.
    const code = Number(body.code)
    if (LOGIN_CODES.includes(code)) return { login: true }
    if (code === 500) {
      const own = typeof body.message === 'string' ? body.message : ''
      return { login: false, message: own || '服务器开小差啦～(500)' }
    }
    return { login: false, message: CODE_MESSAGES[code] ?? '连接出错' }
  }
  return { login: false, message: failure?.message || '连接出错,请稍后再试' }
}
