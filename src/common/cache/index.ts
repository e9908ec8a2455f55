import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform/storage'
import { browserDeviceCache, type DeviceCache } from '@/platform/device-cache'
import { systemPlatform } from '@/platform/system'
import { sizeText } from './size-text'

export { sizeText } from './size-text'

export const EXPIRY_SUFFIX = '_aszapp'

const nowSeconds = () => Math.floor(Date.now() / 1000)

export type ClearCallback = (success: boolean, message?: string) => void

/** Values with an expiry over local storage, and the app's device-cache maintenance. */
export class ExpiringCache {
  constructor(
    private readonly device: DeviceCache = browserDeviceCache,
    private readonly platform: () => string = () => systemPlatform(),
  ) {}

  /** With seconds > 0 the value expires that many seconds from now; otherwise it never expires. */
  put(key: string, value: unknown, seconds?: unknown): void {
    setStorage(key, value)
    const s = Number.parseInt(String(seconds ?? ''), 10)
    if (s > 0) setStorage(key + EXPIRY_SUFFIX, String(nowSeconds() + s))
    else removeStorage(key + EXPIRY_SUFFIX)
  }

  /** The stored value; the default (or false) when it is expired or empty. */
  get<T = any>(key: string, def?: T): T | any {
    const fallback = def || false
    const expiry = Number.parseInt(String(getStorage(key + EXPIRY_SUFFIX) ?? ''), 10)
    // Valid through the expiry second itself; expired entries stay until overwritten.
    if (expiry && expiry < nowSeconds()) return fallback
    const value = getStorage<T>(key)
    return value || fallback
  }

  remove(key: string): void {
    removeStorage(key)
    removeStorage(key + EXPIRY_SUFFIX)
  }

  /** Everything in local storage, the persisted state included. */
  clear(): void {
    clearStorage()
  }

  calculate(callback: (text: string) => void): void {
    this.device.size().then(
      (bytes) => callback(sizeText(bytes)),
      () => callback(sizeText(0)),
    )
  }

  /**
   * Deletes the device cache and calls back once: true when every entry went (an empty cache too),
   * else false with "文件路径读取失败" for an entry that could not be resolved or "清除失败" for one that
   * would not go. One clearing is one outcome, so the caller shows one toast.
   */
  clearCache(callback: ClearCallback): void {
    if (this.platform() === 'iOS') {
      this.device.clearAll().then(
        () => callback(true),
        () => callback(false, '清除失败'),
      )
      return
    }
    this.device.entries().then(
      async (entries) => {
        let failure: string | undefined
        for (const entry of entries) {
          if (!entry) failure ??= '文件路径读取失败'
          else if (!(await entry.remove().catch(() => false))) failure ??= '清除失败'
        }
        if (failure) callback(false, failure)
        else callback(true)
      },
      () => callback(false, '文件路径读取失败'),
    )
  }
}

export const expiringCache = new ExpiringCache()
