// Input checks shared by the account forms. The password rule matches the service's.
const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*\d)(?=.*[a-z])[\da-z]{8,}$/

export const check = {
  empty(value: unknown): boolean {
    return value === undefined || value === null || String(value) === ''
  },
  /** A mainland mobile number typed as its 11 digits. */
  mobile(value: unknown): boolean {
    return MOBILE.test(String(value ?? ''))
  },
  /** 8 or more digits and lowercase letters, with at least one of each. */
  password(value: unknown): boolean {
    return PASSWORD.test(String(value ?? ''))
  },
}
