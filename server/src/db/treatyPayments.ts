/*
 * Keeps the payment orders of contracts, each tied to one contract, one shopper and one payable
 * step. An order is inserted unpaid, may be given a prepay id through `setPrepayId`, and then ends
 * as paid or closed. Orders can be looked up by contract and step, by order number with owner, or
 * by prepay id.
 */
import type { Db } from './database.ts'

export type PaymentStatus = 'unpaid' | 'paid' | 'closed'
/** The contract stages that are paid for: 2 deposit, 5 first payment, 7 final payment. */
export type PaymentStep = 2 | 5 | 7

export interface PaymentRow {
  order_sn: string
  treaty_id: number
  uid: number
  step: PaymentStep
  /** Cents. */
  amount: number
  status: PaymentStatus
  /**
   * Null until `setPrepayId` stores one.
   */
  prepay_id: string | null
  pay_type: string
  created_at: number
  paid_at: number | null
}

export interface NewPayment {
  order_sn: string
  treaty_id: number
  uid: number
  step: PaymentStep
  amount: number
  now: number
}

/**
 * The status is not tested, so a paid or closed order is returned as well.
 */
export function findPayment(db: Db, treatyId: number, step: number): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE treaty_id = ? AND step = ?').get(treatyId, step) as PaymentRow | undefined
}

/**
 * Ordering by step gives deposit, first payment, final payment: 2, 5, 7.
 */
export function paymentsOf(db: Db, treatyId: number): PaymentRow[] {
  return db.prepare('SELECT * FROM treaty_payments WHERE treaty_id = ? ORDER BY step').all(treatyId) as PaymentRow[]
}

/** Inserts an unpaid order; undefined when its order number is taken already. */
export function insertPayment(db: Db, p: NewPayment): PaymentRow | undefined {
  // On a taken number `DO NOTHING` inserts no row, so `RETURNING` yields nothing and `get` gives
  // undefined instead of throwing. The caller can then try again with another number.
  return db
    .prepare(
      `INSERT INTO treaty_payments (order_sn, treaty_id, uid, step, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (order_sn) DO NOTHING RETURNING *`,
    )
    .get(p.order_sn, p.treaty_id, p.uid, p.step, p.amount, p.now) as PaymentRow | undefined
}

/** An order paid at `now` (demo data made outside the payment flow). */
export function insertPaidPayment(db: Db, p: NewPayment): PaymentRow {
  // There is no conflict clause here, so a taken order number throws. `now` fills both
  // `created_at` and `paid_at`.
  return db
    .prepare(
      `INSERT INTO treaty_payments (order_sn, treaty_id, uid, step, amount, status, pay_type, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, 'paid', 'weixin', ?, ?) RETURNING *`,
    )
    .get(p.order_sn, p.treaty_id, p.uid, p.step, p.amount, p.now, p.now) as PaymentRow
}

/**
 * An order belonging to another shopper looks the same as one that does not exist.
 */
export function findOwnPayment(db: Db, uid: number, orderSn: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE order_sn = ? AND uid = ?').get(orderSn, uid) as PaymentRow | undefined
}

/**
 * Searches by prepay id alone; the owner is not part of the condition.
 */
export function findPaymentByPrepay(db: Db, prepayId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE prepay_id = ?').get(prepayId) as PaymentRow | undefined
}

/**
 * Replaces any earlier prepay id, after which `findPaymentByPrepay` no longer finds the order
 * under the old one.
 */
export function setPrepayId(db: Db, orderSn: string, prepayId: string, payType: string): void {
  db.prepare('UPDATE treaty_payments SET prepay_id = ?, pay_type = ? WHERE order_sn = ?').run(prepayId, payType, orderSn)
}

export function markPaymentPaid(db: Db, orderSn: string, now: number): void {
  db.prepare("UPDATE treaty_payments SET status = 'paid', paid_at = ? WHERE order_sn = ?").run(now, orderSn)
}

/** Orders of a cancelled contract can no longer be paid. */
export function closeUnpaidPayments(db: Db, treatyId: number): void {
  // The status condition leaves paid orders as they are, and a repeated call changes nothing more.
  db.prepare("UPDATE treaty_payments SET status = 'closed' WHERE treaty_id = ? AND status = 'unpaid'").run(treatyId)
}
