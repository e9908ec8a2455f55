import { ResultCode } from '../../../../contract/envelope'
import { peersEndpoints as ep } from '../../../../contract/peers'
import { refuse } from '../../envelope'
import { route } from '../../route'
import type { ServerModule } from '../module'
import { sendKept } from '../../kept-answers'
import { PeerTables } from './peers'

/** The industry peers of a stock in one call. */
export const peersModule: ServerModule = (app, ctx) => {
  const tables = new PeerTables(ctx.sql)
  route(app, ctx, ep.getIndustryPeersBySharesId, async ({ input, req, reply }) => {
    const answer = await tables.forShares(input.sharesId)
    // A screen opened again revalidates: an unchanged table is a 304 without a body.
    return answer ? sendKept(tables, answer, req, reply) : refuse(ResultCode.notFound, '股票不存在')
  })
}
