/**
 * Holds the window, title bar and tab bar colours of each theme as plain data. A theme supplies
 * general values and may add overrides for single screens, looked up by route path.
 */
export type ThemeName = 'dark' | 'light'

export interface ScreenOverride {
  titleBarColor: string
  background: string
  backgroundColorTop: string
  /** ms before the style is set; 0 or false sets it at once. */
  delay: number | false
}

export interface ThemeTabBar {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  spacing: string
}

/**
 * The dark theme overrides three screens and the light theme has no custom record, so a reader
 * must cope with both a missing record and a missing path.
 */
export interface ThemeConfig {
  nativeUiStyle: 'dark' | 'light'
  titleNView: { backgroundColor: string }
  background: string
  tabBar: ThemeTabBar
  /** Per-screen window colours, keyed by route path. */
  custom?: Record<string, ScreenOverride>
}

const detailBar: ScreenOverride = { titleBarColor: '#1F2020', background: '#1F2020', backgroundColorTop: '#1F2020', delay: false }
const listBar: ScreenOverride = { titleBarColor: '#1F2020', background: '#161311', backgroundColorTop: '#161311', delay: false }

export const ThemeConfigs: Record<ThemeName, ThemeConfig> = {
  dark: {
    nativeUiStyle: 'dark',
    titleNView: { backgroundColor: '#161311' },
    background: '#161311',
    tabBar: { color: '#b0b1b1', selectedColor: '#FFD69F', borderStyle: '#323232', backgroundColor: '#1F2020', fontSize: '11px', spacing: '5px' },
    custom: {
      'pages/shares/detail/index': detailBar,
      'pages/mine/collect': listBar,
      'pages/mine/optional': listBar,
    },
  },
  light: {
    nativeUiStyle: 'light',
    titleNView: { backgroundColor: '#FFFFFF' },
    background: '#FFFFFF',
    tabBar: { color: '#333333', selectedColor: '#9a5b00', borderStyle: '#d8d8d8', backgroundColor: '#faf9f7', fontSize: '11px', spacing: '5px' },
  },
}

/**
 * The array type does not force completeness: a theme added to ThemeName must also be listed here,
 * and accepted by the vuex_theme restorer, or a stored choice falls back to the default.
 */
export const THEME_NAMES: readonly ThemeName[] = ['dark', 'light']
export const DEFAULT_THEME: ThemeName = 'dark'
