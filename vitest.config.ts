/*
 * Splits the tests into two projects on top of the app's Vite config: src and build tests run in
 * happy-dom, server, contract and eslint tests in Node with longer time limits.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'client', environment: 'happy-dom', setupFiles: ['build/test-console.ts'], include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'service', environment: 'node', setupFiles: ['build/test-console.ts'], testTimeout: 30_000, hookTimeout: 60_000, include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'eslint/**/*.test.ts'], pool: 'forks' },
        },
      ],
    },
  }),
)
