import { formatCents } from '../contracts/money.ts'
import type { Db } from '../db/database.ts'
import { findGroupByPrepay, type GroupRow } from '../db/shopOrders.ts'
import { settleShopPayment } from './service.ts'

const PREPAY_ID = /^wx[0-9a-f]{32}$/

const describe = (g: GroupRow) => ({
  amount: formatCents(g.pay_price),
  description: `澄木家居订单 ${g.group_order_sn}`,
  status: g.is_cancel === 1 ? 'closed' : g.paid === 1 ? 'paid' : 'unpaid',
})

/** A shop order group's payment order as the sandbox provider sees it; undefined for any other prepay id. */
export function shopPayable(db: Db, prepayId: string) {
  const group = PREPAY_ID.test(prepayId) ? findGroupByPrepay(db, prepayId) : undefined
  if (group === undefined) return undefined
  return {
    describe: () => describe(group),
    /** The provider's notification to the shop; a paid group stays paid once, a cancelled one is refused. */
    confirm(now: number) {
      if (group.is_cancel === 1) return { closed: true, body: describe(group) }
      return { closed: false, body: describe(settleShopPayment(db, prepayId, now) ?? group) }
    },
  }
}
