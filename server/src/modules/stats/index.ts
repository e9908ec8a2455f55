import { ResultCode } from '../../../../contract/envelope'
import { STATS_MAX_BATCH_BYTES, statsEndpoints, type StatsEvent } from '../../../../contract/stats'
import { ok, refuse } from '../../envelope'
import type { RateLimit } from '../../rate-store'
import { route } from '../../route'
import type { ServerModule } from '../index'

/** Field names that could carry a credential or a code; such fields are dropped before anything is stored. */
const SECRET_FIELD = /token|password|passwd|pwd|secret|authorization|cookie|captcha|code|otp|pin$/i
/** Fields of that look that are known not to be secret: the stock code of a stock detail's event. */
const KNOWN_FIELDS: Record<string, readonly string[]> = { shares: ['code'] }
const MOBILE = /^(\+?86)?1[3-9][0-9]{9}$/

/** Events one client address may report per hour. */
export const STATS_CLIENT_HOURLY: RateLimit = { name: 'stats-client-hourly', windowMs: 3600_000, max: 1000 }
/** The table keeps the newest rows only, and none older than this. */
export const STATS_MAX_ROWS = 200_000
export const STATS_MAX_AGE_MS = 90 * 86400_000

export function cleanFields(fields: StatsEvent['fields'] | undefined, event = ''): StatsEvent['fields'] {
  const known = KNOWN_FIELDS[event] ?? []
  const kept = Object.entries(fields ?? {}).filter(([k]) => known.includes(k) || !SECRET_FIELD.test(k))
  // A phone number is personal data whatever the field is called; keep only its ends.
  return Object.fromEntries(kept.map(([k, v]) => [k, typeof v === 'string' && MOBILE.test(v) ? `${v.slice(0, -8)}****${v.slice(-4)}` : v]))
}

const INSERT = `INSERT INTO usage_event (name, fields_json, happened_at, received_at, appid, version, platform)
  VALUES (?, ?, ?, ?, ?, ?, ?)`

export const statsModule: ServerModule = (app, ctx) => {
  // Anonymous: no tenant code asked; nothing of the request but the batch is stored.
  route(
    app,
    ctx,
    statsEndpoints.intake,
    async ({ input, req }) => {
      const now = ctx.now()
      if ((await ctx.rates.add(STATS_CLIENT_HOURLY, req.ip, now, input.events.length)) > STATS_CLIENT_HOURLY.max) {
        return refuse(ResultCode.tooManyRequests, '上报过于频繁')
      }
      await ctx.sql.transaction(async (tx) => {
        for (const e of input.events) {
          await tx.run(INSERT, [e.name, JSON.stringify(cleanFields(e.fields, e.name)), e.at ?? null, now, input.appid, input.version, input.platform])
        }
        await tx.run('DELETE FROM usage_event WHERE id <= (SELECT max(id) FROM usage_event) - ?', [STATS_MAX_ROWS])
        await tx.run('DELETE FROM usage_event WHERE received_at < ?', [now - STATS_MAX_AGE_MS])
      })
      return ok({ accepted: input.events.length })
    },
    { tenant: false, bodyLimit: STATS_MAX_BATCH_BYTES },
  )
}
