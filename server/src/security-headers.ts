import helmet from '@fastify/helmet'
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

/**
 * Security headers on every answer (app and API). Pages the app's own web view frames (the PDF viewer and
 * the served files) may be framed by the app itself, and by nobody else.
 */
export async function securityHeaders(app: FastifyInstance, apiPath: string): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  const framable = (url: string) => url.startsWith('/pdf-viewer.html') || url.startsWith(`${apiPath}/files/`)
  app.addHook('onSend', async (req, reply) => {
    if (!framable(req.url)) return
    const csp = reply.getHeader('content-security-policy')
    if (typeof csp === 'string') reply.header('content-security-policy', csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
}
