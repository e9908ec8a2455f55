import type { Plugin } from 'vite'

// Vant's icon font: an inline woff2 copy, then the same font from a CDN as a fallback. Every browser we run
// on takes woff2; the CDN copy is refused by our content policy anyway and costs a failed request per start.
const CDN_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g

export function dropCdnFontFallback(css: string): string {
  return css.replace(CDN_FALLBACK, '')
}

/** Keeps only the inline copy of Vant's icon font. */
export function inlineIconFontPlugin(): Plugin {
  return {
    name: 'quorvia-inline-icon-font',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('alicdn')) return null
      return { code: dropCdnFontFallback(code), map: null }
    },
  }
}
