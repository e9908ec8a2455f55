import type { Envelope } from '../../contract/envelope'
import { ResultCode } from '../../contract/envelope'

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: ResultCode.ok, message, result }
}

export function refuse(code: number, message: string, result: unknown = null): Envelope<unknown> {
  return { success: false, code, message, result }
}

/** Thrown by handlers for a decided refusal; the error handler turns it into an HTTP-200 Envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
