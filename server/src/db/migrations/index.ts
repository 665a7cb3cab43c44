/*
 * Collects the schema migrations into one list and defines the shape each of them has. A new
 * migration needs both an import and a place in the list; the import alone does not put it there.
 */
import type { Db } from '../database.ts'
import base from './001-base.ts'
import accounts from './002-accounts.ts'
import contracts from './010-contracts.ts'
import accountSecurity from './020-account-security.ts'
import reliability from './030-reliability.ts'
import merchants from './045-merchants.ts'
import groupBuying from './060-group-buying.ts'
import stores from './070-stores.ts'
import content from './071-content.ts'
import catalogue from './050-catalogue.ts'
import orders from './080-orders.ts'
import homeExtras from './090-home-extras.ts'
import orderKinds from './094-order-kinds.ts'
import storeShelves from './097-store-shelves.ts'
import orderMoney from './100-order-money.ts'
import orderList from './101-order-list.ts'
import userCentre from './110-user-centre.ts'
import groupEndedNotices from './111-group-ended-notices.ts'
import rechargeOrders from './112-recharge-orders.ts'
import seckillSlots from './120-seckill-slots.ts'
import bargains from './121-bargains.ts'
import assists from './122-assists.ts'
import groupBuyTeams from './130-group-buy-teams.ts'
import topics from './135-topics.ts'
import activityLists from './140-activity-lists.ts'

export interface Migration {
  /** Applied in ascending order; never renumber or edit one that has shipped, add a new one instead. */
  id: number
  name: string
  /**
   * Either SQL text, which may hold several statements, or a function that works on the database
   * itself.
   */
  up: string | ((db: Db) => void)
}

/**
 * Kept in ascending id order by hand; the imports above are not in that order. Later entries build
 * on earlier ones: activityLists, for example, indexes assist_sets, which assists creates.
 */
export const migrations: Migration[] = [base, accounts, contracts, accountSecurity, reliability, merchants, catalogue, groupBuying, stores, content, orders, homeExtras, orderKinds, storeShelves, orderMoney, orderList, userCentre, groupEndedNotices, rechargeOrders, seckillSlots, bargains, assists, groupBuyTeams, topics, activityLists]
