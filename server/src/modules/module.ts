import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

/** A feature module of the service: registers its routes on the app. */
export type ServerModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
