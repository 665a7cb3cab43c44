import { randomInt } from 'node:crypto'
import { defaultDescr, type PaymentStage } from '../contracts/stages.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from './database.ts'

export type PaymentStatus = 'unpaid' | 'paid' | 'closed'

export interface PaymentRow {
  order_sn: string
  treaty_id: number
  uid: number
  step: PaymentStage
  /** Cents. */
  amount: number
  status: PaymentStatus
  prepay_id: string | null
  pay_type: string
  created_at: number
  paid_at: number | null
}

function newOrderSn(now: number): string {
  const stamp = shopTimeText(now).replace(/\D/g, '')
  return `cm${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

export function findPayment(db: Db, treatyId: number, step: number): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE treaty_id = ? AND step = ?').get(treatyId, step) as PaymentRow | undefined
}

export function paymentsOf(db: Db, treatyId: number): PaymentRow[] {
  return db.prepare('SELECT * FROM treaty_payments WHERE treaty_id = ? ORDER BY step').all(treatyId) as PaymentRow[]
}

/** The stage's order: created on the first call, the same one afterwards. */
export function ensurePayment(db: Db, p: { treaty_id: number; uid: number; step: PaymentStage; amount: number; now: number }): PaymentRow {
  return db.transaction(() => {
    const existing = findPayment(db, p.treaty_id, p.step)
    if (existing !== undefined) return existing
    for (let attempt = 0; attempt < 5; attempt++) {
      const orderSn = newOrderSn(p.now)
      const inserted = db
        .prepare(
          `INSERT INTO treaty_payments (order_sn, treaty_id, uid, step, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (order_sn) DO NOTHING RETURNING *`,
        )
        .get(orderSn, p.treaty_id, p.uid, p.step, p.amount, p.now) as PaymentRow | undefined
      if (inserted !== undefined) return inserted
    }
    throw new Error('could not find a free order number')
  })()
}

export function findOwnPayment(db: Db, uid: number, orderSn: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE order_sn = ? AND uid = ?').get(orderSn, uid) as PaymentRow | undefined
}

export function findPaymentByPrepay(db: Db, prepayId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM treaty_payments WHERE prepay_id = ?').get(prepayId) as PaymentRow | undefined
}

export function setPrepayId(db: Db, orderSn: string, prepayId: string, payType: string): void {
  db.prepare('UPDATE treaty_payments SET prepay_id = ?, pay_type = ? WHERE order_sn = ?').run(prepayId, payType, orderSn)
}

/** Orders of a cancelled contract can no longer be paid. */
export function closeUnpaidPayments(db: Db, treatyId: number): void {
  db.prepare("UPDATE treaty_payments SET status = 'closed' WHERE treaty_id = ? AND status = 'unpaid'").run(treatyId)
}

/**
 * The payment provider's notification: the order becomes paid and its contract moves to the next
 * stage, once. An order already paid or closed is answered as it is and nothing changes.
 */
export function settlePayment(db: Db, prepayId: string, now: number): PaymentRow | undefined {
  return db.transaction(() => {
    const order = findPaymentByPrepay(db, prepayId)
    if (order === undefined || order.status !== 'unpaid') return order
    db.prepare("UPDATE treaty_payments SET status = 'paid', paid_at = ? WHERE order_sn = ?").run(now, order.order_sn)
    const treaty = db.prepare('SELECT type FROM treaties WHERE treaty_id = ?').get(order.treaty_id) as { type: number }
    db.prepare('UPDATE treaties SET step = ?, descr = ?, updated_at = ? WHERE treaty_id = ? AND step = ? AND cancelled_at IS NULL').run(
      order.step + 1,
      defaultDescr(order.step + 1, treaty.type),
      now,
      order.treaty_id,
      order.step,
    )
    return { ...order, status: 'paid' as const, paid_at: now }
  })()
}

/** A payment made outside this backend's flow (demo data): recorded as paid at `paidAt`. */
export function recordPaidPayment(db: Db, p: { treaty_id: number; uid: number; step: PaymentStage; amount: number; paidAt: number }): void {
  db.prepare(
    `INSERT INTO treaty_payments (order_sn, treaty_id, uid, step, amount, status, pay_type, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, 'paid', 'weixin', ?, ?)`,
  ).run(newOrderSn(p.paidAt), p.treaty_id, p.uid, p.step, p.amount, p.paidAt, p.paidAt)
}
