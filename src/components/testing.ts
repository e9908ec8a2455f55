// Mount options for widget tests: the theme-class helper every component gets from the app.
export const themeGlobal = { mocks: { $themeClass: (...tokens: string[]) => (tokens.length === 1 ? `zq-${tokens[0]}--dark` : tokens.map((t) => `zq-${t}--dark`)) } }
