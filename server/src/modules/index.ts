import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { accountsModule } from './accounts'
import { filesModule } from './files'
import { informationModule } from './information'
import { statsModule } from './stats'
import { updateModule } from './update'
import { companyModule } from './company'
import { marketModule } from './market'

/** A feature module of the service: registers its routes on the app. */
export type ServerModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

// Each feature folder adds its module here.
export const modules: ServerModule[] = [accountsModule, informationModule, marketModule, companyModule, filesModule, updateModule, statsModule]
