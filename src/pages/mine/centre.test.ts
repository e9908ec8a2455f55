/*
 * Checks what the personal centre shows for a sign-in state and a member record, and the phone
 * masking it re-exports, without rendering the page.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR_SIGNED_IN, AVATAR_SIGNED_OUT, centreView, maskPhone } from './centre'

describe('personal centre derived values', () => {
  // The sign-in state wins over the record: a member left over after signing out still gives an
  // empty number and 未绑定.
  it.each([
    ['signed out', false, {}, { avatar: AVATAR_SIGNED_OUT, name: '登录/注册', number: '', phoneExtra: '未绑定', entryOpacity: 0.3 }],
    [
      'signed out with a stale member record',
      false,
      { mobilePhone: '13800138000', avatar: 'https://x/a.png' },
      { avatar: AVATAR_SIGNED_OUT, name: '登录/注册', number: '', phoneExtra: '未绑定', entryOpacity: 0.3 },
    ],
    [
      'signed in without avatar',
      true,
      { mobilePhone: '13800138000' },
      { avatar: AVATAR_SIGNED_IN, name: '138****8000', number: '13800138000', phoneExtra: '已绑定', entryOpacity: 1 },
    ],
    ['signed in with an empty avatar', true, { mobilePhone: '13800138000', avatar: '' }, { avatar: AVATAR_SIGNED_IN }],
    ['signed in with an avatar', true, { mobilePhone: '13800138000', avatar: 'https://x/a.png' }, { avatar: 'https://x/a.png' }],
    ['signed in without a number', true, {}, { name: '', number: '', phoneExtra: '未绑定', entryOpacity: 1 }],
  ])('%s', (_label, logined, member, expected) => {
    expect(centreView(logined, member)).toMatchObject(expected)
  })
})

describe('masked phone number', () => {
  // The first three and last four characters stay and whatever lies between becomes four stars, so
  // '1234567' gains stars without losing a digit. Six characters come back unchanged.
  it.each([
    ['13800000000', '138****0000'],
    ['+8613912345678', '+86****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
  ])('%s → %s', (raw, shown) => {
    expect(maskPhone(raw)).toBe(shown)
  })
})
