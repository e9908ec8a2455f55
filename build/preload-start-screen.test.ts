/*
 * Checks which scripts and style sheets `screenFiles` lists for a screen, using a small hand-made
 * bundle instead of a real build. The tests share that bundle and vary the screen path and the set
 * of files counted as loaded.
 */
import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { screenFiles } from './preload-start-screen'

const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})

describe('start screen preloads', () => {
  // shared.js and runtime.js are reached from index.js directly and again through feed.js, so the
  // loaded set has to stop the walk on both routes.
  const bundle = {
    'main.js': chunk('main.js', ['shared.js'], ['main.css']),
    'shared.js': chunk('shared.js', ['runtime.js'], ['shared.css']),
    'runtime.js': chunk('runtime.js', []),
    'index.js': chunk('index.js', ['shared.js', 'feed.js', 'runtime.js'], ['index.css'], '/app/src/pages/index/index.vue'),
    'feed.js': chunk('feed.js', ['shared.js', 'runtime.js'], ['feed.css']),
    'detail.js': chunk('detail.js', ['shared.js'], ['detail.css'], '/app/src/pages/shares/detail/index.vue'),
  } as unknown as OutputBundle

  it('lists the screen chunk, what it imports that the page does not load yet, and their style sheets', () => {
    expect(screenFiles(bundle, 'src/pages/index/index.vue', new Set(['main.js', 'shared.js', 'runtime.js']))).toEqual({
      scripts: ['index.js', 'feed.js'],
      styles: ['index.css', 'feed.css'],
    })
  })

  // No module path ends in this file, so the walk never starts, even with nothing counted as
  // loaded.
  it('lists nothing for a screen the bundle does not hold', () => {
    expect(screenFiles(bundle, 'src/pages/none.vue', new Set())).toEqual({ scripts: [], styles: [] })
  })
})
