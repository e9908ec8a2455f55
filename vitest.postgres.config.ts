// The service tests a second time, on PostgreSQL: scripts/test-postgres.sh starts a throw-away server and sets
// QUORVIA_TEST_DATABASE_URL, so testApp() serves each app from a schema of its own there.
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/** Test files whose modules still read the SQLite connection directly; each joins this run once it is converted. */
const NOT_YET_ON_POSTGRES = [
  'server/src/modules/information/search-index.test.ts',
  'server/src/modules/market/shares-search.test.ts',
]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'service on PostgreSQL',
      environment: 'node',
      setupFiles: ['build/test-console.ts'],
      testTimeout: 30_000,
      hookTimeout: 60_000,
      include: ['server/**/*.test.ts'],
      exclude: NOT_YET_ON_POSTGRES,
      pool: 'forks',
    },
  }),
)
