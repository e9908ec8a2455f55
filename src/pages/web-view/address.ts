import { isHttpUrl } from '@/platform/html/url'
import { settings } from '@/platform/config'
import { viewerAddress } from '@/platform/pdf-viewer'

export interface WebViewTarget {
  url: string
  type?: string
  origin: string
  viewerUrl?: string
  /** The service's API path: on our own origin only what the service serves under it may be shown. */
  apiPath?: string
}

/**
 * The address the web view loads, or null when the given one may not be loaded (anything but http(s), or an
 * address of the app itself: only the service's files may come from our own origin, never a page of the app,
 * which would run inside the frame with the app's storage). Every PDF goes through the packaged viewer page.
 */
export function webViewAddress(t: WebViewTarget): string | null {
  if (!t.url || !isHttpUrl(t.url, t.origin)) return null
  const parsed = new URL(t.url.trim(), t.origin)
  const apiPath = (t.apiPath ?? settings.env.apiPath).replace(/\/+$/, '')
  if (parsed.origin === new URL(t.origin).origin && !parsed.pathname.startsWith(`${apiPath}/`)) return null
  const address = parsed.href
  if (t.type === 'pdf') return viewerAddress(address, t.viewerUrl)
  return address
}
