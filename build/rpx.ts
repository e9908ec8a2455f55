import type { Plugin } from 'vite'

// 750rpx spans the app column; --rpx is defined once in the base stylesheet.
const RPX = /(?<![\w.$-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function convertRpx(source: string): string {
  return source.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** Rewrites `NNrpx` lengths in styles, templates and string literals of our own sources. */
export function rpxPlugin(): Plugin {
  return {
    name: 'quorvia-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/') || !/\.(vue|ts|css)$/.test(file)) return null
      if (!code.includes('rpx')) return null
      return { code: convertRpx(code), map: null }
    },
  }
}
