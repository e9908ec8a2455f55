import { seedAccounts } from '../modules/accounts/seed'
import { seedInformation, seedTrades } from '../modules/information/seed'
import type { SeedStep } from './index'

// Each data folder adds its step here, in dependency order.
export const seedSteps: SeedStep[] = [
  // The trade list comes first: stocks and industry introductions point at it.
  seedTrades,
  // Market and company steps go here.
  // Information items link to stocks when the market is seeded.
  seedInformation,
  // Agreements and the demo member, whose favourites and votes point at information items.
  seedAccounts,
]
