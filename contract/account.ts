/*
 * Declares the account calls (logins, registration, SMS codes, agreements, password and phone
 * changes) as request and answer types, JSON Schemas and one endpoint table. The types serve the
 * compiler and the schemas describe the same data at run time. The two are written separately, so
 * a field changed in an interface must be changed in its schema by hand. The patterns and field
 * fragments are shared, so a new rule for mobile numbers or SMS codes is made in one place.
 */
import { record, text, num } from './answer'
import { endpoint } from './endpoint'

/** SMS purpose codes, sent as `op` with every SMS call. */
export const SmsOp = { login: 1, register: 2, changePhone: 3, changePassword: 4, forgetPassword: 5 } as const
/**
 * Resolves to 1 | 2 | 3 | 4 | 5. Without `as const` above, the values would widen to number and
 * any number would compile.
 */
export type SmsOpCode = (typeof SmsOp)[keyof typeof SmsOp]

/** Screen titles by purpose code: the code of a title is its position in this list. */
export const SmsPurposeTitles = ['', '登录', '注册', '更改手机号', '修改密码', '忘记密码'] as const

/** Purposes a signed-out caller may ask a code for (`sendCode`); the others need `sendCodeByAuth`. */
export const PUBLIC_SMS_OPS: readonly number[] = [SmsOp.login, SmsOp.register, SmsOp.forgetPassword]
/**
 * Together with the public list this covers each code of `SmsOp` once. A new purpose must join one
 * of the two lists, or neither sending endpoint's schema admits it, and also the literal enum of
 * `checkSmsCode`.
 */
export const MEMBER_SMS_OPS: readonly number[] = [SmsOp.changePhone, SmsOp.changePassword]

export const AgreementType = { userAgreement: 1, privacyPolicy: 2, disclaimer: 3 } as const
/**
 * `getAgreementByType` repeats these values as a literal enum, so a fourth type has to be added
 * there too.
 */
export type AgreementTypeCode = (typeof AgreementType)[keyof typeof AgreementType]

/** A mainland mobile number written as its 11 digits. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'
/**
 * 8 to 128 characters of any kind but control characters: capitals, symbols, spaces and any script are all
 * welcome (a unicode pattern: the length counts characters). The service also refuses common passwords.
 */
export const PASSWORD_PATTERN = '^[^\\p{Cc}]{8,128}$'
/**
 * Must stay equal to the upper bound written inside `PASSWORD_PATTERN`, which does not read this
 * constant. Password login uses it with a minimum of 1 instead of the pattern.
 */
export const PASSWORD_MAX_LENGTH = 128
/**
 * Codes travel as text, so one like 012345 keeps its leading zero.
 */
export const SMS_CODE_PATTERN = '^[0-9]{6}$'

export interface MemberVO {
  id: number
  mobilePhone: string
  avatar?: string
}

/**
 * Returned by both logins and by registration, so a new account gets its token without a separate
 * login call.
 */
export interface LoginResult {
  token: string
  memberVO: MemberVO
}

export interface AgreementRecord {
  agreementName: string
  /** Address of the PDF document. */
  agreementFileUrl: string
}

/**
 * `avatar` may be absent but not null: `answerFault` skips an undefined field, yet reports null
 * against a text schema.
 */
export const memberSchema = record({ id: num, mobilePhone: text, avatar: text }, ['avatar'])
export const loginResultSchema = record({ token: text, memberVO: memberSchema })
export const agreementSchema = record({ agreementName: text, agreementFileUrl: text })

export interface LoginRequest {
  account: string
  password: string
}

export interface RegisterRequest {
  title?: string
  mobilePhone: string
  smsCode: string
  newPassword: string
  /** The same value as `newPassword`. */
  password: string
}

export interface SmsLoginRequest {
  mobilePhone: string
  smsCode: string
}

/**
 * The type admits all five purposes; the enum of each sending endpoint narrows them to its own
 * list.
 */
export interface SendCodeRequest {
  mobilePhone: string
  op: SmsOpCode
}

export interface CheckSmsCodeRequest extends SendCodeRequest {
  captcha: string
}

export interface AgreementRequest {
  type: AgreementTypeCode
}

export interface SetPasswordRequest {
  title?: string
  mobilePhone: string
  smsCode: string
  newPassword: string
}

export interface ChangePhoneRequest {
  title?: string
  mobilePhoneOld: string
  smsCodeOld: string
  mobilePhoneNew: string
  /** The same value as `mobilePhoneNew`. */
  phone: string
  smsCodeNew: string
}

const mobile = { type: 'string', pattern: MOBILE_PATTERN }
const password = { type: 'string', pattern: PASSWORD_PATTERN }
const smsCode = { type: 'string', pattern: SMS_CODE_PATTERN }
const title = { type: 'string', maxLength: 20 }

/**
 * A field listed in `properties` but not in `required`, such as `title`, may be left out and is
 * checked only when sent.
 */
function object(required: string[], properties: Record<string, unknown>) {
  return { type: 'object', required, properties }
}

const setPasswordSchema = object(['mobilePhone', 'smsCode', 'newPassword'], {
  title,
  mobilePhone: mobile,
  smsCode,
  newPassword: password,
})

/**
 * Entries without `answer` are typed to return null. `member: true` marks the calls meant for a
 * signed-in caller, which is why changing a password carries it and resetting a forgotten one does
 * not.
 */
export const accountEndpoints = {
  // login module
  loginByPassword: endpoint<LoginRequest, LoginResult>({
    answer: loginResultSchema,
    method: 'POST',
    path: '/login/login2',
    schema: object(['account', 'password'], { account: mobile, password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH } }),
  }),
  register: endpoint<RegisterRequest, LoginResult>({
    answer: loginResultSchema,
    method: 'POST',
    path: '/login/register',
    schema: object(['mobilePhone', 'smsCode', 'newPassword', 'password'], {
      title,
      mobilePhone: mobile,
      smsCode,
      newPassword: password,
      password,
    }),
  }),
  logout: endpoint<Record<string, never>, null>({ method: 'POST', path: '/login/logout', member: true }),
  loginBysmsCode: endpoint<SmsLoginRequest, LoginResult>({
    answer: loginResultSchema,
    method: 'POST',
    path: '/login/login1',
    schema: object(['mobilePhone', 'smsCode'], { mobilePhone: mobile, smsCode }),
  }),

  // SMS module
  sendCode: endpoint<SendCodeRequest, null>({
    method: 'POST',
    path: '/sms/sendCode',
    schema: object(['mobilePhone', 'op'], { mobilePhone: mobile, op: { type: 'integer', enum: [...PUBLIC_SMS_OPS] } }),
  }),
  sendCodeByAuth: endpoint<SendCodeRequest, null>({
    method: 'POST',
    path: '/sms/sendCodeByAuth',
    schema: object(['mobilePhone', 'op'], { mobilePhone: mobile, op: { type: 'integer', enum: [...MEMBER_SMS_OPS] } }),
    member: true,
  }),
  checkSmsCode: endpoint<CheckSmsCodeRequest, null>({
    method: 'POST',
    path: '/sms/checkSmsCode',
    schema: object(['mobilePhone', 'captcha', 'op'], {
      mobilePhone: mobile,
      captcha: { type: 'string', maxLength: 6 },
      op: { type: 'integer', enum: [1, 2, 3, 4, 5] },
    }),
  }),

  // agreement module
  getAgreementByType: endpoint<AgreementRequest, AgreementRecord>({
    answer: agreementSchema,
    method: 'GET',
    path: '/information/zqAgreement/getByType',
    schema: object(['type'], { type: { type: 'integer', enum: [1, 2, 3] } }),
  }),

  // member module
  changePassword: endpoint<SetPasswordRequest, null>({
    method: 'POST',
    path: '/member/changePassword',
    schema: setPasswordSchema,
    member: true,
  }),
  forgetPassword: endpoint<SetPasswordRequest, null>({
    method: 'POST',
    path: '/member/forgetPassword',
    schema: setPasswordSchema,
  }),
  changePhone: endpoint<ChangePhoneRequest, MemberVO>({
    answer: memberSchema,
    method: 'POST',
    path: '/member/changePhone',
    schema: object(['mobilePhoneOld', 'smsCodeOld', 'mobilePhoneNew', 'smsCodeNew'], {
      title,
      mobilePhoneOld: mobile,
      smsCodeOld: smsCode,
      mobilePhoneNew: mobile,
      phone: mobile,
      smsCodeNew: smsCode,
    }),
    member: true,
  }),
}
