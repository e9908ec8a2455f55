import type { ServerModule } from './module'
import { accountsModule } from './accounts'
import { filesModule } from './files'
import { informationModule } from './information'
import { statsModule } from './stats'
import { updateModule } from './update'
import { companyModule } from './company'
import { marketModule } from './market'
import { healthModule } from './health'
import { peersModule } from './peers'
import { marketStatusModule } from './market-status'

export type { ServerModule } from './module'

// Each feature folder adds its module here.
export const modules: ServerModule[] = [accountsModule, informationModule, marketModule, companyModule, filesModule, updateModule, statsModule, healthModule, peersModule, marketStatusModule]
