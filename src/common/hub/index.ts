import type { App } from 'vue'
import { createdAppHub, rememberAppHub } from './access'
import { createHub } from './create'
import type { AppHub } from './types'

export type { AppHub, SysHelpers, PlatformFlags, SharesUtilities } from './types'
export { platformFlags, WEB_VIEW_PATH } from './create'

/** Creates the app-wide object once; later calls hand back the same one. */
export function createAppHub(): AppHub {
  const hub = createdAppHub() ?? createHub()
  rememberAppHub(hub)
  return hub
}

/** The app-wide object for code that is not a component (endpoint modules, interceptors). */
export function getAppHub(): AppHub {
  return createdAppHub() ?? createAppHub()
}

/** The app-wide object inside a component's setup. */
export function useHub(): AppHub {
  return getAppHub()
}

/** Makes `$hub` a member of every screen and component. */
export function installAppHub(app: App, appHub: AppHub = getAppHub()): void {
  app.config.globalProperties.$hub = appHub
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $hub: AppHub
  }
}

export { onLaunch, CHART_LANGUAGE, type LaunchSteps } from './launch'
export { chartLocale } from './chart-locale'
