import { createRequire } from 'node:module'
import { ResultCode } from '../../../../contract/envelope'
import { Refusal } from '../../envelope'

// Length and characters are the schema's (8 to 128, anything but control characters); here the list of
// passwords that guessers try first.
const commonList = createRequire(import.meta.url)('fxa-common-password-list') as { test(password: string): boolean }

export const COMMON_PASSWORD = '密码过于常见，请换一个'

export function isCommonPassword(password: string): boolean {
  return commonList.test(password) || commonList.test(password.toLowerCase())
}

/** Refuses a new password that is on the list; existing passwords keep working whatever they are. */
export function checkNewPassword(password: string): void {
  if (isCommonPassword(password)) throw new Refusal(ResultCode.badRequest, COMMON_PASSWORD)
}
