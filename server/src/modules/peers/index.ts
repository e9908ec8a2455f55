import { ResultCode } from '../../../../contract/envelope'
import { peersEndpoints as ep } from '../../../../contract/peers'
import { refuse } from '../../envelope'
import { route } from '../../route'
import type { ServerModule } from '../module'
import { matchesEtag, pickCoding } from '../../kept-answers'
import { PeerTables } from './peers'

/** The industry peers of a stock in one call. */
export const peersModule: ServerModule = (app, ctx) => {
  const tables = new PeerTables(ctx.sql)
  route(app, ctx, ep.getIndustryPeersBySharesId, async ({ input, req, reply }) => {
    const answer = await tables.forShares(input.sharesId)
    if (!answer) return refuse(ResultCode.notFound, '股票不存在')
    // A screen opened again revalidates: an unchanged table is a 304 without a body.
    reply.header('ETag', answer.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    if (matchesEtag(req.headers['if-none-match'], answer.etag)) return reply.code(304).send()
    reply.type('application/json; charset=utf-8')
    const coding = pickCoding(req.headers['accept-encoding'])
    return coding ? reply.header('Content-Encoding', coding).send(tables.coded(answer, coding)) : reply.send(answer.body)
  })
}
