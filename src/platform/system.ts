import { getStorage } from './storage'

// System and runtime information of this web build, read from the browser.

export const runtime = {
  appid: 'com.quorvia.app',
  version: '1.0.34',
  versionCode: 1034,
  appName: 'Quorvia',
} as const

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "Android" or "iOS" from the user agent, else the browser's OS name. */
  platform: string
  model: string
  brand: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** Host app the page runs in (for example "Douyin"), empty in a plain browser. */
  hostName: string
  appName: string
  appVersion: string
  appVersionCode: number
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent || '' : ''
}

/** The operating system name sent in the client-origin header. */
export function systemPlatform(ua = userAgent()): string {
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS'
  if (/CrOS/i.test(ua)) return 'ChromeOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'unknown'
}

export function deviceModel(ua = userAgent()): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/i.exec(ua)
  if (android) {
    const m = android[1].trim()
    // Chrome reduces the model to "K" in its frozen user agent.
    return m === 'K' ? 'Android' : m
  }
  const ios = /(iPhone|iPad|iPod)/.exec(ua)
  if (ios) return ios[1]
  return systemPlatform(ua)
}

function hostName(ua: string): string {
  if (/aweme|Douyin/i.test(ua)) return 'Douyin'
  if (/NewsArticle|Toutiao/i.test(ua)) return 'Toutiao'
  return ''
}

/** Reads env(safe-area-inset-*) through a probe element; zeros where the browser has none. */
export function readSafeAreaInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => Number.parseFloat(v) || 0
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  } finally {
    probe.remove()
  }
}

export function getSystemInfo(): SystemInfo {
  const ua = userAgent()
  const w = typeof window !== 'undefined' ? window : undefined
  const insets = readSafeAreaInsets()
  return {
    platform: systemPlatform(ua),
    model: deviceModel(ua),
    brand: /iPhone|iPad|iPod|Macintosh/.test(ua) ? 'Apple' : '',
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    // A page has no status bar of its own; the top inset is the part a notch or status bar covers.
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    hostName: hostName(ua),
    appName: runtime.appName,
    appVersion: runtime.version,
    appVersionCode: runtime.versionCode,
  }
}

/** Storage key of the package an update installed (written by the installer). */
export const INSTALLED_PACKAGE_KEY = '__installed_package__'

export interface InstalledVersion {
  version: string
  versionCode: number
}

/** The version in force: a recorded package newer than the build wins. */
export function readInstalledVersion(): InstalledVersion {
  const rec = getStorage<Partial<InstalledVersion>>(INSTALLED_PACKAGE_KEY)
  if (rec && typeof rec.version === 'string' && typeof rec.versionCode === 'number' && rec.versionCode > runtime.versionCode) {
    return { version: rec.version, versionCode: rec.versionCode }
  }
  return { version: runtime.version, versionCode: runtime.versionCode }
}

// Read once: a package installed during this run takes over at the next start.
const inForce = readInstalledVersion()

export function installedVersion(): InstalledVersion {
  return inForce
}

/** The installed version text. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(inForce.version)
}

/** Locks to portrait where the browser allows it (usually only in full screen); quiet otherwise. */
export async function lockPortrait(): Promise<boolean> {
  const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined
  if (!orientation?.lock) return false
  try {
    await orientation.lock('portrait-primary')
    return true
  } catch {
    return false
  }
}
