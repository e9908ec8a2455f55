/*
 * Builds a small client folder on disk, runs precompress over it, then checks both the returned
 * list and the files left in the folder. The folder's path sits in a variable shared with
 * afterEach, which removes it even when an expectation fails.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompress } from './precompress'

describe('precompressed copies of the built client', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('writes .br and .gz beside each compressible file of 1 KB or more, with the same bytes inside', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-dist-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    const script = `export const a = ${JSON.stringify('行情 '.repeat(400))}\n`
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>Quorvia</title>${'<p>x</p>'.repeat(200)}`,
      'assets/shared-1a2b3c.js': script,
      // Too small to gain, and a picture that is compressed already.
      'assets/tiny-9f8e7d.css': 'a{color:red}',
      'assets/logo-0a0b0c.png': Buffer.alloc(4096, 7),
    }
    for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body)

    // Sorted because the list follows the order of the directory read, which the test does not
    // rely on.
    const done = (await precompress(dir)).map((f) => path.relative(dir, f)).sort()
    expect(done).toEqual(['assets/shared-1a2b3c.js', 'index.html'])
    const listed = fs.readdirSync(dir, { recursive: true }).map(String).sort()
    expect(listed.filter((f) => /\.(br|gz)$/.test(f))).toEqual(['assets/shared-1a2b3c.js.br', 'assets/shared-1a2b3c.js.gz', 'index.html.br', 'index.html.gz'])
    const at = (f: string) => fs.readFileSync(path.join(dir, f))
    expect(zlib.brotliDecompressSync(at('assets/shared-1a2b3c.js.br')).toString()).toBe(script)
    expect(zlib.gunzipSync(at('assets/shared-1a2b3c.js.gz')).toString()).toBe(script)
    // script.length counts UTF-16 units, 1220 here, so the Brotli copy must stay under 122 bytes;
    // in UTF-8 the file itself takes 2820.
    expect(at('assets/shared-1a2b3c.js.br').length).toBeLessThan(script.length / 10)
  })
})
