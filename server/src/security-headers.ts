import { createHash } from 'node:crypto'
import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance, onRequestHookHandler } from 'fastify'

/**
 * The app's policy: its own scripts only (and the built page's one inline script, allowed by its hash, see
 * inlineScriptHashes), no plug-ins, never framed.
 */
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

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The policy's sources ('sha256-…') for the inline scripts of a page, exactly as the page holds them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`)
}

/**
 * The headers of data answers (the API's Envelopes): a JSON body is never a document, so what helmet adds for
 * documents (the page's script and style policy, opener and agent-cluster isolation, DNS prefetch, the old
 * download and cross-domain policy switches) does nothing there. Kept: a policy that allows nothing and no
 * framing, no type sniffing, no referrer, same-origin reads, HSTS.
 */
function dataHeaders(page: Headers): Headers {
  const kept = ['x-content-type-options', 'x-frame-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-resource-policy']
  return { 'content-security-policy': "default-src 'none';frame-ancestors 'none'", ...Object.fromEntries(kept.map((k) => [k, page[k]!])) }
}

/** Route config that marks a route whose answers are data (see dataHeaders). */
export const DATA_ANSWERS = { dataAnswers: true } as const

type Reply = { headers(values: Headers): unknown }

/**
 * Security headers on every answer (app and API). Nothing of ours may be framed, not even by the app: an
 * address that leads back to the app inside its web view frame is refused by the browser. The headers are
 * worked out once at start: building them for each request cost a fifth of a small answer's time. Each route
 * sets its own set as a request comes in (routes with DATA_ANSWERS in their config the short data set); the
 * not-found handler calls the answered `page` itself. `scriptHashes` allow the built page's inline scripts and
 * nothing else inline.
 */
export function securityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): { page: (reply: Reply) => void } {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: { ...CSP_DIRECTIVES, scriptSrc: [...CSP_DIRECTIVES.scriptSrc, ...scriptHashes] } },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  const data = dataHeaders(headers)
  app.addHook('onRoute', (route) => {
    const set = (route.config as { dataAnswers?: boolean } | undefined)?.dataAnswers ? data : headers
    const own: onRequestHookHandler = (_req, reply, done) => {
      reply.headers(set)
      done()
    }
    route.onRequest = route.onRequest ? [own, ...[route.onRequest].flat()] : own
  })
  return { page: (reply) => void reply.headers(headers) }
}
