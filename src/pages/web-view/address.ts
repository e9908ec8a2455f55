import { isHttpUrl } from '@/platform/html/url'
import { settings } from '@/platform/config'

export interface WebViewTarget {
  url: string
  type?: string
  origin: string
  /** The service's API path: on our own origin only the documents the service serves under it may be shown. */
  apiPath?: string
}

/** What the web view shows: a PDF document drawn by the app, or an outside page in a frame. */
export type WebViewContent = { kind: 'pdf'; address: string } | { kind: 'page'; address: string }

/**
 * What the web view shows for the given address, or null when it may not be shown: anything but http(s), and
 * any page of our own origin (it would be the app itself, running in the frame with the app's storage). A PDF
 * is drawn by the app on every system, from anywhere but the app's own pages: a browser's PDF view refuses to
 * run inside a sandboxed frame (desktop, iOS), and a phone's web view may have none.
 */
export function webViewContent(t: WebViewTarget): WebViewContent | null {
  if (!t.url || !isHttpUrl(t.url, t.origin)) return null
  const parsed = new URL(t.url.trim(), t.origin)
  const own = parsed.origin === new URL(t.origin).origin
  if (t.type === 'pdf') {
    const apiPath = (t.apiPath ?? settings.env.apiPath).replace(/\/+$/, '')
    return own && !parsed.pathname.startsWith(`${apiPath}/`) ? null : { kind: 'pdf', address: parsed.href }
  }
  return own ? null : { kind: 'page', address: parsed.href }
}
