// Which address the web view screen loads, and which it refuses.

/**
 * The absolute address of `url` when it is a web address (http or https) or a path on our own origin;
 * null for anything else (javascript:, data:, file:, app schemes, protocol-relative tricks to other schemes).
 */
export function loadableAddress(url: string, origin: string): string | null {
  const text = (url ?? '').trim()
  if (!text) return null
  let parsed: URL
  try {
    parsed = new URL(text, origin + '/')
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  // A relative address must stay on our origin (it always does once resolved against it).
  return parsed.href
}

export interface WebViewTarget {
  url: string
  type?: string
  platform: string
  /** Address of the packaged PDF viewer page. */
  viewerUrl: string
  origin: string
}

/** The address to load, or null when the given one may not be loaded. */
export function webViewAddress(t: WebViewTarget): string | null {
  const address = loadableAddress(t.url, t.origin)
  if (!address) return null
  if (t.type === 'pdf' && t.platform === 'Android') return `${t.viewerUrl}?file=${encodeURIComponent(address)}`
  return address
}
