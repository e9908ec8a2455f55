/*
 * Builds the theme service that the app shares and gathers the theme folder's exports under one
 * import path. The service gets the store and the screen functions as plain callbacks, so its own
 * code depends on neither.
 */
import { allWebviews, getCurrentWebview, setNativeUiStyle, setTabBarStyle } from '@/platform/screen'
import { appStore } from '@/common/store'
import { ThemeService } from './service'
import { applyThemeVariables } from './style-sheet'

export { ThemeService, titleColorOver, type ThemeDeps } from './service'
export { ThemeConfigs, THEME_NAMES, DEFAULT_THEME, type ThemeConfig, type ThemeName, type ScreenOverride } from './config'
export { ThemeTokens, themeClassName, tokenValue, type ThemeToken, type TokenStyle } from './tokens'
export { themeStyleSheet, themeVariables, installThemeStyleSheet, applyThemeVariables, onThemeApplied } from './style-sheet'

/** The app's theme service over the shared store and the screen stack. */
export const themeService = new ThemeService({
  // A function, not a value, so each use of the service reads the store's present name.
  readTheme: () => appStore.state.vuex_theme,
  writeTheme: (name) => appStore.storeValue('vuex_theme', name),
  getCurrentWebview,
  allWebviews,
  setTabBarStyle,
  setNativeUiStyle,
  applyVariables: (theme) => applyThemeVariables(theme),
})
