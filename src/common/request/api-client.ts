import { answerFault } from '#contract/answer'
import type { Endpoint, RequestOf } from '#contract/endpoint'
import type { Envelope } from '#contract/envelope'
import type { EnvRecord } from '@/platform/config'
import type { AppStore } from '@/common/store'
import { systemPlatform } from '@/platform/system'
import { HttpClient, isFullUrl } from './http-client'
import { LOGIN_CODES, isRecord, mapFailure } from './failure'
import type { RequestOptions, TransportFailure } from './types'

export const LOGIN_ROUTE = '/pages/login/index'
/** The message of an answer that is not of the contract's form. */
export const NOT_AN_ENVELOPE = '连接出错'

function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && typeof body.success === 'boolean' && typeof body.code === 'number' && typeof (body.message ?? '') === 'string'
}
/** Sent in "zq-origin": the build's one target. */
export const ORIGIN_PLATFORM = 'APP'

/** The HTTP client's prefix: server origin followed by the API path. */
export function apiBaseUrl(env: EnvRecord): string {
  return env.baseUrl.replace(/\/+$/, '') + env.apiPath
}

export interface ApiClientDeps {
  http: HttpClient
  store: AppStore
  /** Opens the login screen (which ends the local sign-in). */
  openLogin: () => void
}

type CallOptions = Omit<RequestOptions, 'url' | 'data' | 'method'>
type Params = RequestOptions['data']
type Target = string | { url: string; data?: Params }

export interface ApiClient {
  call<E extends Endpoint<any, any>>(endpoint: E, params?: RequestOf<E>, options?: CallOptions): Promise<Envelope<E extends Endpoint<any, infer R> ? R : unknown>>
  get<T = unknown>(target: Target, params?: Params, options?: CallOptions): Promise<Envelope<T>>
  post<T = unknown>(target: Target, params?: Params, options?: CallOptions): Promise<Envelope<T>>
  put<T = unknown>(target: Target, params?: Params, options?: CallOptions): Promise<Envelope<T>>
  delete<T = unknown>(target: Target, params?: Params, options?: CallOptions): Promise<Envelope<T>>
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** The token goes only to the service; a full address on another origin gets an empty one. */
function forService(url: string | undefined, baseUrl: string): boolean {
  return !isFullUrl(url ?? '') || originOf(url ?? '') === originOf(baseUrl)
}

function identityHeaders(store: AppStore, withToken: boolean): Record<string, string> {
  const s = store.state
  return {
    'X-Access-Token': withToken ? s.vuex_token || '' : '',
    'tenant-code': s.vuex_tenant_code || '',
    'zq-origin': ORIGIN_PLATFORM,
    'zq-origin-client': systemPlatform(),
    // The header name is spelt this way on the server.
    'zq-versioin': s.vuex_version || '',
  }
}

/** Installs both interceptors on `http` and returns the three-method client over it. */
export function createApiClient({ http, store, openLogin }: ApiClientDeps): ApiClient {
  http.interceptor.request = (options) => {
    const header = options.header ?? {}
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'authorization')) Object.assign(header, identityHeaders(store, forService(options.url, http.config.baseUrl)))
    options.header = header
    return options
  }

  http.interceptor.response = (body) => {
    // Anything but an Envelope (a text, an HTML page, another record) is a failed answer; its body is never
    // shown as a message.
    const envelope = isEnvelope(body) ? body : { code: 500, message: NOT_AN_ENVELOPE, success: false, result: null }
    if (envelope.success === false && LOGIN_CODES.includes(Number(envelope.code))) openLogin()
    return envelope
  }

  const run = <T>(options: RequestOptions): Promise<Envelope<T>> =>
    http.request<Envelope<T>>(options).catch((failure: TransportFailure) => {
      const outcome = mapFailure(failure)
      // A refused sign-in shows no toast (the login screen explains it) but still fails the call, so
      // the caller's loading state ends.
      if (outcome.login) openLogin()
      else http.showToast(outcome.message)
      throw false
    })

  const op =
    (method: NonNullable<RequestOptions['method']>) =>
    <T>(target: Target, params?: Params, options: CallOptions = {}) => {
      const { url, data } = typeof target === 'string' ? { url: target, data: params } : target
      return run<T>({ header: {}, ...options, url, data, method })
    }

  return {
    call: (endpoint, params, options = {}) =>
      run<any>({ header: {}, ...options, url: endpoint.path, data: params as Params, method: endpoint.method }).then((envelope) => {
        // A result that leaves the contract's shape fails here, once, instead of throwing inside a screen.
        const fault = envelope.success && endpoint.answer ? answerFault(envelope.result, endpoint.answer) : null
        if (fault) {
          console.warn(`answer of ${endpoint.path} refused: ${fault}`)
          http.showToast(NOT_AN_ENVELOPE)
          throw false
        }
        return envelope
      }),
    get: op('GET'),
    post: op('POST'),
    put: op('PUT'),
    delete: op('DELETE'),
  }
}
