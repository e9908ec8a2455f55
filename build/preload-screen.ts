import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/**
 * The files a screen's chunk needs beyond what the page already loads: the chunk, the chunks it imports
 * (not dynamically), and their style sheets, in load order.
 */
export function screenFiles(bundle: OutputBundle, screenFile: string, loaded: ReadonlySet<string>): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(screenFile))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName) || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.push(css)
    for (const name of chunk.imports) {
      const dep = bundle[name]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  if (start) visit(start)
  return { scripts, styles }
}

/** Every screen the entry can open: route path ("pages/x/index") → indexes into `files` of what it needs. */
export interface ScreenTable {
  files: string[]
  screens: Record<string, number[]>
}

/** The route path of a screen module, as the app's screen table keys it ("pages/x/index"). */
const routeOf = (moduleId: string): string | null => /[\\/]src[\\/](.+)\.vue$/.exec(moduleId)?.[1]?.replaceAll('\\', '/') ?? null

/** The screens the entry imports dynamically, each with what it needs beyond the entry and its imports. */
export function screenTable(bundle: OutputBundle, entry: OutputChunk): ScreenTable {
  const loaded = new Set<string>()
  const take = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    const c = bundle[name]
    if (c?.type === 'chunk') c.imports.forEach(take)
  }
  take(entry.fileName)
  const files: string[] = []
  const screens: Record<string, number[]> = {}
  const indexOf = (f: string) => {
    const i = files.indexOf(f)
    return i >= 0 ? i : files.push(f) - 1
  }
  for (const name of entry.dynamicImports) {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk' || !chunk.facadeModuleId) continue
    const route = routeOf(chunk.facadeModuleId)
    if (!route) continue
    const { scripts, styles } = screenFiles(bundle, chunk.facadeModuleId, loaded)
    // Kept when empty too: such a screen opened from an address needs nothing more, not the start screen's files.
    screens[route] = [...scripts, ...styles].map(indexOf)
  }
  return { files, screens }
}

/** What a screen needs besides its code when it opens first: its fonts, and whether it formats dates at once. */
export interface FirstScreenNeeds {
  /** Font files (addresses as the app's @font-face rules name them) its first frame draws with. */
  fonts?: string[]
  /** Its first work makes a date formatter: the browser's date data are loaded ahead. */
  dates?: boolean
}

/**
 * The page's first script: it has the browser fetch the code and style sheets of the screen the address
 * names (a shared link or a reload), else of the start screen, alongside the app's own code instead of after
 * the app has started. Style sheets are only fetched: the app adds them in its own order. A screen's `needs`
 * are fetched or prepared too, while the app's code is still on its way.
 * The path is read as the app reads it (address.ts: "#/path?query", slashes trimmed).
 */
export function firstScreenScript(table: ScreenTable, startPath: string, needs: Record<string, FirstScreenNeeds> = {}): string {
  return `(function (files, screens, start, needs) {
  var hash = location.hash.replace(/^#\\/?/, '')
  var q = hash.indexOf('?')
  var path = (q < 0 ? hash : hash.slice(0, q)).replace(/^\\/+|\\/+$/g, '')
  var own = Object.prototype.hasOwnProperty
  if (!own.call(screens, path)) path = start
  var list = screens[path] || []
  var need = own.call(needs, path) ? needs[path] : {}
  var fetchFirst = function (href, rel, as) {
    var link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    // As the app's own loader and its font rules ask for them, or the browser fetches them twice.
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  // Once the page is parsed: the app's own files are asked for first, and parsing does not wait.
  setTimeout(function () {
    for (var i = 0; i < list.length; i++) {
      var file = files[list[i]]
      if (/\\.css$/.test(file)) fetchFirst('./' + file, 'preload', 'style')
      else fetchFirst('./' + file, 'modulepreload')
    }
    var fonts = need.fonts || []
    for (var f = 0; f < fonts.length; f++) fetchFirst(fonts[f], 'preload', 'font')
    if (need.dates) {
      try {
        new Intl.DateTimeFormat('en', { timeZone: 'UTC' }).format(0)
      } catch (e) {}
    }
  }, 0)
})(${JSON.stringify(table.files)}, ${JSON.stringify(table.screens)}, ${JSON.stringify(startPath)}, ${JSON.stringify(needs)})
`
}

/**
 * Puts the first-screen script at the top of the page, inline: it runs while the page is parsed, before any
 * file has come back (the service allows it in its content policy by its hash, see security-headers.ts).
 */
export function preloadFirstScreenPlugin(options: { startPath: string; needs?: Record<string, FirstScreenNeeds> }): Plugin {
  return {
    name: 'quorvia-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html
        const source = firstScreenScript(screenTable(ctx.bundle, ctx.chunk), options.startPath, options.needs)
        // After the character set (it must come within the page's first bytes), before every style sheet
        // (an inline script waits for those above it).
        const charset = /<meta charset[^>]*>/i.exec(html)
        if (!charset) return { html, tags: [{ tag: 'script', children: source, injectTo: 'head-prepend' }] }
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    <script>${source}</script>${html.slice(at)}`
      },
    },
  }
}
