export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The form of a successful answer's `result`, checked by the client before any screen reads it: a record (or
 * null), a list of records, a list of texts, or a page record whose `records` is a list of records.
 */
export type AnswerShape = 'record' | 'records' | 'texts' | 'page'

/** Whether a successful answer's `result` has the endpoint's form. */
export function fitsAnswer(result: unknown, shape: AnswerShape): boolean {
  const isRecord = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v)
  switch (shape) {
    case 'record':
      return result === null || isRecord(result)
    case 'records':
      return Array.isArray(result) && result.every(isRecord)
    case 'texts':
      return Array.isArray(result) && result.every((t) => typeof t === 'string')
    case 'page':
      return isRecord(result) && Array.isArray((result as { records?: unknown }).records) && (result as { records: unknown[] }).records.every(isRecord)
  }
}

/** One operation of the wire contract: method, path under the API base, and the schema of what it accepts. */
export interface Endpoint<Req = unknown, Res = unknown> {
  method: HttpMethod
  path: string
  /** JSON schema of the request record (query for GET, body for POST and PUT). */
  schema?: Record<string, unknown>
  /** The form of the `result` of a successful answer (none: not checked). */
  answer?: AnswerShape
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
