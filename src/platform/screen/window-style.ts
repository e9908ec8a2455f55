// Window-wide native styling of this web build: status bar and system UI colour scheme.

export type StatusBarStyle = 'light' | 'dark'

/** Records the status-bar text style; the page's theme-color follows the title-bar colour. */
export function setStatusBarStyle(style: StatusBarStyle, background?: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.dataset.statusBar = style
  if (background) {
    const meta = document.querySelector('meta[name="theme-color"]')
    meta?.setAttribute('content', background)
  }
}

/** The system dialogs, sheets and pickers (Vant's, on this build) and the scroll bars follow the theme. */
export function setNativeUiStyle(style: 'dark' | 'light'): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  root.style.colorScheme = style
  // Vant's dark palette applies below this class; its dialogs are mounted in the body.
  root.classList.toggle('van-theme-dark', style === 'dark')
}
