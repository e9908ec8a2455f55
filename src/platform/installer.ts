import { APP_FILE_CACHE } from './device-cache'
import { downloadFile } from './download'
import { verifyPackageSignature } from './signature'
import { setStorage } from './storage'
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

export interface VerifiedInstallSteps {
  downloadFile(url: string): Promise<{ statusCode: number; data: ArrayBuffer }>
  verify(bytes: ArrayBuffer, pkg: PackageToInstall): Promise<boolean>
  install(bytes: ArrayBuffer, pkg: PackageToInstall): Promise<boolean>
}

export interface PackageToInstall extends InstallRequest {
  url?: string
  signature?: string
}

/**
 * Downloads, verifies and installs a package. True only when a package carrying the publisher's
 * signature was installed; every failure is quiet.
 */
export async function installVerified<P extends PackageToInstall>(steps: VerifiedInstallSteps, pkg: P): Promise<boolean> {
  try {
    if (!pkg.url) return false
    const file = await steps.downloadFile(pkg.url)
    if (file.statusCode !== 200) return false
    if (!(await steps.verify(file.data, pkg))) return false
    return await steps.install(file.data, pkg)
  } catch {
    return false
  }
}

/** The steps with the real download, the publisher key from the settings and this installer. */
export function verifiedInstallSteps(publicKeyPem: () => string, force: boolean): VerifiedInstallSteps {
  return {
    downloadFile,
    verify: (bytes, pkg) => verifyPackageSignature(bytes, pkg.signature, publicKeyPem()),
    install: (bytes, pkg) => installPackage(bytes, pkg, force),
  }
}
