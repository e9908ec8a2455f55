import { isHttpUrl } from '@/platform/html/url'
import { needsPdfViewer, viewerAddress } from '@/platform/pdf-viewer'

export interface WebViewTarget {
  url: string
  type?: string
  platform: string
  origin: string
  /** Whether the browser shows PDFs itself. */
  nav?: { pdfViewerEnabled?: boolean }
  viewerUrl?: string
}

/**
 * The address the web view loads, or null when the given one may not be loaded (anything but http(s)
 * or a path on our own origin). PDFs go through the packaged viewer page where the browser cannot show them.
 */
export function webViewAddress(t: WebViewTarget): string | null {
  if (!t.url || !isHttpUrl(t.url, t.origin)) return null
  const address = new URL(t.url.trim(), t.origin).href
  if (t.type === 'pdf' && needsPdfViewer(t.platform, t.nav)) return viewerAddress(address, t.viewerUrl)
  return address
}
