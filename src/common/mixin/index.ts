import type { App } from 'vue'
import { themeService } from '@/common/theme'
import { registerFontFace, type ScreenEntry, type ScreenStack } from '@/platform/screen'

export const FIGURE_FONT_FAMILY = 'DINAlternate-Bold'
export const FIGURE_FONT_SRC = '/static/DINAlternate-Bold.otf'

/** "zq-" + token + "--" + the current theme; a list for several tokens. Reactive on the theme. */
export function themeClass(token: string): string
export function themeClass(...tokens: string[]): string[]
export function themeClass(...tokens: string[]): string | string[] {
  return themeService.themeClass(...tokens)
}

/** What every screen does when it loads: its window takes the theme, and the figure font is there. */
export function pageLoaded(screen: ScreenEntry): void {
  themeService.pageInit(screen.view)
  registerFontFace(FIGURE_FONT_FAMILY, FIGURE_FONT_SRC, 'swap')
}

/** The shared page behaviour: run on every screen's load, with $themeClass and $pageInit on every component. */
export const PageMixin = {
  install(app: App, stack: ScreenStack): void {
    app.config.globalProperties.$themeClass = themeClass
    app.config.globalProperties.$pageInit = (screen?: unknown) => themeService.pageInit(screen)
    stack.onScreenLoad(pageLoaded)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $themeClass: typeof themeClass
    $pageInit: (screen?: unknown) => void
  }
}
