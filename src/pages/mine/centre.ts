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

/** "13800000000" → "138****0000": the centre is seen over the shoulder; other lengths keep their ends only. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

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
