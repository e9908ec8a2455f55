import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { DEFAULT_API_PATH } from './contract/settings.ts'

export default defineConfig({
  base: './',
  plugins: [rpxPlugin(), vue()],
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
