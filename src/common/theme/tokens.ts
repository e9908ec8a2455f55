/** What a token colours: text, ground (background) or edge (border). */
export type TokenRole = 'text' | 'ground' | 'edge'

export interface TokenStyle {
  role: TokenRole
  dark: string
  /** undefined: the light theme has no style for it; "=": as dark. */
  light?: string
  fontWeight?: number
}

const SAME = '='

/** Colours drawn by the app's own widgets, per theme. */
export const ThemeTokens = {
  'page-bg-color': { role: 'ground', dark: '#161311', light: '#dddddd' },
  'panel-bg-color': { role: 'ground', dark: '#1f2020', light: '#efefef' },
  'panel-hover-bg-color': { role: 'ground', dark: 'rgba(31,32,32,0.75)', light: SAME },
  'page-loading-bg-color': { role: 'ground', dark: '#161311', light: '#dddddd' },
  'page-loading-btn-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: SAME },
  'tabs-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: SAME },
  'tabs-active-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'tabs-indicator-bg': { role: 'ground', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'search-bar-bg-color': { role: 'ground', dark: 'rgba(255,255,255,0.06)', light: SAME },
  'search-bar-placeholder-color': { role: 'text', dark: 'rgba(255,255,255,0.5)', light: SAME, fontWeight: 500 },
  'search-bar-icon-back-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'search-bar-icon-color': { role: 'text', dark: 'rgba(255,255,255,0.25)', light: SAME },
  'search-bar-input-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'search-bar-action-color': { role: 'text', dark: 'rgba(255,255,255,0.9)' },
  'btn-circle-bg-color': { role: 'ground', dark: 'linear-gradient(180deg, #ffeccc 0%, #ffcf8f 100%)', light: SAME },
  'btn-circle-color': { role: 'text', dark: '#723900', light: SAME },
  'btn-circle-disabled-bg-color': { role: 'ground', dark: 'rgba(216,216,216,0.1)', light: SAME },
  'btn-circle-disabled-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: SAME },
  'btn-straight-bg-color': { role: 'ground', dark: '#1f2020', light: '#ffffff' },
  'btn-straight-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'btn-straight-disabled-bg-color': { role: 'ground', dark: '#1f2020', light: '#ffffff' },
  'btn-straight-disabled-color': { role: 'text', dark: 'rgba(255,255,255,0.4)', light: SAME },
  'line-color': { role: 'text', dark: 'rgba(255,255,255,0.1)', light: SAME },
  'border-color': { role: 'edge', dark: '#ffffff' },
  'icon-color-red': { role: 'text', dark: '#f53e3e', light: SAME },
  'font-color': { role: 'text', dark: '#ffffff', light: SAME },
  'font-color-1': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: SAME },
  'font-color-2': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: SAME },
  'font-color-3': { role: 'text', dark: 'rgba(255,255,255,0.4)', light: SAME },
  'font-adorn-red-color': { role: 'text', dark: '#f53e3e', light: SAME },
  'column-selected-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: SAME },
  'column-selected-del-bg-color': { role: 'ground', dark: '#2c2a28', light: SAME },
  'column-selected-del-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: SAME },
  'column-unselected-border-color': { role: 'edge', dark: 'rgba(239,239,239,0.32)', light: SAME },
  'filter-tag-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: SAME },
  'filter-tag-active-bg-color': { role: 'ground', dark: 'rgba(255,255,255,0.2)', light: SAME },
  // Asked for by the search screen; styled in neither theme.
  'body-bg-color': { role: 'ground', dark: '' },
} satisfies Record<string, TokenStyle>

export type ThemeToken = keyof typeof ThemeTokens

/** The token's colour in a theme, or undefined when the theme leaves it unstyled. */
export function tokenValue(token: string, theme: string): string | undefined {
  const t = (ThemeTokens as Record<string, TokenStyle>)[token]
  if (!t) return undefined
  const v = theme === 'dark' ? t.dark : t.light === SAME ? t.dark : t.light
  return v || undefined
}

/** "zq-" + token + "--" + theme. */
export function themeClassName(token: string, theme: string): string {
  return `zq-${token}--${theme}`
}
