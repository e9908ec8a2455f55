// Mount options for widget tests: the theme-class helper every component gets from the app.
export const themeGlobal = { mocks: { $themeClass: (...tokens: string[]) => (tokens.length === 1 ? `zq-${tokens[0]}--dark` : tokens.map((t) => `zq-${t}--dark`)) } }

/** What a screen's page-loading overlay shows: a spinner, the retry offer, or nothing (no overlay). */
export function pageLoadingShown(w: { find(selector: string): { exists(): boolean } }): 'spinner' | 'offer' | 'none' {
  if (!w.find('.zq-page-loading').exists()) return 'none'
  return w.find('.zq-page-loading .zq-spinner').exists() ? 'spinner' : 'offer'
}
