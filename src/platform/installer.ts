import { APP_FILE_CACHE } from './device-cache'
import { getStorage, setStorage } from './storage'
import { INSTALLED_PACKAGE_KEY } from './system'

// Installing on this web build: the verified package is kept in the app's file cache and recorded; the
// recorded version is the installed one from the next start on.

export interface InstalledPackage {
  version: string
  versionCode: number
  type: string
  installedAt: number
}

export interface InstallRequest {
  version?: string
  versionCode?: number
  type?: string
}

export function installedPackage(): InstalledPackage | undefined {
  const rec = getStorage<InstalledPackage>(INSTALLED_PACKAGE_KEY)
  return rec && typeof rec.version === 'string' && Number.isFinite(rec.versionCode) ? rec : undefined
}

/**
 * Installs already verified package bytes. With `force` the app restarts at once; otherwise the new
 * version takes over at the next start. False when the package could not be recorded.
 */
export async function installPackage(bytes: ArrayBuffer, pkg: InstallRequest, force = false): Promise<boolean> {
  if (!pkg.version || !Number.isFinite(pkg.versionCode)) return false
  try {
    if (typeof caches !== 'undefined') {
      const cache = await caches.open(APP_FILE_CACHE)
      await cache.put(new Request(`/__packages__/${encodeURIComponent(pkg.version)}`), new Response(bytes))
    }
  } catch {
    // Keeping the bytes is a convenience; the record below is what counts.
  }
  const rec: InstalledPackage = { version: pkg.version, versionCode: Number(pkg.versionCode), type: pkg.type ?? 'wgt', installedAt: Date.now() }
  if (!setStorage(INSTALLED_PACKAGE_KEY, rec)) return false
  if (force && typeof location !== 'undefined') location.reload()
  return true
}
