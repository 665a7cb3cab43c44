/**
 * Every kind of payment order the shop takes, each registered once: how its provider payment order
 * is found by prepay id, what it is (amount, description, state) and how the provider's
 * notification settles it. Settling is once-only inside each kind's own transaction; a second or
 * concurrent notification answers the state as it is and changes nothing.
 */
import { settlePayment } from '../contracts/service.ts'
import { paymentLabel } from '../contracts/views.ts'
import type { Db } from '../db/database.ts'
import { findOrderByPrepay as findDepositByPrepay, type GroupOrderRow } from '../db/groups.ts'
import { findGroupByPrepay, findOrderByFinalPrepay, type GroupRow, type OrderRow } from '../db/shopOrders.ts'
import { findPaymentByPrepay, type PaymentRow } from '../db/treatyPayments.ts'
import { depositDescription, settleDeposit } from '../groups/service.ts'
import { PAY_ALIPAY, settleFinalPayment, settleShopPayment } from '../orders/service.ts'
import { findRechargeByPrepay, type RechargeRow } from '../db/userCentre.ts'
import { settleRechargePayment } from '../users/recharge.ts'
import type { Described } from './sheet.ts'

export type PayableKind = 'shop_order' | 'presale_balance' | 'contract_payment' | 'group_deposit' | 'recharge'

export interface Settled<Row> {
  row: Row
  /** Why the payment was not taken (the order is closed), or null. */
  refused: string | null
}

export interface Payable<Row> {
  kind: PayableKind
  findByPrepay(db: Db, prepayId: string): Row | undefined
  describe(db: Db, row: Row): Described
  /** The provider's notification: undefined when no such order exists. */
  settle(db: Db, prepayId: string, now: number): Settled<Row> | undefined
}

const CLOSED = '订单已关闭'
const providerOf = (payType: number | null) => (payType === PAY_ALIPAY ? 'alipay' : 'wxpay')

/** An order group's one payment: the goods of every store in it. */
export const shopOrders: Payable<GroupRow> = {
  kind: 'shop_order',
  findByPrepay: findGroupByPrepay,
  describe: (_db, g) => ({
    amount: g.pay_price,
    description: `澄木家居订单 ${g.group_order_sn}`,
    status: g.is_cancel === 1 ? 'closed' : g.paid === 1 ? 'paid' : 'unpaid',
    // A payment that came after the group was cancelled went back.
    provider: { provider: providerOf(g.prepay_type), refunded: g.late_refund_time !== null },
  }),
  settle(db, prepayId, now) {
    const settled = settleShopPayment(db, prepayId, now)
    if (settled === undefined) return undefined
    return { row: settled.group, refused: settled.outcome === 'refunded' ? CLOSED : null }
  },
}

/** A deposit presale's final payment. */
export const presaleBalances: Payable<OrderRow> = {
  kind: 'presale_balance',
  findByPrepay: findOrderByFinalPrepay,
  describe: (_db, o) => ({
    amount: o.final_price,
    description: `澄木家居订单 ${o.order_sn} 尾款`,
    status: o.status === 10 ? 'unpaid' : o.status === 11 ? 'closed' : 'paid',
    provider: { provider: providerOf(o.final_prepay_type) },
  }),
  settle(db, prepayId, now) {
    const order = settleFinalPayment(db, prepayId, now)
    if (order === undefined) return undefined
    return { row: order, refused: order.status === 11 ? CLOSED : null }
  },
}

/** A contract stage's payment: deposit, first or final payment. */
export const contractPayments: Payable<PaymentRow> = {
  kind: 'contract_payment',
  findByPrepay: findPaymentByPrepay,
  describe(db, p) {
    const { description, ...labels } = paymentLabel(db, p)
    return { amount: p.amount, description, status: p.status, labels }
  },
  settle(db, prepayId, now) {
    const payment = settlePayment(db, prepayId, now)
    if (payment === undefined) return undefined
    return { row: payment, refused: payment.status === 'closed' ? CLOSED : null }
  },
}

/** A store group's deposit, which makes the payer a member. */
export const groupDeposits: Payable<GroupOrderRow> = {
  kind: 'group_deposit',
  findByPrepay: findDepositByPrepay,
  describe: (db, o) => ({ amount: o.amount, description: depositDescription(db, o), status: o.status }),
  settle(db, prepayId, now) {
    const settled = settleDeposit(db, prepayId, now)
    return settled === undefined ? undefined : { row: settled.order, refused: settled.refused }
  },
}

/** A top-up of the shop balance: the notification credits it, once. */
export const recharges: Payable<RechargeRow> = {
  kind: 'recharge',
  findByPrepay: findRechargeByPrepay,
  describe: (_db, r) => ({ amount: r.price, description: `澄木家居余额充值 ${r.order_sn}`, status: r.paid === 1 ? 'paid' : 'unpaid' }),
  settle(db, prepayId, now) {
    const row = settleRechargePayment(db, prepayId, now)
    return row === undefined ? undefined : { row, refused: null }
  },
}

/** A payment order found by its prepay id, whatever its kind. */
export interface FoundPayable {
  kind: PayableKind
  describe(): Described
  /** Settles it; undefined when it is gone. */
  settle(now: number): { described: Described; refused: string | null } | undefined
}

function opener<Row>(payable: Payable<Row>) {
  return (db: Db, prepayId: string): FoundPayable | undefined => {
    const row = payable.findByPrepay(db, prepayId)
    if (row === undefined) return undefined
    return {
      kind: payable.kind,
      describe: () => payable.describe(db, row),
      settle(now) {
        const settled = payable.settle(db, prepayId, now)
        return settled === undefined ? undefined : { described: payable.describe(db, settled.row), refused: settled.refused }
      },
    }
  }
}

const registry = [opener(shopOrders), opener(presaleBalances), opener(contractPayments), opener(groupDeposits), opener(recharges)]

/** Prepay ids are 128 random bits shaped like the provider's own. */
const PREPAY_ID = /^wx[0-9a-f]{32}$/

export function findPayable(db: Db, prepayId: string): FoundPayable | undefined {
  if (!PREPAY_ID.test(prepayId)) return undefined
  for (const open of registry) {
    const found = open(db, prepayId)
    if (found !== undefined) return found
  }
  return undefined
}
