import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { inlineFaviconPlugin } from './build/inline-favicon.ts'
import { inlineIconFontPlugin } from './build/inline-icon-font.ts'
import { precompressPlugin } from './build/precompress.ts'
import { preloadFirstScreenPlugin } from './build/preload-screen.ts'
import { rpxPlugin } from './build/rpx.ts'
import { DEFAULT_API_PATH } from './contract/settings.ts'

// Code that several screens use goes into one shared chunk.
const SHARED_CODE = /[\\/](src[\\/](components|common|platform|styles)|contract|node_modules[\\/](vant|@vant|@vue|vue))[\\/]/
// …except what only some screens need, and late: the PDF viewer, HTML content, and the chart kits.
const LATER_CODE = /[\\/](pdf-viewer|html|content-blocks)[\\/.]|[\\/]node_modules[\\/](pdfjs-dist|dompurify|echarts|zrender|klinecharts)[\\/]/

export default defineConfig({
  base: './',
  plugins: [
    rpxPlugin(),
    inlineIconFontPlugin(),
    inlineFaviconPlugin(),
    preloadFirstScreenPlugin({
      startPath: 'pages/index/index',
      needs: {
        // Its figures and title-bar glyphs (the fonts of src/common/mixin and src/platform/screen/icon-font.ts),
        // and a K-line kit that makes a date formatter first thing.
        'pages/shares/detail/index': { fonts: ['/static/DINAlternate-Bold.otf', '/static/iconfont.ttf'], dates: true },
      },
    }),
    vue(),
    // The installable app: its manifest and a service worker that keeps the shell, fonts and pictures.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Quorvia',
        short_name: 'Quorvia',
        description: '价值投资研究：资讯、行情、K线与财务数据',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#161311',
        theme_color: '#161311',
        icons: [
          { src: 'static/app-icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/app-icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/app-icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // A classic script: every browser that has service workers runs it.
        rollupFormat: 'iife',
        // The worker's own build speaks at the main build's level (quiet unless something is wrong).
        buildPlugins: { vite: [{ name: 'quorvia-quiet-worker-build', config: () => ({ logLevel: 'warn' as const }) }] },
        globPatterns: ['**/*.{js,css,html,png,svg,ttf,otf,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '#contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // A module imported both statically and dynamically splits nothing and hides an import cycle:
      // the build refuses it instead of warning.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message)
        warn(warning)
      },
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
      output: {
        // One chunk per screen, plus one for the widgets and services that several screens share, instead of
        // a file for every small module two screens have in common (each a request before the first screen).
        // The big kits stay with the screens that draw them.
        codeSplitting: {
          groups: [{ name: 'shared', test: (id: string) => SHARED_CODE.test(id) && !LATER_CODE.test(id) }],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { [DEFAULT_API_PATH]: 'http://127.0.0.1:8080' },
  },
})
