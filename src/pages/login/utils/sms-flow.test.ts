/*
 * Pins the SMS step of the account flows as plain data: a title gives the purpose code, the screen
 * options give the next step, and a query without its code gives the step to return to. The phone
 * change is followed through both of its rounds, where the record of the first code takes on the
 * new number and then becomes the request. No screen is mounted and no message is sent.
 */
import { describe, expect, it } from 'vitest'
import { changePhoneRequest, lostCodeStep, phoneChangeRecord, sendsByAuth, smsNextStep, smsOp, withNewPhone } from './sms-flow'

describe('SMS purpose from the screen title', () => {
  // The code is the title's index in the contract's list, so reordering that list breaks these
  // rows. A title that gives 0 does not go through the authorised sender.
  it.each([
    ['登录', 1, false],
    ['注册', 2, false],
    ['更改手机号', 3, true],
    ['修改密码', 4, true],
    ['忘记密码', 5, false],
    ['', 0, false],
    ['设置密码', 0, false],
  ])('%j → op %i (authorised sender: %s)', (title, op, auth) => {
    expect(smsOp(title)).toBe(op)
    expect(sendsByAuth(smsOp(title))).toBe(auth)
  })

  // The last two rows share a title; mobilePhoneNew alone marks the second round, because
  // smsNextStep tests it before it looks at the title.
  it.each([
    [{ title: '注册', phone: '13800138000' }, { kind: 'screen', url: '/pages/login/set-password' }],
    [{ title: '忘记密码', phone: '13800138000' }, { kind: 'screen', url: '/pages/login/set-password' }],
    [{ title: '修改密码', phone: '13800138000' }, { kind: 'screen', url: '/pages/login/set-password' }],
    [{ title: '更改手机号', phone: '13800138000' }, { kind: 'screen', url: '/pages/login/change-phone' }],
    [
      { title: '更改手机号', phone: '13900139000', mobilePhoneOld: '13800138000', smsCodeOld: '111111', mobilePhoneNew: '13900139000' },
      { kind: 'changePhone' },
    ],
  ])('next step after a correct code for %j', (options, step) => {
    expect(smsNextStep(options)).toEqual(step)
  })
})

describe('phone change parameter record', () => {
  it('carries the first step into the second and builds the request with both codes', () => {
    const start = phoneChangeRecord({ mobilePhone: '13800138000', smsCode: '123456' })
    expect(start).toEqual({ title: '更改手机号', mobilePhoneOld: '13800138000', smsCodeOld: '123456' })

    const second = withNewPhone(start, '13900139000')
    expect(second).toEqual({
      title: '更改手机号',
      mobilePhoneOld: '13800138000',
      smsCodeOld: '123456',
      mobilePhoneNew: '13900139000',
      phone: '13900139000',
    })
    // the SMS screen's own state must not leak into the request
    const request = changePhoneRequest({ ...second, op: 3, extra: 'x' } as never, '654321')
    // changePhoneRequest names its fields one by one, so op and extra drop out, and toEqual would
    // fail if either came through. phone is filled from mobilePhoneNew, not from the screen's own
    // phone.
    expect(request).toEqual({
      title: '更改手机号',
      mobilePhoneOld: '13800138000',
      smsCodeOld: '123456',
      mobilePhoneNew: '13900139000',
      phone: '13900139000',
      smsCodeNew: '654321',
    })
  })

  it('typing another number after going back keeps the old number and code', () => {
    const start = phoneChangeRecord({ mobilePhone: '13800138000', smsCode: '123456' })
    withNewPhone(start, '13900139000')
    const again = withNewPhone(start, '13700137000')
    expect(again).toMatchObject({ mobilePhoneOld: '13800138000', smsCodeOld: '123456', mobilePhoneNew: '13700137000', phone: '13700137000' })
    // withNewPhone spreads the record into a new object, so the first step's record can be used
    // again for another number.
    expect(start.mobilePhoneNew).toBeUndefined()
  })
})

describe('a screen of a flow opened without its code', () => {
  const sms = (title: string, phone: string) => ({ url: '/pages/login/msg-code', params: { title, phone, resume: '1' } })
  // An empty smsCode counts as missing, just like an absent one. The second SMS step goes back to
  // 13800000000, the old number, because the code that was lost is the one sent there.
  it.each([
    ['set-password with its code', 'set-password', { title: '注册', mobilePhone: '13800000000', smsCode: '123456' }, null],
    ['set-password of a registration', 'set-password', { title: '注册', mobilePhone: '13800000000' }, sms('注册', '13800000000')],
    ['set-password of a password change', 'set-password', { title: '修改密码', mobilePhone: '13800000000', smsCode: '' }, sms('修改密码', '13800000000')],
    ['set-password without number either', 'set-password', { title: '忘记密码' }, { url: '/pages/login/register', params: { title: '忘记密码', phone: '' } }],
    ['change-phone', 'change-phone', { title: '更改手机号', mobilePhone: '13800000000' }, sms('更改手机号', '13800000000')],
    ['change-phone with its code', 'change-phone', { mobilePhone: '13800000000', smsCode: '654321' }, null],
    [
      'the second SMS step of a phone change: back to the first, for the current number',
      'msg-code',
      { title: '更改手机号', phone: '13900000000', mobilePhoneNew: '13900000000', mobilePhoneOld: '13800000000' },
      sms('更改手机号', '13800000000'),
    ],
    ['the second SMS step with the first code', 'msg-code', { mobilePhoneNew: '13900000000', mobilePhoneOld: '13800000000', smsCodeOld: '111111' }, null],
    ['a first SMS step', 'msg-code', { title: '注册', phone: '13800000000' }, null],
  ] as const)('%s', (_n, screen, query, step) => {
    expect(lostCodeStep(screen, query)).toEqual(step)
  })
})
