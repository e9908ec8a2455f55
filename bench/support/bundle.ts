// Client modules as the app ships them: bundled by the build into plain ES modules. Imported straight from
// their TypeScript under tsx they run through its on-the-fly transform, whose per-call helpers the app
// never runs and which would be measured instead of the code.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rollup } from 'vite'

export async function bundled<T>(entry: string): Promise<T> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'bench' }, rollupOptions: { external: [/node_modules/] } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const output = (Array.isArray(result) ? result[0]! : result).output
  const chunk = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)!
  const file = join(mkdtempSync(join(tmpdir(), 'bench-')), 'bench.mjs')
  writeFileSync(file, chunk.code)
  return (await import(pathToFileURL(file).href)) as T
}
