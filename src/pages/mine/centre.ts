import { maskPhone } from '@/common/utils/phone'

// What the personal centre shows for the current sign-in state.
export const AVATAR_SIGNED_IN = '/static/mine/avatar_default_logined.png'
export const AVATAR_SIGNED_OUT = '/static/mine/avatar_default.png'

export interface CentreMember {
  mobilePhone?: string
  avatar?: string | null
}

export interface CentreView {
  avatar: string
  name: string
  number: string
  /** Extra text of the "手机号" row. */
  phoneExtra: string
  /** Opacity of the entries that need a member. */
  entryOpacity: number
}

export { maskPhone }

export function centreView(logined: boolean, member: CentreMember | null | undefined): CentreView {
  const number = logined ? (member?.mobilePhone ?? '') : ''
  return {
    avatar: logined ? member?.avatar || AVATAR_SIGNED_IN : AVATAR_SIGNED_OUT,
    name: logined ? maskPhone(number) : '登录/注册',
    number,
    phoneExtra: number ? '已绑定' : '未绑定',
    entryOpacity: logined ? 1 : 0.3,
  }
}
