// A real HTTP server for request tests, started on a free port. Node's http module is loaded at run time
// so the browser build's type program does not need Node's types.

export interface SeenRequest {
  method: string
  url: string
  /**
   * Node lower-cases header names, so look them up as `x-access-token`, for example.
   */
  headers: Record<string, string | string[] | undefined>
  body: string
}

export interface Answer {
  status?: number
  /**
   * Sent as JSON, and ignored when `raw` is given.
   */
  body?: unknown
  /** Sent as it is instead of JSON. */
  raw?: string
  /**
   * Defaults to `text/html` for a raw answer and `application/json` otherwise.
   */
  contentType?: string
  delayMs?: number
  /** Never answer (for time-outs). */
  hang?: boolean
}

interface NodeReq {
  method?: string
  url?: string
  headers: Record<string, string | string[] | undefined>
  on(event: 'data', cb: (chunk: { toString(): string }) => void): void
  on(event: 'end', cb: () => void): void
}
interface NodeRes {
  statusCode: number
  setHeader(name: string, value: string): void
  end(body?: string): void
}
interface NodeServer {
  listen(port: number, host: string, cb: () => void): void
  address(): { port: number } | string | null
  close(cb?: () => void): void
  closeAllConnections?: () => void
}
interface NodeHttp {
  createServer(handler: (req: NodeReq, res: NodeRes) => void): NodeServer
}

export interface TestServer {
  origin: string
  /**
   * Requests in order of completion, without CORS preflights. A test may assign a new array, since
   * the handler reads this property for each request.
   */
  seen: SeenRequest[]
  /**
   * Also read per request, so a test can replace it while the server runs.
   */
  answer: (req: SeenRequest) => Answer
  close(): Promise<void>
}

export async function startTestServer(): Promise<TestServer> {
  // The name is joined at run time so that neither the bundler nor the type checker resolves
  // `node:http`.
  const http = (await import(/* @vite-ignore */ ['node', 'http'].join(':'))) as NodeHttp
  // `origin` and `close` are placeholders until the server listens and its port is known.
  const state: TestServer = {
    origin: '',
    seen: [],
    answer: () => ({ body: { success: true, code: 200, message: '', result: null } }),
    close: async () => {},
  }
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c.toString()))
    req.on('end', () => {
      // The test page has another origin than this server, so without these headers the browser
      // would withhold the answers.
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE')
      // Preflights are answered before anything is recorded, so counts in `seen` cover only the
      // real requests.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204
        res.end()
        return
      }
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      state.seen.push(seen)
      const a = state.answer(seen)
      // The response is left open, and the connection lasts until the client gives up or `close`
      // drops it.
      if (a.hang) return
      const reply = () => {
        res.statusCode = a.status ?? 200
        res.setHeader('Content-Type', a.contentType ?? (a.raw !== undefined ? 'text/html' : 'application/json'))
        res.end(a.raw ?? JSON.stringify(a.body))
      }
      if (a.delayMs) setTimeout(reply, a.delayMs)
      else reply()
    })
  })
  // Port 0 lets the system pick a free one, which `address` can report only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  state.origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  state.close = () =>
    new Promise<void>((r) => {
      // `server.close` waits for open connections, so a hanging answer would block it unless they
      // are dropped first.
      server.closeAllConnections?.()
      server.close(() => r())
    })
  return state
}

/** Settles with 'pending' when the promise has not settled within `ms`. */
export function settledWithin<T>(p: Promise<T>, ms = 150): Promise<{ value: T } | { error: unknown } | 'pending'> {
  // A rejection becomes an `error` record, so the race itself does not reject. Losing the race
  // does not cancel the promise.
  return Promise.race([
    p.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms)),
  ])
}
