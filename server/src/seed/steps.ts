import { seedCompanies } from '../modules/company/seed'
import { seedAccounts } from '../modules/accounts/seed'
import { seedInformation, seedTrades } from '../modules/information/seed'
import { seedMarket } from '../modules/market/seed'
import type { SeedStep } from './step'

// Each data folder adds its step here, in dependency order.
export const seedSteps: SeedStep[] = [
  // The trade list comes first: stocks and industry introductions point at it.
  seedTrades,
  // Stocks with their bars and quotes, then their companies' reports, holders and documents.
  seedMarket,
  seedCompanies,
  // Information items link to stocks when the market is seeded.
  seedInformation,
  // Agreements and the demo member, whose favourites and votes point at information items.
  seedAccounts,
]
