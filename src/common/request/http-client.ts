/*
 * Carries a request from its options to the platform's `send` and back. `request` does the work,
 * and the verb methods only fill in its URL, data and method. The request interceptor sees the
 * options before parameters are cleaned, and what the response interceptor returns becomes the
 * result. The pending loading timer lives in the config, so overlapping calls on one client share
 * it.
 */
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { deepMerge, queryParams } from '@/common/utils'
import { NETWORK_TIMEOUT_MS, send } from '@/platform/http'
import type { HttpConfig, Interceptors, RequestMethod, RequestOptions, TransportFailure } from './types'

/** A full address has a scheme and a host. */
export function isFullUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]+/i.test(url)
}

export function joinUrl(baseUrl: string, url: string): string {
  if (isFullUrl(url)) return url
  return baseUrl + (url.startsWith('/') ? '' : '/') + url
}

/**
 * Expects `query` to begin with "?": "/a?x=1" plus "?y=2" loses that second mark and gives
 * "/a?x=1&y=2".
 */
function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url.includes('?') ? `${url}&${query.slice(1)}` : url + query
}

/** The request core: cleans parameters, builds the address, shows a delayed loading indicator. */
export class HttpClient {
  config: HttpConfig = {
    baseUrl: '',
    header: {},
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    showLoading: true,
    loadingText: '加载中',
    loadingMask: true,
    loadingTime: 800,
    timeout: NETWORK_TIMEOUT_MS,
    timer: null,
  }

  interceptor: Interceptors = {}

  constructor(config: Partial<HttpConfig> = {}) {
    // The field initialisers have run by now, so the given values are merged over the defaults
    // above.
    this.setConfig(config)
  }

  setConfig(partial: Partial<HttpConfig>): void {
    // The timer is running state, not a setting: it is left out of the merge and carried over, so
    // `partial` cannot replace it.
    const { timer: _timer, ...rest } = partial
    this.config = { ...deepMerge(this.config, rest), timer: this.config.timer }
  }

  /** Drops null/undefined members and trims texts; nested records and lists are kept as they are. */
  handlerParams(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(data ?? {})) {
      // 0, false and an empty text are still sent: { a: ' x ', b: null, c: 0 } becomes { a: 'x',
      // c: 0 }.
      if (v === null || v === undefined) continue
      out[k] = typeof v === 'string' ? v.trim() : v
    }
    return out
  }

  request<T = unknown>(options: RequestOptions): Promise<T> {
    // Copies the header record too, so an interceptor that writes to it leaves the caller's object
    // alone.
    let opts: RequestOptions = { ...options, header: { ...(options.header ?? {}) } }
    if (this.interceptor.request) {
      const next = this.interceptor.request(opts)
      // Leaves before the loading timer starts, because a promise that never settles would never
      // reach `finish`.
      if (next === false) return new Promise<T>(() => {})
      opts = next
    }
    const cfg = this.config
    const list = Array.isArray(opts.data) ? opts.data : undefined
    const data = list ? {} : this.handlerParams(opts.data as Record<string, unknown> | null | undefined)
    const method: RequestMethod = opts.method ?? cfg.method
    const header = { ...cfg.header, ...(opts.header ?? {}) }
    let url = opts.url ?? ''
    let body: string | undefined
    if (method === 'GET' || method === 'DELETE') {
      url = appendQuery(url, queryParams(data))
    } else {
      // PUT carries its parameters twice, in the query and in the body; a list leaves `data` empty
      // and so goes in the body alone.
      if (method === 'PUT') url = appendQuery(url, queryParams(data))
      body = JSON.stringify(list ?? data)
      if (!Object.keys(header).some((h) => h.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }

    // A lone request answered within `loadingTime` (800 ms by default) has its timer cleared
    // before the indicator appears.
    if ((opts.showLoading ?? cfg.showLoading) && !cfg.timer) {
      cfg.timer = setTimeout(() => {
        cfg.timer = null
        showLoading(cfg.loadingText, cfg.loadingMask)
      }, cfg.loadingTime)
    }
    const finish = () => {
      hideLoading()
      if (cfg.timer) clearTimeout(cfg.timer)
      cfg.timer = null
    }

    return send({
      url: joinUrl(cfg.baseUrl, url),
      method,
      header,
      body,
      dataType: opts.dataType ?? cfg.dataType,
      responseType: opts.responseType ?? cfg.responseType,
      timeout: cfg.timeout,
    }).then(
      (res) => {
        // Cleanup comes before the interceptor, so one that throws cannot leave the indicator up.
        finish()
        return (this.interceptor.response ? this.interceptor.response(res.data) : res.data) as T
      },
      (failure: TransportFailure) => {
        finish()
        throw failure
      },
    )
  }

  get<T = unknown>(url: string, data?: RequestOptions['data'], options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'GET', header: { ...(options.header ?? {}) } })
  }

  post<T = unknown>(url: string, data?: RequestOptions['data'], options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'POST', header: { ...(options.header ?? {}) } })
  }

  put<T = unknown>(url: string, data?: RequestOptions['data'], options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'PUT', header: { ...(options.header ?? {}) } })
  }

  delete<T = unknown>(url: string, data?: RequestOptions['data'], options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'DELETE', header: { ...(options.header ?? {}) } })
  }

  showToast(text: string): void {
    toast(text)
  }
}
