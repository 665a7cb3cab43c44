import { formatCents } from '../contracts/money.ts'
import type { Db } from '../db/database.ts'
import { findGroupByPrepay, findOrderByFinalPrepay, type GroupRow, type OrderRow } from '../db/shopOrders.ts'
import { PAY_ALIPAY, settleFinalPayment, settleShopPayment } from './service.ts'

const PREPAY_ID = /^wx[0-9a-f]{32}$/

const describeGroup = (g: GroupRow) => ({
  amount: formatCents(g.pay_price),
  description: `澄木家居订单 ${g.group_order_sn}`,
  provider: g.prepay_type === PAY_ALIPAY ? 'alipay' : 'wxpay',
  status: g.is_cancel === 1 ? 'closed' : g.paid === 1 ? 'paid' : 'unpaid',
  /** A payment that came after the group was cancelled went back. */
  refunded: g.late_refund_time !== null,
})

const describeFinal = (o: OrderRow) => ({
  amount: formatCents(o.final_price),
  description: `澄木家居订单 ${o.order_sn} 尾款`,
  provider: o.final_prepay_type === PAY_ALIPAY ? 'alipay' : 'wxpay',
  status: o.status === 10 ? 'unpaid' : o.status === 11 ? 'closed' : 'paid',
})

/**
 * A shop payment order as the sandbox provider sees it: an order group's, or a presale's final
 * payment; undefined for any other prepay id.
 */
export function shopPayable(db: Db, prepayId: string) {
  if (!PREPAY_ID.test(prepayId)) return undefined
  const group = findGroupByPrepay(db, prepayId)
  if (group !== undefined) {
    return {
      describe: () => describeGroup(group),
      /** The provider's notification to the shop; a paid group stays paid once, a cancelled one gets its payment back. */
      confirm(now: number) {
        const settled = settleShopPayment(db, prepayId, now)
        if (settled === undefined) return { closed: true, body: describeGroup(group) }
        return { closed: settled.outcome === 'refunded', body: describeGroup(settled.group) }
      },
    }
  }
  const order = findOrderByFinalPrepay(db, prepayId)
  if (order === undefined) return undefined
  return {
    describe: () => describeFinal(order),
    confirm(now: number) {
      const settled = settleFinalPayment(db, prepayId, now) ?? order
      return { closed: settled.status === 11, body: describeFinal(settled) }
    },
  }
}
