import { MOBILE_PATTERN, PASSWORD_PATTERN } from '#contract/account'

// Input checks shared by the account forms, with the service's own patterns.
const MOBILE = new RegExp(MOBILE_PATTERN)
const PASSWORD = new RegExp(PASSWORD_PATTERN, 'u')

export const check = {
  empty(value: unknown): boolean {
    return value === undefined || value === null || String(value) === ''
  },
  /** A mainland mobile number typed as its 11 digits. */
  mobile(value: unknown): boolean {
    return MOBILE.test(String(value ?? ''))
  },
  /** At least 8 characters of any kind but control characters (the service refuses common ones itself). */
  password(value: unknown): boolean {
    return PASSWORD.test(String(value ?? ''))
  },
}
