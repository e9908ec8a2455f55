import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { readSettings } from './settings'

describe('service core', () => {
  it('answers an unknown API path with a 404 Envelope', async () => {
    const { app } = await buildApp(readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent' }))
    const res = await app.inject({ method: 'GET', url: '/api/nothing-here' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 404 })
    await app.close()
  })

  it('reads its settings from the environment', () => {
    const s = readSettings({ HOST: '0.0.0.0', PORT: '9000', QUORVIA_API_PATH: 'v2/', QUORVIA_TENANT: 't1', QUORVIA_DB: '/tmp/x/q.db' })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, apiPath: '/v2', tenantCode: 't1', dataDir: '/tmp/x' })
  })
})
