import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, RequestOf, ResultOf } from '../../contract/endpoint'
import type { Envelope } from '../../contract/envelope'
import { ResultCode } from '../../contract/envelope'
import type { MemberRef, ServerContext } from './context'
import { refuse } from './envelope'

export interface Call<Req> {
  /** The validated request record (query for GET, body merged over query for POST and PUT). */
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
    schema: ep.schema ? (inQuery ? { querystring: ep.schema } : { body: ep.schema }) : undefined,
    preValidation: async (req, reply) => {
      if (checkTenant && req.headers['tenant-code'] !== ctx.settings.tenantCode) {
        return reply.send(refuse(ResultCode.forbidden, '租户无效'))
      }
      // PUT carries its record in the query string and the body; validate the body, fill it from the query.
      if (!inQuery && (req.body === undefined || req.body === null)) req.body = { ...(req.query as object) }
    },
    handler: async (req, reply) => {
      const token = req.headers['x-access-token']
      const member = ctx.resolveMember(typeof token === 'string' ? token : undefined)
      if (ep.member && !member) return refuse(ResultCode.unauthorized, '请先登录')
      const input = (inQuery ? req.query : req.body) as RequestOf<E>
      return handler({ input, member, req, reply })
    },
  })
}
