import type { Db } from '../database.ts'
import { seedAccountSettings } from '../accountSettings.ts'
import { seedSiteConfig } from '../siteConfig.ts'
import { seedAgreements } from './agreements.ts'
import { seedDemoContracts } from './contracts.ts'
import { seedShoppers } from './shoppers.ts'

export interface Seed {
  /** Recorded in the `seeds` table once run; renaming a seed runs it again. */
  name: string
  run: (db: Db) => void
}

export const seeds: Seed[] = [
  { name: 'shop-settings', run: seedSiteConfig },
  { name: 'account-settings', run: seedAccountSettings },
  { name: 'agreements', run: seedAgreements },
]

/** Demo data with known passwords: run only while the sandbox is on. */
export const sandboxSeeds: Seed[] = [
  { name: 'demo-shoppers', run: seedShoppers },
  // After the demo shoppers: it finds shopper1 by account.
  { name: 'demo-contracts', run: seedDemoContracts },
]
