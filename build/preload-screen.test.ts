/*
 * Checks the path from a bundle to the preload links of the first screen, over a small hand-made
 * chunk graph. screenFiles answers for one screen, screenTable for the screens the entry opens,
 * and firstScreenScript turns that table into source text, which the last group runs against the
 * test's own document. Those runs share document.head and location.hash, so each one is cleaned up
 * before the next.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenScript, screenFiles, screenTable } from './preload-screen'

const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null, dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  dynamicImports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})

/**
 * feed.js is imported by both screens, which tests that a file is stored once. shared.js is a
 * static and a dynamic import of main.js at once: a screen whose code is loaded with the entry.
 */
const bundle = {
  'main.js': chunk('main.js', ['shared.js'], ['main.css'], '/app/index.html', ['index.js', 'detail.js', 'shared.js']),
  'shared.js': chunk('shared.js', ['runtime.js'], ['shared.css'], '/app/src/components/zq-chare/panel.vue'),
  'runtime.js': chunk('runtime.js', []),
  'index.js': chunk('index.js', ['shared.js', 'feed.js', 'runtime.js'], ['index.css'], '/app/src/pages/index/index.vue'),
  'feed.js': chunk('feed.js', ['shared.js', 'runtime.js'], ['feed.css']),
  'detail.js': chunk('detail.js', ['shared.js', 'kline.js', 'feed.js'], ['detail.css'], '/app/src/pages/shares/detail/index.vue'),
  'kline.js': chunk('kline.js', ['shared.js'], ['kline.css']),
} as unknown as OutputBundle

describe('screen files', () => {
  it('lists the screen chunk, what it imports that the page does not load yet, and their style sheets', () => {
    expect(screenFiles(bundle, 'src/pages/index/index.vue', new Set(['main.js', 'shared.js', 'runtime.js']))).toEqual({
      scripts: ['index.js', 'feed.js'],
      styles: ['index.css', 'feed.css'],
    })
  })

  it('lists nothing for a screen the bundle does not hold', () => {
    expect(screenFiles(bundle, 'src/pages/none.vue', new Set())).toEqual({ scripts: [], styles: [] })
  })

  it('keys every screen the entry opens by its route path, files listed once, none of what the entry loads', () => {
    const table = screenTable(bundle, bundle['main.js'] as OutputChunk)
    // A screen holds indexes into table.files, not names, so they are mapped back before
    // comparing.
    const named = Object.fromEntries(Object.entries(table.screens).map(([route, list]) => [route, list.map((i) => table.files[i])]))
    // The panel lives in the shared chunk: nothing to fetch for it.
    expect(named).toEqual({
      'components/zq-chare/panel': [],
      'pages/index/index': ['index.js', 'feed.js', 'index.css', 'feed.css'],
      'pages/shares/detail/index': ['detail.js', 'kline.js', 'feed.js', 'detail.css', 'kline.css', 'feed.css'],
    })
    expect(new Set(table.files).size).toBe(table.files.length)
  })
})

describe('first screen script', () => {
  const table = screenTable(bundle, bundle['main.js'] as OutputChunk)
  const fonts = ['/static/figures.otf', '/static/icons.ttf']
  // Only the detail screen has extras, so the rows that end on the start screen expect no fonts
  // and no date formatting.
  const source = firstScreenScript(table, 'pages/index/index', { 'pages/shares/detail/index': { fonts, dates: true } })
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    vi.restoreAllMocks()
    location.hash = ''
  })

  // "constructor" must not be found through Object.prototype and taken for a screen. The panel row
  // differs from an unknown path: its route is known with an empty list, so nothing is fetched,
  // not even the start screen's files.
  it.each([
    ['a linked stock detail', '#/pages/shares/detail/index?id=3&title=%7B%7D', ['detail.js', 'kline.js', 'feed.js'], ['detail.css', 'kline.css', 'feed.css'], fonts, true],
    ['the same with slashes around the path', '#//pages/shares/detail/index/?id=3', ['detail.js', 'kline.js', 'feed.js'], ['detail.css', 'kline.css', 'feed.css'], fonts, true],
    ['no address', '', ['index.js', 'feed.js'], ['index.css', 'feed.css'], [], false],
    ['a path no screen has', '#/pages/none?id=1', ['index.js', 'feed.js'], ['index.css', 'feed.css'], [], false],
    ['a name every object has', '#/constructor', ['index.js', 'feed.js'], ['index.css', 'feed.css'], [], false],
    ['a screen whose code the page has already', '#/components/zq-chare/panel', [], [], [], false],
  ])('for %s fetches that screen’s files and fonts (else the start screen’s)', async (_, hash, scripts, styles, fontFiles, dates) => {
    location.hash = hash
    // Set before the script runs, so that calls made at once and calls made later both count.
    const formats = vi.spyOn(Intl, 'DateTimeFormat')
    new Function(source)()
    // Nothing while the page is still being parsed: the page's own files are asked for first.
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    // Gives deferred work one timer turn; the links have to be in the head by then.
    await new Promise((r) => setTimeout(r, 0))
    const links = Array.from(document.head.querySelectorAll('link'))
    // link.href reads back as an absolute address, so only its path is compared.
    const of = (rel: string, as?: string) => links.filter((l) => l.rel === rel && (!as || l.as === as)).map((l) => new URL(l.href).pathname)
    expect([of('modulepreload'), of('preload', 'style'), of('preload', 'font')]).toEqual([scripts.map((f) => `/${f}`), styles.map((f) => `/${f}`), fontFiles])
    // Fetched as the app's own module loader and font rules fetch them, or the browser fetches them twice.
    expect(links.every((l) => l.crossOrigin === '')).toBe(true)
    expect(formats.mock.calls.length > 0).toBe(dates)
  })
})
