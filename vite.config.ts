import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { DEFAULT_API_PATH } from './contract/settings.ts'

export default defineConfig({
  base: './',
  plugins: [
    rpxPlugin(),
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
    // The packaged PDF viewer is a page of its own (loaded in embedded web views).
    rollupOptions: {
      // A module imported both statically and dynamically splits nothing and hides an import cycle:
      // the build refuses it instead of warning.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message)
        warn(warning)
      },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        'pdf-viewer': fileURLToPath(new URL('./pdf-viewer.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { [DEFAULT_API_PATH]: 'http://127.0.0.1:8080' },
  },
})
