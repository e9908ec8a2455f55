// Test support for the market and company modules: the service over a small seeded market, members with
// live tokens, and calls typed by the contract's endpoint tables.
import { randomBytes } from 'node:crypto'
import type { Endpoint, RequestOf, ResultOf } from '../../../../contract/endpoint'
import type { Envelope } from '../../../../contract/envelope'
import type { BuildOptions } from '../../app'
import { hashToken } from '../../member-resolver'
import type { SeedOptions } from '../../seed'
import { testApp } from '../../testing'

export const SMALL_MARKET: Partial<SeedOptions> = { seed: 7, stocks: 80, days: 400, items: 40 }

let phone = 19912340000

export async function seededService(seed: Partial<SeedOptions> = {}, build: Pick<BuildOptions, 'serialiserOf'> = {}) {
  const t = await testApp({ ...SMALL_MARKET, ...seed }, {}, undefined, build)
  return {
    ...t,
    async call<E extends Endpoint<any, any>>(
      ep: E,
      params: RequestOf<E> | Record<string, unknown> = {},
      token?: string,
    ): Promise<Envelope<ResultOf<E>>> {
      const res = await t.call(ep.method as 'GET' | 'POST' | 'PUT', ep.path, params as Record<string, unknown>, token)
      if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${JSON.stringify(res.body)}`)
      return res.body
    },
    /** A new member with a live token; answers the token. */
    async member(): Promise<string> {
      const now = new Date(t.clock.now).toISOString()
      const id = await t.sql.value<number>(
        'INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING id',
        [String(phone++), 'unused', now, now],
      )
      const token = randomBytes(32).toString('base64url')
      await t.sql.run('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        id,
        hashToken(token),
        t.clock.now,
        t.clock.now + 86_400_000,
      ])
      return token
    },
  }
}

export type Service = Awaited<ReturnType<typeof seededService>>
