/** The record every endpoint answers with. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
}

/**
 * Transport rule, chosen once for the whole service:
 * every outcome the service decides on (success, validation 400, 401, 403, 404, business codes such as
 * 10002) travels with HTTP status 200 and the meaning in the body's `code`, so the client's 200 path sees it
 * and screens can show `message`. Only an unexpected fault answers HTTP 500, with an Envelope whose `code`
 * is 500 and whose `message` is SERVER_FAULT_MESSAGE (the client's failure mapping shows that text).
 */
export const ResultCode = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  /** An abuse limit (sign-in attempts, SMS codes, statistics) was reached; try again later. */
  tooManyRequests: 429,
  serverFault: 500,
  /** Password reset for a number that has no member. */
  notRegistered: 10002,
} as const

export const SERVER_FAULT_MESSAGE = '服务器开小差啦～'
