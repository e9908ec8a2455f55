/** Whether an address may be loaded or followed: http(s) anywhere, or a path on our own (http(s)) origin. */
export function isHttpUrl(address: string, origin = window.location.origin): boolean {
  const text = address.trim()
  if (!text) return false
  try {
    const { protocol } = new URL(text, origin)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
