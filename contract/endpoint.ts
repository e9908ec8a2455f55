import type { AnswerSchema } from './answer'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One operation of the wire contract: method, path under the API base, and the schema of what it accepts. */
export interface Endpoint<Req = unknown, Res = unknown> {
  method: HttpMethod
  path: string
  /** JSON schema of the request record (query for GET, body for POST and PUT). */
  schema?: Record<string, unknown>
  /** Schema of the `result` of a successful answer, checked by the client (none: not checked). */
  answer?: AnswerSchema
  /** Marks operations that need a signed-in member. */
  member?: boolean
  /** Phantom fields carrying the request and result types; never set at run time. */
  readonly __req?: Req
  readonly __res?: Res
}

export function endpoint<Req, Res>(e: Omit<Endpoint<Req, Res>, '__req' | '__res'>): Endpoint<Req, Res> {
  return e as Endpoint<Req, Res>
}

export type RequestOf<E> = E extends Endpoint<infer R, unknown> ? R : never
export type ResultOf<E> = E extends Endpoint<unknown, infer R> ? R : never
