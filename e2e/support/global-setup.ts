import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../../server/src/app'
import { ensureSeeded } from '../../server/src/seed'
import { readSettings } from '../../server/src/settings'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    dataDir: string
  }
}

/** Starts the real service on a free port over a fresh database, serving the built client. */
export default async function setup(project: TestProject) {
  fs.rmSync(path.resolve('test-results/layout-sweep.txt'), { force: true })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-e2e-'))
  const settings = readSettings({
    ...process.env,
    QUORVIA_DB: path.join(dataDir, 'quorvia.db'),
    PORT: '0',
    LOG_LEVEL: 'error',
    // Every journey comes from one address within minutes; the abuse limits have service tests of their own.
    QUORVIA_SMS_CLIENT_HOURLY: '100000',
    QUORVIA_SIGN_IN_PER_MINUTE: '100000',
  })
  const { app, db } = await buildApp(settings)
  ensureSeeded(db, settings)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  project.provide('dataDir', dataDir)
  return async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
