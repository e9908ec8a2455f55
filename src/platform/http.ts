// The platform's HTTP exchange over fetch, with a network time-out.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What the transport reports for a finished request. */
export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** What a failed request rejects with: the answer when there was one, else at most a message. */
export interface TransportFailure {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  message?: string
}

/** Time-out of every request, socket connection and download. */
export const NETWORK_TIMEOUT_MS = 60000

export interface TransportRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** JSON body, or undefined for none. */
  body?: string
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
  timeout?: number
}

export const TIMEOUT_MESSAGE = '请求超时,请稍后再试'

// Requests in flight, and when the last one started or ended: what `whenQuiet` waits on.
let inFlight = 0
let lastActivity = 0

/**
 * Resolves once no request has been in flight for `quietMs` (at the latest after `maxMs`): the moment work
 * that must not compete with a screen's own requests (fetching other screens' code, the offline cache) may start.
 */
export function whenQuiet(quietMs = 400, maxMs = 10_000): Promise<void> {
  const now = () => performance.now()
  const start = now()
  return new Promise((resolve) => {
    const look = () => {
      const t = now()
      if ((inFlight === 0 && t - lastActivity >= quietMs) || t - start >= maxMs) return resolve()
      setTimeout(look, inFlight === 0 ? Math.max(10, quietMs - (t - lastActivity)) : quietMs)
    }
    look()
  })
}

/** One HTTP exchange over fetch; rejects with a TransportFailure. */
export async function send(req: TransportRequest): Promise<TransportResponse> {
  inFlight++
  lastActivity = performance.now()
  try {
    return await exchange(req)
  } finally {
    inFlight--
    lastActivity = performance.now()
  }
}

async function exchange(req: TransportRequest): Promise<TransportResponse> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), req.timeout ?? NETWORK_TIMEOUT_MS)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal: abort.signal })
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    let data: unknown
    if (req.responseType === 'arraybuffer') {
      data = await res.arrayBuffer()
    } else {
      const text = await res.text()
      data = text
      if ((req.dataType ?? 'json') === 'json' && text !== '') {
        try {
          data = JSON.parse(text)
        } catch {
          // Not JSON: the text itself is the answer.
        }
      }
    }
    const answer: TransportResponse = { statusCode: res.status, data, header }
    if (res.status !== 200) throw answer
    return answer
  } catch (err) {
    if (err && typeof err === 'object' && 'statusCode' in err) throw err
    // No answer at all. The browser's own error text is English and technical, so only a time-out
    // gets a message; the caller falls back to its generic text otherwise.
    const failure: TransportFailure = abort.signal.aborted ? { message: TIMEOUT_MESSAGE } : {}
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
