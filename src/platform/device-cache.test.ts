import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_FILE_CACHE, browserDeviceCache } from './device-cache'

/** A small in-memory Cache Storage: cache name → (url → body). */
function fakeCaches(content: Record<string, Record<string, string>>) {
  const data = new Map(Object.entries(content).map(([n, files]) => [n, new Map(Object.entries(files))]))
  const open = async (name: string) => {
    // Opening an unknown name creates an empty cache, as the browser's own Cache Storage does.
    if (!data.has(name)) data.set(name, new Map())
    const files = data.get(name)!
    return {
      keys: async () => [...files.keys()].map((u) => new Request(u)),
      // A Response built from a string carries no content-length header, so the size comes from
      // reading the body: '1234' and '123456' give 4 + 6 = 10 bytes.
      match: async (req: Request) => (files.has(req.url) ? new Response(files.get(req.url)) : undefined),
      delete: async (req: Request) => files.delete(req.url),
    }
  }
  const store = {
    keys: async () => [...data.keys()],
    open,
    delete: async (name: string) => data.delete(name),
  }
  vi.stubGlobal('caches', store)
  return data
}

// Puts the real global back, so that neither a fake nor the undefined stub reaches the next test.
afterEach(() => vi.unstubAllGlobals())

describe('browser device cache', () => {
  it('measures every cached body', async () => {
    fakeCaches({ images: { 'http://x/a.png': '1234' }, [APP_FILE_CACHE]: { 'http://x/p.wgt': '123456' } })
    expect(await browserDeviceCache.size()).toBe(10)
  })

  it('lists named caches as directories and downloaded files as files, and deletes them', async () => {
    const data = fakeCaches({
      images: { 'http://x/a.png': 'a' },
      fonts: { 'http://x/f.otf': 'f' },
      [APP_FILE_CACHE]: { 'http://x/p.wgt': 'p' },
    })
    const entries = await browserDeviceCache.entries()
    expect(entries.map((e) => [e?.kind, e?.name])).toEqual([
      ['directory', 'images'],
      ['directory', 'fonts'],
      ['file', 'http://x/p.wgt'],
    ])
    for (const e of entries) expect(await e!.remove()).toBe(true)
    // Removing a directory entry deletes the whole named cache, but removing a file entry deletes
    // one request, so the app's file cache remains, empty.
    expect([...data.keys()]).toEqual([APP_FILE_CACHE])
    expect(data.get(APP_FILE_CACHE)!.size).toBe(0)
    expect(await browserDeviceCache.size()).toBe(0)
  })

  it('leaves the installed app (the precache) out of the size and the clearing', async () => {
    const data = fakeCaches({ 'workbox-precache-v2-http://x/': { 'http://x/index.html': '0123456789' }, images: { 'http://x/a.png': 'ab' } })
    // Only 'ab' counts; the ten bytes in the precache are skipped.
    expect(await browserDeviceCache.size()).toBe(2)
    expect((await browserDeviceCache.entries()).map((e) => e?.name)).toEqual(['images'])
    await browserDeviceCache.clearAll()
    expect([...data.keys()]).toEqual(['workbox-precache-v2-http://x/'])
  })

  it('a browser without Cache Storage has an empty cache', async () => {
    // The name stays defined with the value undefined, which the typeof check in the code under
    // test treats the same as a missing global.
    vi.stubGlobal('caches', undefined)
    expect(await browserDeviceCache.size()).toBe(0)
    expect(await browserDeviceCache.entries()).toEqual([])
  })
})
