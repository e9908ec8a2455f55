import { statsEndpoints } from '../../../../contract/stats'
import { writeTransaction } from '../../db'
import { ok } from '../../envelope'
import { route } from '../../route'
import type { ServerModule } from '../module'

/** Field names that could carry a credential; such fields are dropped before anything is stored. */
const SECRET_FIELD = /token|password|passwd|secret|authorization|cookie|captcha|smscode/i

export function cleanFields(fields: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).filter(([k]) => !SECRET_FIELD.test(k)))
}

export const statsModule: ServerModule = (app, ctx) => {
  const insert = ctx.db.prepare(`INSERT INTO usage_event (name, fields_json, happened_at, received_at, appid, version, platform)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Anonymous: no tenant code asked; nothing of the request but the batch is stored.
  route(
    app,
    ctx,
    statsEndpoints.intake,
    ({ input }) => {
      const now = ctx.now()
      writeTransaction(ctx.db, () => {
        for (const e of input.events) {
          insert.run(e.name, JSON.stringify(cleanFields(e.fields)), e.at ?? null, now, input.appid, input.version, input.platform)
        }
      })
      return ok({ accepted: input.events.length })
    },
    { tenant: false },
  )
}
