// Where the service worker keeps the last answers of the reads that work offline, and how one is found again.
export const OFFLINE_DATA_CACHE = 'quorvia-last-answers'
export const MAX_KEPT_ANSWERS = 60

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A GET address standing for one read: its path, its record and whose it is. The member's token goes in
 * only as a digest, so another member (or a signed-out user) never gets a kept watchlist.
 */
export async function lastAnswerKey(request: Request): Promise<string> {
  const url = new URL(request.url)
  const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text()
  const who = request.headers.get('x-access-token') ?? ''
  const [record, member] = await Promise.all([sha256(`${url.search}\n${body}`), sha256(who)])
  return `${url.origin}/__last-answer__${url.pathname}?r=${record}&m=${member}`
}
