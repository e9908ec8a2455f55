import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, RequestOf, ResultOf } from '../../contract/endpoint'
import type { Envelope } from '../../contract/envelope'
import { ResultCode } from '../../contract/envelope'
import type { MemberRef, ServerContext } from './context'
import { refuse } from './envelope'
import { memberVersionReader } from './content-version'
import { COMPRESS, COMPRESS_MIN_BYTES, pickCoding, sendKept } from './kept-answers'
import { DATA_ANSWERS } from './security-headers'
import { validationMessage } from './validation-messages'

export interface Call<Req> {
  /** The validated request record (query for GET and DELETE, body for POST and PUT). */
  input: Req
  /** The signed-in member, or null (always set when the endpoint is marked `member`). */
  member: MemberRef | null
  req: FastifyRequest
  reply: FastifyReply
}

type Answer<E> = Envelope<ResultOf<E>> | Envelope<unknown>

/** Answers an Envelope, or the reply itself once the handler has sent a prepared answer (a kept body, a 304). */
export type Handler<E> = (call: Call<RequestOf<E>>) => Answer<E> | FastifyReply | Promise<Answer<E> | FastifyReply>

export interface RouteOptions<E = unknown> {
  /** false for the anonymous intakes (cloud functions, usage statistics) that callers reach without identity headers. */
  tenant?: boolean
  /** Largest body this endpoint reads, in bytes (the service's default otherwise). */
  bodyLimit?: number
  /**
   * The key under which the answer to this call is kept while the content stays the same version, or null
   * to answer it afresh (answers that depend on the member, say). The handler must then read only content
   * tables and answer an Envelope.
   */
  keep?: (call: Call<RequestOf<E>>) => string | null
  /**
   * With `keep`: the answer also carries the member's own marks (favourites, likes, votes, watchlist), so it
   * is kept for that member alone and only while those stay the same version.
   */
  perMember?: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A JSON body's text as it came, set by the parser of readBodyText. */
    bodyText: string | undefined
  }
}

/**
 * Parses JSON bodies as the framework does (a poisoned __proto__ or constructor refused) and keeps their text on
 * the request, so that byInput can key an answer by it.
 */
export function readBodyText(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.decorateRequest('bodyText', undefined)
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    req.bodyText = text as string
    parse(req, text as string, done)
  })
}

/**
 * Keeps answers by the request as it came, its JSON body's text or its query string: for reads of content that
 * every caller sees alike. The same text always validates to the same input, so it names the answer as well as the
 * input would, without writing the input out again for every request; texts that differ only in spacing or order
 * are kept apart, each under the room of the kept answers.
 */
export const byInput = (call: Call<unknown>): string => {
  const { req } = call
  if (req.bodyText !== undefined) return req.bodyText
  const at = req.url.indexOf('?')
  return at < 0 ? '' : req.url.slice(at + 1)
}

/**
 * Registers one contract endpoint under the API base: checks the tenant code, validates input by the
 * endpoint's schema, resolves the member (refusing with 401 when the endpoint needs one) and runs the handler.
 */
export function route<E extends Endpoint<any, any>>(
  app: FastifyInstance,
  ctx: ServerContext,
  ep: E,
  handler: Handler<E>,
  options: RouteOptions<E> = {},
): void {
  const checkTenant = options.tenant !== false
  const keep = options.keep
  const memberVersion = memberVersionReader(ctx.sql)
  const inQuery = ep.method === 'GET' || ep.method === 'DELETE'
  const keyPrefix = `${ep.method} ${ep.path} `
  const serialise = ep.answer ? ctx.serialiserOf(ep.answer) : JSON.stringify
  app.route({
    method: ep.method,
    url: ctx.settings.apiPath + ep.path,
    ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
    schema: ep.schema ? (inQuery ? { querystring: ep.schema } : { body: ep.schema }) : undefined,
    // Answers are compressed here in one shot (or not at all when small), not by a streaming compressor, and
    // requests come plain (the app never compresses a body): the decompression hook would only cost.
    compress: false,
    decompress: false,
    config: DATA_ANSWERS,
    // Callbacks, not async functions: they run for every request, and a promise per hook costs. A wrong tenant
    // is answered before the body is read, and the request goes no further (done is not called).
    onRequest: checkTenant
      ? (req, reply, done) => (req.headers['tenant-code'] !== ctx.settings.tenantCode ? void reply.send(refuse(ResultCode.forbidden, '租户无效')) : done())
      : undefined,
    // A PUT's record also travels in the query string; only the body counts, so a body-less request is refused.
    preValidation: inQuery
      ? undefined
      : (req, _reply, done) => {
          if (req.body === undefined || req.body === null) req.body = {}
          done()
        },
    // Not an async function: a kept answer whose versions are held goes out before the handler returns, with no
    // promise made for it. What must wait (a member's token, a version read, a build) answers a promise.
    handler: (req, reply) => {
      const token = req.headers['x-access-token']
      if (typeof token !== 'string') return answer(req, reply, null)
      return ctx.resolveMember(token).then((member) => answer(req, reply, member))
    },
  })

  /** Sends the answer, or answers a refusal for the framework to send; a promise when something had to wait. */
  function answer(req: FastifyRequest, reply: FastifyReply, member: MemberRef | null): Envelope<unknown> | Promise<unknown> | undefined {
    if (ep.member && !member) return refuse(ResultCode.unauthorized, '请先登录')
    const input = (inQuery ? req.query : req.body) as RequestOf<E>
    const infinite = nonFinitePath(input)
    if (infinite !== null) return refuse(ResultCode.badRequest, validationMessage([{ instancePath: infinite }]))
    const call = { input, member, req, reply }
    const key = keep?.(call)
    if (key !== undefined && key !== null) {
      const own = options.perMember && member ? member.id : 0
      const keptKey = `${keyPrefix}${own} ${key}`
      const stamp = own ? memberVersion(own) : undefined
      return stamp instanceof Promise ? stamp.then((s) => sendAnswer(keptKey, call, s)) : sendAnswer(keptKey, call, stamp)
    }
    const result = handler(call)
    // A reply is thenable: waiting on it would wait until the whole answer has gone out. A handler that answered
    // with it is done; an async one's promise yields undefined once the reply has been sent.
    if ((result as unknown) === reply) return undefined
    if (!(result instanceof Promise)) return void sendJson(serialise(result), req, reply)
    return result.then((built) => {
      if ((built as unknown) !== reply && !reply.sent) sendJson(serialise(built), req, reply)
    })
  }

  function sendAnswer(key: string, call: Call<RequestOf<E>>, stamp: string | undefined): Promise<void> | undefined {
    const kept = ctx.answers.get(key, () => {
      const built = handler(call)
      if (built === call.reply) throw new Error(`${ep.path}: a kept answer is an Envelope`)
      return built
    }, stamp, serialise)
    if (!(kept instanceof Promise)) return void sendKept(ctx.answers, kept, call.req, call.reply)
    return kept.then((k) => void sendKept(ctx.answers, k, call.req, call.reply))
  }
}

/** An Envelope's text, compressed in one shot when it is large enough to gain from it. */
function sendJson(body: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.type('application/json; charset=utf-8')
  const coding = body.length >= COMPRESS_MIN_BYTES ? pickCoding(req.headers['accept-encoding']) : null
  if (!coding) return reply.send(body)
  return reply.header('Content-Encoding', coding).header('Vary', 'Accept-Encoding').send(COMPRESS[coding](body))
}

/**
 * The schema coerces text such as "Infinity" or "1e400" (and a JSON 1e400) to a number that is not finite, and
 * its range checks let such numbers through; find one so the request is refused. Answers its path ("/pageNo").
 */
export function nonFinitePath(value: unknown, at = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at
  if (value === null || typeof value !== 'object') return null
  // Every request's input goes through here: no entry pairs, and a path only for what needs a look inside.
  for (const k in value) {
    const v = (value as Record<string, unknown>)[k]
    if (typeof v === 'number' ? Number.isFinite(v) : v === null || typeof v !== 'object') continue
    const found = nonFinitePath(v, `${at}/${k}`)
    if (found !== null) return found
  }
  return null
}
