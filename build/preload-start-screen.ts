import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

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

/**
 * Has the page fetch the start screen's code while the app's own code loads, instead of after it has run.
 * Style sheets are only fetched here (the app adds them in its own order when the screen opens).
 */
export function preloadStartScreenPlugin(screenFile: string): Plugin {
  return {
    name: 'quorvia-preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html
        // The entry and what the page already preloads for it (everything it imports).
        const loaded = new Set<string>()
        const take = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = ctx.bundle![name]
          if (c?.type === 'chunk') c.imports.forEach(take)
        }
        take(ctx.chunk.fileName)
        const { scripts, styles } = screenFiles(ctx.bundle, screenFile, loaded)
        const base = './'
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
