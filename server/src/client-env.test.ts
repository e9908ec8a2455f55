/*
 * Evals the script's output in a real bash and compares the variables with the settings given.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('build variables for the client', () => {
  it.each(['quorvia', 'a b', "it's", 'x$(echo no)`echo no`$HOME\\n'])('hand the tenant code %j to the shell unchanged', (tenant) => {
    const out = execFileSync('bash', ['-c', 'eval "$(npx tsx server/src/client-env.ts)" && printf %s "$VITE_TENANT_CODE|$VITE_API_PATH"'], {
      env: { ...process.env, QUORVIA_TENANT: tenant, QUORVIA_API_PATH: 'v2' },
      encoding: 'utf8',
    })
    // The path given as v2 comes out as /v2.
    expect(out).toBe(`${tenant}|/v2`)
  })
})
