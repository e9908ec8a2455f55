import { describe, expect, it } from 'vitest'
import { changePhoneRequest, phoneChangeRecord, sendsByAuth, smsNextStep, smsOp, withNewPhone } from './sms-flow'

describe('SMS purpose from the screen title', () => {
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
    expect(start.mobilePhoneNew).toBeUndefined()
  })
})
