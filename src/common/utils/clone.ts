export function isPlainRecord(v: unknown): v is Record<string, any> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** An independent deep copy: dates are copied as dates; functions and class instances are shared. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepClone(v)
    return out as T
  }
  return value
}

/**
 * A new record: fields of `over` replace those of `base`, nested records merged field by field.
 * Lists are replaced, not concatenated; an undefined field of `over` still replaces.
 */
export function deepMerge<A extends Record<string, any>, B extends Record<string, any>>(base: A, over: B): A & B {
  const out: Record<string, any> = deepClone(base ?? {})
  for (const [k, v] of Object.entries(over ?? {})) {
    out[k] = isPlainRecord(v) && isPlainRecord(out[k]) ? deepMerge(out[k], v) : deepClone(v)
  }
  return out as A & B
}
