import { THEME_NAMES } from './config'
import { ThemeTokens, themeClassName, tokenValue, type TokenStyle } from './tokens'
import { fixedColourVariables } from './fixed-colours'

function declaration(style: TokenStyle, value: string): string {
  const weight = style.fontWeight ? `font-weight:${style.fontWeight};` : ''
  switch (style.role) {
    case 'text':
      return `color:${value};${weight}`
    case 'edge':
      return `border-color:${value};${weight}`
    default:
      // Gradients are images, plain colours are colours.
      return value.includes('gradient(') ? `background-image:${value};${weight}` : `background-color:${value};${weight}`
  }
}

/** The style sheet with one rule per token and theme; tokens a theme leaves unstyled get no rule. */
export function themeStyleSheet(): string {
  const rules: string[] = []
  for (const theme of THEME_NAMES) {
    for (const [token, style] of Object.entries(ThemeTokens) as [string, TokenStyle][]) {
      const value = tokenValue(token, theme)
      if (value) rules.push(`.${themeClassName(token, theme)}{${declaration(style, value)}}`)
    }
  }
  return rules.join('\n')
}

/** The current theme's tokens as CSS variables ("--zq-font-color-1"), for widgets that need a value. */
export function themeVariables(theme: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const token of Object.keys(ThemeTokens)) {
    const value = tokenValue(token, theme)
    if (value) out[`--zq-${token}`] = value
  }
  return Object.assign(out, fixedColourVariables())
}

const SHEET_ID = 'zq-theme-tokens'

/** Puts the token style sheet into the document once. */
export function installThemeStyleSheet(doc: Document = document): void {
  if (doc.getElementById(SHEET_ID)) return
  const style = doc.createElement('style')
  style.id = SHEET_ID
  style.textContent = themeStyleSheet()
  doc.head.appendChild(style)
}

let applied: string[] = []
const listeners = new Set<(theme: string) => void>()

/**
 * Calls `fn` after each change of the root's theme variables, for what draws its colours itself (a canvas
 * cannot read CSS variables). Returns the call that stops it.
 */
export function onThemeApplied(fn: (theme: string) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Sets the current theme's variables on the root element, removing the previous theme's. */
export function applyThemeVariables(theme: string, root: HTMLElement = document.documentElement): void {
  for (const name of applied) root.style.removeProperty(name)
  const vars = themeVariables(theme)
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value)
  applied = Object.keys(vars)
  root.dataset.theme = theme
  for (const fn of [...listeners]) fn(theme)
}
