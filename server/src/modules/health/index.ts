import type { ServerModule } from '../module'
import { barsVersionOf } from '../market/bars-version'

/** Path of the probe under the API base (not part of the app's contract: load balancers and containers call it). */
export const HEALTH_PATH = '/health'

/**
 * Liveness and readiness in one answer: 200 with the data version while the database answers, 503 when it
 * does not. While the service drains on shutdown Fastify itself answers 503, so a balancer stops sending.
 */
export const healthModule: ServerModule = (app, ctx) => {
  const version = barsVersionOf(ctx.sql)
  app.get(ctx.settings.apiPath + HEALTH_PATH, async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    try {
      const seeded = await ctx.sql.value("SELECT value FROM meta WHERE key = 'seeded'")
      return { status: 'ok', database: 'ok', dataVersion: await version(), seeded: seeded !== undefined }
    } catch (err) {
      req.log.error({ err: { message: (err as Error).message } }, 'health check: database unavailable')
      return reply.status(503).send({ status: 'unavailable', database: 'error' })
    }
  })
}
