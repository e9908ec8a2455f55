import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, RequestOf, ResultOf } from '../../contract/endpoint'
import type { Envelope } from '../../contract/envelope'
import { ResultCode } from '../../contract/envelope'
import type { MemberRef, ServerContext } from './context'
import { refuse } from './envelope'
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

export interface RouteOptions {
  /** false for the anonymous intakes (cloud functions, usage statistics) that callers reach without identity headers. */
  tenant?: boolean
  /** Largest body this endpoint reads, in bytes (the service's default otherwise). */
  bodyLimit?: number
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
  options: RouteOptions = {},
): void {
  const checkTenant = options.tenant !== false
  const inQuery = ep.method === 'GET' || ep.method === 'DELETE'
  app.route({
    method: ep.method,
    url: ctx.settings.apiPath + ep.path,
    ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
    schema: ep.schema ? (inQuery ? { querystring: ep.schema } : { body: ep.schema }) : undefined,
    preValidation: async (req, reply) => {
      if (checkTenant && req.headers['tenant-code'] !== ctx.settings.tenantCode) {
        return reply.send(refuse(ResultCode.forbidden, '租户无效'))
      }
      // A PUT's record also travels in the query string; only the body counts, so a body-less request is refused.
      if (!inQuery && (req.body === undefined || req.body === null)) req.body = {}
    },
    handler: async (req, reply) => {
      const token = req.headers['x-access-token']
      const member = ctx.resolveMember(typeof token === 'string' ? token : undefined)
      if (ep.member && !member) return refuse(ResultCode.unauthorized, '请先登录')
      const input = (inQuery ? req.query : req.body) as RequestOf<E>
      const infinite = nonFinitePath(input)
      if (infinite !== null) return refuse(ResultCode.badRequest, validationMessage([{ instancePath: infinite }]))
      return handler({ input, member, req, reply })
    },
  })
}

/**
 * The schema coerces text such as "Infinity" or "1e400" (and a JSON 1e400) to a number that is not finite, and
 * its range checks let such numbers through; find one so the request is refused. Answers its path ("/pageNo").
 */
export function nonFinitePath(value: unknown, at = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at
  if (value === null || typeof value !== 'object') return null
  for (const [k, v] of Object.entries(value)) {
    const found = nonFinitePath(v, `${at}/${k}`)
    if (found !== null) return found
  }
  return null
}
