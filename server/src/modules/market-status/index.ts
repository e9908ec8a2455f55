import { marketStatusEndpoints as ep } from '../../../../contract/market-status'
import { ok } from '../../envelope'
import { route } from '../../route'
import type { ServerModule } from '../module'
import { lastBarDayReader, marketStatus } from './status'

/** As of when the quotes are, so that screens never pass old prices off as today's. */
export const marketStatusModule: ServerModule = (app, ctx) => {
  const lastDay = lastBarDayReader(ctx.sql)
  route(app, ctx, ep.getMarketStatus, async () => ok(marketStatus(await lastDay(), ctx.now())))
}
