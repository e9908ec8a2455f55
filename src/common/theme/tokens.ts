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
  'panel-hover-bg-color': { role: 'ground', dark: 'rgba(31,32,32,0.75)', light: 'rgba(0,0,0,0.05)' },
  'page-loading-bg-color': { role: 'ground', dark: '#161311', light: '#dddddd' },
  'page-loading-btn-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: 'rgba(0,0,0,0.06)' },
  'tabs-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: 'rgba(0,0,0,0.62)' },
  'tabs-active-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.88)' },
  'tabs-indicator-bg': { role: 'ground', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  'search-bar-bg-color': { role: 'ground', dark: 'rgba(255,255,255,0.06)', light: 'rgba(0,0,0,0.06)' },
  'search-bar-placeholder-color': { role: 'text', dark: 'rgba(255,255,255,0.5)', light: 'rgba(0,0,0,0.5)', fontWeight: 500 },
  'search-bar-icon-back-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  // A glyph needs 3:1 against the bar.
  'search-bar-icon-color': { role: 'text', dark: 'rgba(255,255,255,0.4)', light: 'rgba(0,0,0,0.45)' },
  'search-bar-input-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.88)' },
  'search-bar-action-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  'btn-circle-bg-color': { role: 'ground', dark: 'linear-gradient(180deg, #ffeccc 0%, #ffcf8f 100%)', light: SAME },
  'btn-circle-color': { role: 'text', dark: '#723900', light: SAME },
  'btn-circle-disabled-bg-color': { role: 'ground', dark: 'rgba(216,216,216,0.1)', light: 'rgba(0,0,0,0.06)' },
  'btn-circle-disabled-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: 'rgba(0,0,0,0.45)' },
  'btn-straight-bg-color': { role: 'ground', dark: '#1f2020', light: '#ffffff' },
  'btn-straight-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  'btn-straight-disabled-bg-color': { role: 'ground', dark: '#1f2020', light: '#ffffff' },
  'btn-straight-disabled-color': { role: 'text', dark: 'rgba(255,255,255,0.4)', light: 'rgba(0,0,0,0.38)' },
  'line-color': { role: 'text', dark: 'rgba(255,255,255,0.1)', light: 'rgba(0,0,0,0.1)' },
  'border-color': { role: 'edge', dark: '#ffffff', light: 'rgba(0,0,0,0.85)' },
  'icon-color-red': { role: 'text', dark: '#f53e3e', light: '#b30e29' },
  // Light theme: dark text on the light grounds (AA 4.5:1 for body text on page and panel grounds).
  'font-color': { role: 'text', dark: '#ffffff', light: '#1a1a1a' },
  'font-color-1': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  'font-color-2': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: 'rgba(0,0,0,0.68)' },
  // The dimmest text still reads at 4.5:1 on both grounds of its theme.
  'font-color-3': { role: 'text', dark: 'rgba(255,255,255,0.5)', light: 'rgba(0,0,0,0.58)' },
  // Also the form hints drawn over the account screens' dark pictures, which are lighter than the panels.
  'font-adorn-red-color': { role: 'text', dark: '#ff6b6b', light: '#b30e29' },
  'column-selected-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: 'rgba(0,0,0,0.05)' },
  'column-selected-del-bg-color': { role: 'ground', dark: '#2c2a28', light: '#d2d0ce' },
  'column-selected-del-color': { role: 'text', dark: 'rgba(255,255,255,0.65)', light: 'rgba(0,0,0,0.7)' },
  'column-unselected-border-color': { role: 'edge', dark: 'rgba(239,239,239,0.32)', light: 'rgba(0,0,0,0.25)' },
  'filter-tag-bg-color': { role: 'ground', dark: 'rgba(247,247,247,0.05)', light: 'rgba(0,0,0,0.05)' },
  'filter-tag-active-bg-color': { role: 'ground', dark: 'rgba(255,255,255,0.2)', light: 'rgba(0,0,0,0.14)' },
  // Dividers between rows and cards.
  'divider-color': { role: 'ground', dark: '#333434', light: '#cfcfcf' },
  // Tags on cards and the label glyph of section titles.
  'tag-blue-color': { role: 'text', dark: '#5a9bfa', light: '#15509f' },
  'tag-golden-color': { role: 'text', dark: '#ffd69f', light: '#7a4f00' },
  // Quote figures: red rises, green falls, in shades that read on each theme's grounds.
  'rise-color': { role: 'text', dark: '#f84b5e', light: '#b30e29' },
  'fall-color': { role: 'text', dark: '#0db082', light: '#066a48' },
  'flat-color': { role: 'text', dark: 'rgba(255,255,255,0.9)', light: 'rgba(0,0,0,0.85)' },
  'index-rise-color': { role: 'text', dark: '#f84b5e', light: '#b30e29' },
  'index-fall-color': { role: 'text', dark: '#0cc471', light: '#066a48' },
  // Vote glyphs of the cards ("利好" red, "利空" green).
  'vote-good-color': { role: 'text', dark: '#f53e3e', light: '#b30e29' },
  'vote-bad-color': { role: 'text', dark: '#0cc471', light: '#066a48' },
  // Sort arrows of list headers: the chosen one and the others.
  'sort-lit-color': { role: 'text', dark: '#cccccc', light: '#333333' },
  'sort-dim-color': { role: 'text', dark: '#808080', light: '#7a7a7a' },
  // The back-to-top button's ground, under its white arrow: light on the dark grounds, dark on the light ones.
  'back-top-bg-color': { role: 'ground', dark: 'rgba(255,255,255,0.15)', light: 'rgba(0,0,0,0.45)' },
  // Selection boxes: gold when ticked, grey when not; a darker gold and grey where the grounds are light.
  'checkbox-checked-color': { role: 'text', dark: '#ffd69f', light: '#9a5b00' },
  'checkbox-unchecked-color': { role: 'text', dark: '#999999', light: '#7a7a7a' },
  // Captions drawn on the app's dark pictures (the centre's entry cards), whatever the theme.
  'picture-caption-color': { role: 'text', dark: '#ffffff', light: SAME },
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
