/*
 * Checks the share requests built for the three targets against a fixed download address.
 */
import { describe, expect, it } from 'vitest'
import { ShareTargets, shareRequest } from './targets'

describe('shareRequest', () => {
  const page = 'https://dl.example/app'

  it('sends the summary in web page cards and the download address as the text of a QQ share', () => {
    // Destructuring relies on the order of `ShareTargets`: chat, moments, QQ. QQ has type 1, so
    // its summary becomes the address.
    const [chat, moments, qq] = ShareTargets.map((t) => shareRequest(t, '芯片景气度回升', page))
    expect(chat).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: page, title: 'Quorvia', summary: '芯片景气度回升', imageUrl: '/static/chare/qrv.png' })
    expect([moments.scene, moments.summary]).toEqual(['WXSceneTimeline', '芯片景气度回升'])
    expect([qq.provider, qq.type, qq.summary, qq.href]).toEqual(['qq', 1, page, page])
  })
})
