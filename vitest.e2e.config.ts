import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // Journeys check against the app's own tables (theme tokens, formulas), which import by the app's alias.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'journeys',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    // What a journey waits to see may take more than a second on a loaded machine (CI runs four files at once).
    expect: { poll: { timeout: 5000 } },
    // A journey that fails runs once more: a browser's input or a loaded machine can drop one step in a
    // thousand. The run names every such second-run pass at its end, so a flaky step is seen and not hidden.
    retry: 1,
    reporters: ['default', './e2e/support/flaky-reporter.ts'],
    hookTimeout: 120_000,
    maxWorkers: 4,
    pool: 'forks',
  },
})
