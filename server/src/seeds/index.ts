import { unixSeconds, type Clock } from '../clock.ts'
import { seedAccountSettings } from '../db/accountSettings.ts'
import { seed, type Db, type Seed } from '../db/database.ts'
import { seedSiteConfig } from '../db/siteConfig.ts'
import { seedAgreements, seedMerchantAgreement } from './agreements.ts'
import { seedContent } from './content.ts'
import { seedStoreShelves, seedStores } from './stores.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedBargains } from './bargains.ts'
import { seedHomeExtras } from './homeExtras.ts'
import { seedTopics } from './topics.ts'
import { seedDemoContracts } from './demoContracts.ts'
import { seedDemoGroups } from './demoGroups.ts'
import { seedDemoTeams } from './demoTeams.ts'
import { seedShoppers } from './demoShoppers.ts'
import { seedDemoOrders, seedOrderKinds, seedStoreDelivery } from './orders.ts'

/** What every shop starts with. */
export const seeds: Seed[] = [
  { name: 'shop-settings', run: seedSiteConfig },
  { name: 'account-settings', run: seedAccountSettings },
  { name: 'agreements', run: seedAgreements },
  { name: 'merchant-agreement', run: seedMerchantAgreement },
]

/** Demo data with known passwords: run only while the sandbox is on. */
export const sandboxSeeds: Seed[] = [
  { name: 'demo-shoppers', run: seedShoppers },
  // After the demo shoppers: it finds shopper1 by account.
  { name: 'demo-contracts', run: seedDemoContracts },
  // After the demo shoppers too: they lead and join some of the groups.
  { name: 'demo-groups', run: seedDemoGroups },
  // After the demo groups: the stores they use get their coordinates and pages here.
  { name: 'demo-stores', run: seedStores },
  { name: 'demo-content', run: seedContent },
  // Last: the demo shop's categories, goods and home page, sold by the stores seeded above.
  { name: 'demo-catalogue', run: seedCatalogue },
  // After the catalogue, before any order names its goods: the other stores get their share of the goods.
  { name: 'demo-store-shelves', run: seedStoreShelves },
  // After the catalogue: how its stores hand goods over, then shopper1's address, coupons, balance and orders in every state.
  { name: 'demo-store-delivery', run: seedStoreDelivery },
  { name: 'demo-orders', run: seedDemoOrders },
  // The presales' terms and the stores' delivery areas, also on a database seeded before they existed.
  { name: 'demo-order-kinds', run: seedOrderKinds },
  // After the orders, so the demo shoppers' coupons stay the stores' own: the home page's notice and the new-user red packet.
  { name: 'demo-home-extras', run: seedHomeExtras },
  // After the catalogue: a few of its goods offered for bargaining.
  { name: 'demo-bargains', run: seedBargains },
  // After the catalogue: the activity topics and their goods.
  { name: 'demo-topics', run: seedTopics },
  // After the catalogue and its group-buy offers: a few running teams of demo buyers to join.
  { name: 'demo-teams', run: seedDemoTeams },
]

/** The one place seeding happens: after the migrations, each seed once per database. Returns the names run. */
export function seedDatabase(db: Db, options: { sandbox: boolean; clock: Clock }): string[] {
  const list = options.sandbox ? [...seeds, ...sandboxSeeds] : seeds
  return seed(db, list, unixSeconds(options.clock))
}
