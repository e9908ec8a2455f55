// Synchronous key-value storage over localStorage. Values are kept as JSON so records, lists, texts,
// numbers and booleans come back as what was stored. Nothing here ever throws into a screen.

function backend(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined
  }
}

/** The stored value, or undefined when the entry is missing, unreadable or corrupt. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const store = backend()
  if (!store) return undefined
  try {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Stores the value; false when it cannot be kept (storage full or unavailable, value not serialisable). */
export function setStorage(key: string, value: unknown): boolean {
  const store = backend()
  if (!store) return false
  try {
    const raw = JSON.stringify(value)
    if (raw === undefined) {
      store.removeItem(key)
      return true
    }
    store.setItem(key, raw)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing to remove from an unavailable storage
  }
}

export function clearStorage(): void {
  try {
    backend()?.clear()
  } catch {
    // nothing to clear in an unavailable storage
  }
}
