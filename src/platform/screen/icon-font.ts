// The app's icon font, used by glyph buttons of title bars.
export const ICON_FONT_FAMILY = 'zq-icon'
export const ICON_FONT_SRC = '/static/iconfont.ttf'

const registered = new Set<string>()

/** Adds an @font-face rule once per family (no-op outside a browser). */
export function registerFontFace(family: string, src: string, display: 'block' | 'swap' = 'block'): void {
  if (registered.has(family) || typeof document === 'undefined') return
  registered.add(family)
  const style = document.createElement('style')
  style.dataset.fontFace = family
  style.textContent = `@font-face{font-family:'${family}';src:url('${src}');font-display:${display};}`
  document.head.appendChild(style)
}
