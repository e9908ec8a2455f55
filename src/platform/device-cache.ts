// The device cache of this web build: the browser's Cache Storage. Each named cache counts as a
// directory; each response in the app's own file cache (downloads) counts as a plain file.

/** Cache holding files the app downloaded itself (for example update packages). */
export const APP_FILE_CACHE = 'quorvia-files'

export interface CacheEntry {
  name: string
  kind: 'directory' | 'file'
  /** Deletes the entry with all its content; false when that failed. */
  remove(): Promise<boolean>
}

export interface DeviceCache {
  /** Total bytes held. */
  size(): Promise<number>
  /** The entries of the cache directory; null marks an entry that could not be resolved. */
  entries(): Promise<(CacheEntry | null)[]>
  /** Drops everything at once. */
  clearAll(): Promise<void>
}

/**
 * Caches that hold the installed app itself (the service worker's precache): clearing them would
 * leave the app unable to start offline, so they are neither counted nor cleared.
 */
export function isAppInstall(cacheName: string): boolean {
  return cacheName.startsWith('workbox-precache')
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined
}

async function cacheNames(store: CacheStorage): Promise<string[]> {
  return (await store.keys()).filter((name) => !isAppInstall(name))
}

async function bodySize(res: Response | undefined): Promise<number> {
  if (!res) return 0
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  try {
    return (await res.clone().arrayBuffer()).byteLength
  } catch {
    return 0
  }
}

export const browserDeviceCache: DeviceCache = {
  async size() {
    const store = cacheStorage()
    if (!store) return 0
    let total = 0
    for (const name of await cacheNames(store)) {
      const cache = await store.open(name)
      for (const req of await cache.keys()) total += await bodySize(await cache.match(req))
    }
    return total
  },

  async entries() {
    const store = cacheStorage()
    if (!store) return []
    const out: (CacheEntry | null)[] = []
    for (const name of await cacheNames(store)) {
      if (name !== APP_FILE_CACHE) {
        out.push({ name, kind: 'directory', remove: () => store.delete(name).catch(() => false) })
        continue
      }
      let files: readonly Request[]
      try {
        files = await (await store.open(name)).keys()
      } catch {
        out.push(null)
        continue
      }
      for (const req of files) {
        out.push({
          name: req.url,
          kind: 'file',
          remove: async () => (await store.open(name)).delete(req).catch(() => false),
        })
      }
    }
    return out
  },

  async clearAll() {
    const store = cacheStorage()
    if (!store) return
    for (const name of await cacheNames(store)) await store.delete(name)
  },
}
