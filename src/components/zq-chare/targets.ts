import { settings } from '@/platform/config'
import type { ShareRequest } from '@/platform/share'

export const PANEL_ROUTE = '/components/zq-chare/panel'
export const SHARE_TITLE = 'Quorvia'
export const SHARE_IMAGE = '/static/chare/qrv.png'

let senders = 0
/** A name for one trigger, unique in this run of the app. */
export function nextShareSender(): string {
  senders += 1
  return `share-${senders}`
}

export interface ShareTarget {
  picture: string
  label: string
  provider: string
  scene?: string
  type: 0 | 1
}

export const ShareTargets: readonly ShareTarget[] = [
  { picture: '/static/chare/wechat.png', label: '微信', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { picture: '/static/chare/circle_of_friends.png', label: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline', type: 0 },
  { picture: '/static/chare/qq.png', label: 'QQ', provider: 'qq', type: 1 },
]

/** Every share links to the download page; plain-text shares carry that address as their text. */
export function shareRequest(target: ShareTarget, summary: string, downloadPage: string = settings.downloadPage): ShareRequest {
  return {
    provider: target.provider,
    scene: target.scene,
    type: target.type,
    href: downloadPage,
    title: SHARE_TITLE,
    summary: target.type === 0 ? summary : downloadPage,
    imageUrl: SHARE_IMAGE,
  }
}
