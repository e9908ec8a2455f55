// Route texts ("/pages/x/y?a=1&b=2") and the browser address that mirrors them.

/** Parameters that must live in memory only: never in the address bar or the browser history. */
export const SENSITIVE_PARAMS: readonly string[] = ['smsCode', 'smsCodeOld', 'smsCodeNew', 'password', 'token']

export interface ParsedRoute {
  /** Path without the leading "/". */
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseRoute(url: string): ParsedRoute {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The address fragment for a screen, without the sensitive parameters. */
export function addressOf(path: string, query: Record<string, string>): string {
  const pairs = Object.keys(query)
    .filter((k) => !SENSITIVE_PARAMS.includes(k))
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
  return `#/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The route named by an address fragment ("#/pages/x?a=1"), or null for an empty one. */
export function routeOfHash(hash: string): ParsedRoute | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  return parseRoute(text)
}
