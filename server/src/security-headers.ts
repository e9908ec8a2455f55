import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

/** The app's policy: its own scripts only (the built pages have no inline script), no plug-ins, never framed. */
export const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  // Screens set inline styles (the launch picture, bound style attributes); styles run no code.
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  // The web view screen frames outside pages only; every answer of ours refuses any frame (frame-ancestors).
  frameSrc: ['https:', 'http:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  manifestSrc: ["'self'"],
  frameAncestors: ["'none'"],
}

type Headers = Record<string, string>

/** The headers helmet sets with these options; they depend on nothing in the request. */
function helmetHeaders(options: HelmetOptions): Headers {
  const headers: Headers = {}
  const res = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  }
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err) => {
    if (err) throw err
  })
  return headers
}

/**
 * Security headers on every answer (app and API). Nothing of ours may be framed, not even by the app: an
 * address that leads back to the app inside its web view frame is refused by the browser. The headers are
 * worked out once at start: building them for each request cost a fifth of a small answer's time.
 */
export function securityHeaders(app: FastifyInstance): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
}
