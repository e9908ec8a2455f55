export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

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

/** What the transport reports for a finished request. */
export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** What a failed request rejects with: the answer when there was one, else a message. */
export interface TransportFailure {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  message?: string
}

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
