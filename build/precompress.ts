import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Text-like files worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|ttf|otf)$/
/** The service sends smaller answers as they are. */
const MIN_BYTES = 1024

/**
 * Writes a ".br" and a ".gz" copy next to every compressible file of the built client, at the highest
 * levels: the service sends these as they are instead of compressing each file again for every request.
 * Returns the files compressed.
 */
export async function precompress(dir: string): Promise<string[]> {
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((f) => fs.statSync(f).size >= MIN_BYTES)
  await Promise.all(
    files.map(async (file) => {
      const body = fs.readFileSync(file)
      const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length }
      const [br, gz] = await Promise.all([brotli(body, { params }), gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION })])
      fs.writeFileSync(`${file}.br`, br)
      fs.writeFileSync(`${file}.gz`, gz)
    }),
  )
  return files
}

/** Compresses the output once everything (the service worker too) is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quorvia-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompress(outDir)
      },
    },
  }
}
