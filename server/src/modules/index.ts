import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { accountsModule } from './accounts'
import { filesModule } from './files'
import { informationModule } from './information'
import { statsModule } from './stats'
import { updateModule } from './update'

/** A feature module of the service: registers its routes on the app. */
export type ServerModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

// Each feature folder adds its module here.
export const modules: ServerModule[] = [accountsModule, informationModule, filesModule, updateModule, statsModule]
