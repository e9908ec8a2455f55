import { MEMBER_SMS_OPS, SmsPurposeTitles, type SmsOpCode } from '#contract/account'

// Where the SMS code screen sends its code and where it goes once the code is verified.

/** The purpose code is the title's position in the list; an unknown title has none (0). */
export function smsOp(title: string): SmsOpCode | 0 {
  const i = SmsPurposeTitles.indexOf(title as (typeof SmsPurposeTitles)[number])
  return i < 1 ? 0 : (i as SmsOpCode)
}

/** Phone and password changes belong to a signed-in member and go through the authorised sender. */
export function sendsByAuth(op: number): boolean {
  return MEMBER_SMS_OPS.includes(op)
}

/** Parameters the SMS code screen is opened with. */
export interface SmsScreenOptions {
  title: string
  phone: string
  mobilePhoneOld?: string
  smsCodeOld?: string
  mobilePhoneNew?: string
}

export type SmsNextStep = { kind: 'screen'; url: string } | { kind: 'changePhone' } | { kind: 'none' }

export function smsNextStep(options: SmsScreenOptions): SmsNextStep {
  if (options.mobilePhoneNew) return { kind: 'changePhone' }
  switch (options.title) {
    case '注册':
    case '忘记密码':
    case '修改密码':
      return { kind: 'screen', url: '/pages/login/set-password' }
    case '更改手机号':
      return { kind: 'screen', url: '/pages/login/change-phone' }
    default:
      return { kind: 'none' }
  }
}

/** The record the change-phone screen builds for the second SMS step. */
export interface PhoneChangeRecord {
  title: '更改手机号'
  mobilePhoneOld: string
  smsCodeOld: string
  mobilePhoneNew?: string
  phone?: string
}

export function phoneChangeRecord(params: { mobilePhone?: string; smsCode?: string }): PhoneChangeRecord {
  return { title: '更改手机号', mobilePhoneOld: params.mobilePhone ?? '', smsCodeOld: params.smsCode ?? '' }
}

/** The second step sends its code to `phone`, which is the new number again. */
export function withNewPhone(record: PhoneChangeRecord, phone: string): Required<PhoneChangeRecord> {
  return { ...record, mobilePhoneNew: phone, phone }
}

export interface ChangePhoneRequest {
  title: '更改手机号'
  mobilePhoneOld: string
  smsCodeOld: string
  mobilePhoneNew: string
  phone: string
  smsCodeNew: string
}

/** The request of the phone change: both numbers and both codes, nothing else the screen holds. */
export function changePhoneRequest(options: SmsScreenOptions, smsCodeNew: string): ChangePhoneRequest {
  return {
    title: '更改手机号',
    mobilePhoneOld: options.mobilePhoneOld ?? '',
    smsCodeOld: options.smsCodeOld ?? '',
    mobilePhoneNew: options.mobilePhoneNew ?? '',
    phone: options.mobilePhoneNew ?? '',
    smsCodeNew,
  }
}

/** Told when a screen of a flow opens without the code it was given (a reload drops codes). */
export const CODE_LOST_TEXT = '页面已刷新，请重新输入验证码'

export interface CodeStep {
  url: '/pages/login/msg-code' | '/pages/login/register'
  /** `resume`: the code was sent already; the SMS screen waits for it (resending on request) instead of sending another. */
  params: { title: string; phone: string; resume?: '1' }
}

/**
 * Where a flow goes back to when a screen after the code step opens without its code: the SMS screen
 * of the same purpose and number (the first step of a phone change), or the register screen when the
 * number is lost too. Null when the code is there. Codes never travel in the address, so a reload of
 * set-password, change-phone or the second SMS step of a phone change lands here.
 */
export function lostCodeStep(screen: 'set-password' | 'change-phone' | 'msg-code', query: Record<string, string | undefined>): CodeStep | null {
  let title: string
  let phone: string
  if (screen === 'msg-code') {
    if (!query.mobilePhoneNew || query.smsCodeOld) return null
    title = '更改手机号'
    phone = query.mobilePhoneOld ?? ''
  } else {
    if (query.smsCode) return null
    title = screen === 'change-phone' ? '更改手机号' : (query.title ?? '')
    phone = query.mobilePhone ?? ''
  }
  if (!phone && (title === '注册' || title === '忘记密码')) return { url: '/pages/login/register', params: { title, phone: '' } }
  return { url: '/pages/login/msg-code', params: { title, phone, resume: '1' } }
}
