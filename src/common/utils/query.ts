/**
 * The record as "k=v&k=v", with a leading "?" unless `prefix` is false; "" for an empty record.
 * Keys and values are URI-encoded; null/undefined members are left out; a list repeats its key
 * (k=a&k=b); a nested record is sent as its JSON text.
 */
export function queryParams(data: Record<string, unknown> | null | undefined, prefix = true): string {
  const pairs: string[] = []
  const enc = encodeURIComponent
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === null || value === undefined) continue
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) {
      if (v === null || v === undefined) continue
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
      pairs.push(`${enc(key)}=${enc(text)}`)
    }
  }
  if (pairs.length === 0) return ''
  return (prefix ? '?' : '') + pairs.join('&')
}
