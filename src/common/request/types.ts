import type { HttpMethod } from '@/platform/http'

export type RequestMethod = HttpMethod

export interface RequestOptions {
  url?: string
  /** Parameters; a list is sent as the JSON body as it is (POST and PUT only). */
  data?: Record<string, unknown> | unknown[] | null
  header?: Record<string, string>
  method?: RequestMethod
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
  /** Overrides the client's `showLoading` for one call. */
  showLoading?: boolean
}

export type { TransportFailure, TransportResponse } from '@/platform/http'

export interface HttpConfig {
  baseUrl: string
  header: Record<string, string>
  method: RequestMethod
  dataType: 'json' | 'text'
  responseType: 'text' | 'arraybuffer'
  showLoading: boolean
  loadingText: string
  loadingMask: boolean
  loadingTime: number
  /** Network time-out of one request. */
  timeout: number
  timer: ReturnType<typeof setTimeout> | null
}

export interface Interceptors {
  /** Returning false cancels the request; it then never completes. */
  request?: (options: RequestOptions) => RequestOptions | false
  response?: (body: unknown) => unknown
}
