/*
 * Assembles the app-wide object from the router, store, theme, cache, utilities and system
 * information. createHub reads the system information once, and both the platform flags and the
 * systemInfo member come from that reading. The router is given a navigator made of screen
 * functions, and the web view helper goes through that same router. Each call builds a new object,
 * so keeping a single shared one is left to the caller.
 */
import { expiringCache } from '@/common/cache'
import { settings } from '@/platform/config'
import { Router } from '@/common/router'
import { appStore } from '@/common/store'
import { themeService } from '@/common/theme'
import { SharedUtils } from '@/common/utils'
import { MarketTypeLabels } from '#contract/shares'
import * as screen from '@/platform/screen'
import { getAppVersion, getSystemInfo, type SystemInfo } from '@/platform/system'
import type { AppHub, PlatformFlags, SysHelpers } from './types'

export const WEB_VIEW_PATH = '/pages/web-view/index'

/**
 * Only the two host flags depend on the argument; the rest are fixed. The comparison is exact, so
 * 'Douyin' sets isMpDouyinApp while 'douyin' would leave both false.
 */
export function platformFlags(info: Pick<SystemInfo, 'hostName'>): PlatformFlags {
  return {
    platform: 'APP',
    isApp: true,
    isAppPlus: true,
    isProduction: true,
    isDevelopment: false,
    isH5: false,
    isMp: false,
    isMpWeixin: false,
    isMpAlipay: false,
    isMpBaidu: false,
    isMpToutiao: false,
    isMpQq: false,
    isMp360: false,
    isMpDouyinApp: info.hostName === 'Douyin',
    isMpToutiaoApp: info.hostName === 'Toutiao',
  }
}

/** The screen stack as the router drives it (looked up per call: the stack is created at mount). */
const stackNavigator = {
  navigateTo: screen.navigateTo,
  redirectTo: screen.redirectTo,
  switchTab: screen.switchTab,
  reLaunch: screen.reLaunch,
  navigateBack: screen.navigateBack,
}

export function createHub(): AppHub {
  const router = new Router(stackNavigator)
  const systemInfo = getSystemInfo()
  const sys: SysHelpers = {
    setStatusBarStyle: (style) => screen.setStatusBarStyle(style),
    getCurrentWebview: (s) => screen.getCurrentWebview(s),
    querySelector: (selector) => screen.querySelector(selector),
    openWebView: (params) => {
      // The route promise is dropped, so callers are not told when the navigation has finished.
      if (params) void router.route(WEB_VIEW_PATH, params)
    },
    getAppVersion,
  }
  // The freeze is shallow: members cannot be replaced, but freezing the hub does not freeze the
  // objects they point to, which is why config, its base and shares are frozen one by one.
  return Object.freeze({
    ...platformFlags(systemInfo),
    sys,
    utils: SharedUtils,
    router,
    route: router.route,
    config: Object.freeze({ base: Object.freeze({ env: settings.env }) }),
    shares: Object.freeze({ type: MarketTypeLabels }),
    theme: themeService,
    cache: expiringCache,
    systemInfo,
    storeValue: appStore.storeValue,
  })
}
