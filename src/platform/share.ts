// The share service for messaging apps. In the browser the system share sheet (Web Share API) reaches
// WeChat and QQ; where there is none, the text is put on the clipboard for the user to paste.

export interface ShareRequest {
  provider: string
  scene?: string
  /** 0: a web page card (title, summary, link); 1: plain text (summary). */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** "shared": the system sheet reported a completed share; "copied": the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied'

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>
  writeText?: (text: string) => Promise<void>
}

function browserEnv(): ShareEnv {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    share: nav?.share ? (d) => nav.share(d) : undefined,
    writeText: nav?.clipboard?.writeText ? (t) => nav.clipboard.writeText(t) : undefined,
  }
}

/** Providers this device can share to. */
export async function getProviders(env: ShareEnv = browserEnv()): Promise<string[]> {
  return env.share || env.writeText ? ['weixin', 'qq'] : []
}

/** The text a share carries: the card's summary and link, or the plain text alone. */
export function shareText(req: ShareRequest): string {
  return req.type === 1 ? req.summary : [req.summary, req.href].filter(Boolean).join(' ')
}

/** Shares the request; fails when the share did not go through (cancelled, refused, no clipboard). */
export async function share(req: ShareRequest, env: ShareEnv = browserEnv()): Promise<ShareOutcome> {
  if (env.share) {
    const data: ShareData = req.type === 1 ? { text: req.summary } : { title: req.title, text: req.summary, url: req.href }
    await env.share(data)
    return 'shared'
  }
  if (env.writeText) {
    await env.writeText(shareText(req))
    return 'copied'
  }
  throw new Error('no share service')
}
