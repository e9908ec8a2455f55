/*
 * Runs dropCdnFontFallback over the style sheet of the installed vant package and over a made-up
 * rule, so a vant release that writes its font sources another way fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { dropCdnFontFallback } from './inline-icon-font'

describe('vant icon font', () => {
  it('keeps the inline woff2 and drops the CDN fallback of the shipped style sheet', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    // Without the CDN address in the input, the not.toContain check below would pass with nothing
    // removed.
    expect(css).toContain('alicdn')
    const out = dropCdnFontFallback(css)
    expect(out).not.toContain('alicdn')
    expect(out).toMatch(/src:\s*url\("?data:font\/woff2[^)]*\)\s*format\("woff2"\)\s*[;}]/)
  })

  it('leaves other font sources alone', () => {
    const css = '@font-face{src:url(a.woff2) format("woff2"),url(//example.com/b.woff) format("woff")}'
    expect(dropCdnFontFallback(css)).toBe(css)
  })
})
