import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link\s[^>]*rel="icon"[^>]*href=")(\.\/[^"]+\.svg)(")/g

/** Writes the page's SVG icon into the page itself (the browser asks for it on every start otherwise). */
export function inlineFavicon(html: string, root: string): string {
  return html.replace(ICON_LINK, (_m, head: string, file: string, tail: string) => {
    const svg = readFileSync(resolve(root, file), 'utf8').replace(/\s+/g, ' ').trim()
    return `${head}data:image/svg+xml,${encodeURIComponent(svg)}${tail}`
  })
}

export function inlineFaviconPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'quorvia-inline-favicon',
    configResolved: (config) => void (root = config.root),
    transformIndexHtml: { order: 'pre', handler: (html) => inlineFavicon(html, root) },
  }
}
