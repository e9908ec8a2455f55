/*
 * Runs `share` and `getProviders` against hand-made environments instead of the browser's. The
 * functions an environment supplies pick the path: a sheet wins, a clipboard comes next, and with
 * neither there are no providers.
 */
import { describe, expect, it, vi } from 'vitest'
import { getProviders, share, type ShareRequest } from './share'

const card: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://dl.example/', title: 'Quorvia', summary: '芯片新闻', imageUrl: '/static/chare/qrv.png' }
/**
 * Keeps the card's title and link, so the plain-text test shows that type 1 leaves both out and
 * sends the summary alone.
 */
const text: ShareRequest = { ...card, provider: 'qq', scene: undefined, type: 1, summary: 'https://dl.example/' }

describe('share service', () => {
  it('shares a card through the system sheet with title, text and link', async () => {
    const sheet = vi.fn(async () => {})
    expect(await share(card, { share: sheet })).toBe('shared')
    expect(sheet).toHaveBeenCalledWith({ title: 'Quorvia', text: '芯片新闻', url: 'https://dl.example/' })
  })

  it('shares plain text as the text alone', async () => {
    const sheet = vi.fn(async () => {})
    await share(text, { share: sheet })
    expect(sheet).toHaveBeenCalledWith({ text: 'https://dl.example/' })
  })

  it('fails when the user cancels the sheet', async () => {
    // `share` awaits the sheet without catching, so the rejection reaches the caller and no copy
    // is attempted.
    const sheet = () => Promise.reject(new DOMException('cancelled', 'AbortError'))
    await expect(share(card, { share: sheet })).rejects.toThrow()
  })

  it('copies the summary and link without a share sheet', async () => {
    const writeText = vi.fn(async () => {})
    expect(await share(card, { writeText })).toBe('copied')
    // The clipboard text is summary and link joined by one space; the title is not part of it.
    expect(writeText).toHaveBeenCalledWith('芯片新闻 https://dl.example/')
  })

  it('offers the messaging apps only when it can share or copy', async () => {
    expect(await getProviders({ share: async () => {} })).toEqual(['weixin', 'qq'])
    expect(await getProviders({ writeText: async () => {} })).toEqual(['weixin', 'qq'])
    expect(await getProviders({})).toEqual([])
  })
})
