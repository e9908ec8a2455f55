import type { ExpiringCache } from '@/common/cache'
import type { EnvRecord } from '@/platform/config'
import type { Router } from '@/common/router'
import type { SharedUtilsGroup } from '@/common/utils'
import type { ThemeService } from '@/common/theme'
import type { ElementSize, ScreenView, StatusBarStyle } from '@/platform/screen'
import type { SystemInfo } from '@/platform/system'

export interface SysHelpers {
  setStatusBarStyle(style: StatusBarStyle): void
  /** The given screen's native view, or the current screen's when none is given or it is not found. */
  getCurrentWebview(screen?: unknown): ScreenView | undefined
  /** Size of the first element matching the selector on the current screen. */
  querySelector(selector: string): Promise<ElementSize>
  /** Opens the web view screen with these route parameters (title, type, url); nothing without them. */
  openWebView(params?: Record<string, unknown>): void
  getAppVersion(): Promise<string>
}

/** The build targets; this build has one, the phone app. */
export interface PlatformFlags {
  platform: 'APP'
  isApp: boolean
  isAppPlus: boolean
  isProduction: boolean
  isDevelopment: boolean
  isH5: boolean
  isMp: boolean
  isMpWeixin: boolean
  isMpAlipay: boolean
  isMpBaidu: boolean
  isMpToutiao: boolean
  isMpQq: boolean
  isMp360: boolean
  isMpDouyinApp: boolean
  isMpToutiaoApp: boolean
}

export interface SharesUtilities {
  /** Market label by stock type code. */
  type: Readonly<Record<number, string>>
}

export interface AppHub extends PlatformFlags {
  readonly sys: SysHelpers
  readonly utils: SharedUtilsGroup
  readonly router: Router
  readonly route: Router['route']
  readonly config: { readonly base: { readonly env: EnvRecord } }
  readonly shares: SharesUtilities
  readonly theme: ThemeService
  readonly cache: ExpiringCache
  readonly systemInfo: SystemInfo
  /** Reads a state key (no value) or writes it. */
  readonly storeValue: (name: string, value?: unknown) => any
}
