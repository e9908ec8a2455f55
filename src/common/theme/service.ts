import type { ScreenView, TabBarStyle, ViewStyleUpdate } from '@/platform/screen'
import { DEFAULT_THEME, ThemeConfigs, type ThemeConfig, type ThemeName } from './config'
import { themeClassName } from './tokens'

/** What the theme service needs from the platform and the store. */
export interface ThemeDeps {
  readTheme(): string
  writeTheme(name: string): void
  getCurrentWebview(screen?: unknown): ScreenView | undefined
  /** Every open screen's view, the covered ones too. */
  allWebviews?(): ScreenView[]
  setTabBarStyle(style: Partial<TabBarStyle>): void
  setNativeUiStyle(style: 'dark' | 'light'): void
  /** The app's own colours for the theme (CSS variables on the root). */
  applyVariables?(theme: string): void
  schedule?(fn: () => void, ms: number): void
}

/** Dark text over light bars, light text over dark ones, so a title stays readable in both themes. */
export function titleColorOver(background: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background.trim())
  if (!hex) return '#ffffff'
  const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16))
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000000' : '#ffffff'
}

export class ThemeService {
  readonly config: Record<ThemeName, ThemeConfig> = ThemeConfigs

  constructor(private readonly deps: ThemeDeps) {}

  /** The current theme name ("dark" when nothing valid is stored). */
  get current(): ThemeName {
    const t = this.deps.readTheme()
    return t === 'light' || t === 'dark' ? t : DEFAULT_THEME
  }

  /** One class name for one token, the list of names for several. */
  themeClass(...tokens: string[]): string | string[] {
    const theme = this.current
    const names = tokens.map((t) => themeClassName(t, theme))
    return names.length === 1 ? names[0] : names
  }

  private styleView(view: ScreenView | undefined): void {
    if (!view) return
    const cfg = this.config[this.current]
    const override = view.path ? cfg.custom?.[view.path] : undefined
    const titleBar = override?.titleBarColor ?? cfg.titleNView.backgroundColor
    const update: ViewStyleUpdate = {
      background: override?.background ?? cfg.background,
      backgroundColorTop: override?.backgroundColorTop ?? cfg.background,
      backgroundColorBottom: override?.backgroundColorTop ?? cfg.background,
    }
    if (view.titleBar === 'native') update.titleNView = { backgroundColor: titleBar, titleColor: titleColorOver(titleBar) }
    const delay = override?.delay
    if (typeof delay === 'number' && delay > 0) (this.deps.schedule ?? setTimeout)(() => view.setStyle(update), delay)
    else view.setStyle(update)
  }

  /** Styles the current screen and the app-wide parts: tab bar, system UI, the app's own colours. */
  init = (): void => {
    const cfg = this.config[this.current]
    this.styleView(this.deps.getCurrentWebview())
    this.deps.setTabBarStyle({ ...cfg.tabBar })
    this.deps.setNativeUiStyle(cfg.nativeUiStyle)
    this.deps.applyVariables?.(this.current)
  }

  /** Styles one screen's view (its own, or the current one when it cannot be found). */
  pageInit = (screen?: unknown): void => {
    this.styleView(this.deps.getCurrentWebview(screen))
  }

  /** Stores the theme and restyles every open screen: a covered one must not show the old window colours when it comes back. */
  switch = (name: ThemeName): void => {
    this.deps.writeTheme(name)
    this.init()
    const front = this.deps.getCurrentWebview()
    for (const view of this.deps.allWebviews?.() ?? []) if (view !== front) this.styleView(view)
  }
}
