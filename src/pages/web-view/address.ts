import { isHttpUrl } from '@/platform/html/url'
import { viewerAddress } from '@/platform/pdf-viewer'

export interface WebViewTarget {
  url: string
  type?: string
  origin: string
  viewerUrl?: string
}

/**
 * The address the web view loads, or null when the given one may not be loaded (anything but http(s)
 * or a path on our own origin). Every PDF goes through the packaged viewer page, on every system.
 */
export function webViewAddress(t: WebViewTarget): string | null {
  if (!t.url || !isHttpUrl(t.url, t.origin)) return null
  const address = new URL(t.url.trim(), t.origin).href
  if (t.type === 'pdf') return viewerAddress(address, t.viewerUrl)
  return address
}
