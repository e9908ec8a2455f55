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
  // The web view screen shows outside pages and our documents in a frame.
  frameSrc: ["'self'", 'https:', 'http:'],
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
 * Security headers on every answer (app and API). Pages the app's own web view frames (the PDF viewer and
 * the served files) may be framed by the app itself, and by nobody else. The headers are worked out once
 * at start: building them for each request cost a fifth of a small answer's time.
 */
export function securityHeaders(app: FastifyInstance, apiPath: string): void {
  const options = (frameAncestors: string[], xFrame: 'deny' | 'sameorigin'): HelmetOptions => ({
    contentSecurityPolicy: { useDefaults: false, directives: { ...CSP_DIRECTIVES, frameAncestors } },
    xFrameOptions: { action: xFrame },
    referrerPolicy: { policy: 'no-referrer' },
  })
  const everywhere = helmetHeaders(options(["'none'"], 'deny'))
  const framed = helmetHeaders(options(["'self'"], 'sameorigin'))
  const framable = (url: string) => url.startsWith('/pdf-viewer.html') || url.startsWith(`${apiPath}/files/`)
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(framable(req.url) ? framed : everywhere)
    done()
  })
}
