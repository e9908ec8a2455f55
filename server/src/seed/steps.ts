import type { SeedStep } from './index'

// Each data folder adds its step here, in dependency order.
export const seedSteps: SeedStep[] = []
