/** The writes of buying: submission rows, payment marks, state moves, refunds, stock and coupons held by orders. */
import type { Db } from './database.ts'
import type { GroupRow, OrderRow, RefundRow } from './shopOrders.ts'

export type NewGroup = Pick<
  GroupRow,
  'uid' | 'group_order_sn' | 'submit_key' | 'total_num' | 'total_price' | 'total_postage' | 'coupon_price' | 'integral' | 'integral_price' | 'pay_price' | 'created_at' | 'pay_deadline'
>

export function insertGroup(db: Db, g: NewGroup): GroupRow {
  return db
    .prepare(
      `INSERT INTO order_groups (uid, group_order_sn, submit_key, total_num, total_price, total_postage, coupon_price, integral, integral_price,
       pay_price, created_at, pay_deadline) VALUES (@uid, @group_order_sn, @submit_key, @total_num, @total_price, @total_postage, @coupon_price, @integral,
       @integral_price, @pay_price, @created_at, @pay_deadline) RETURNING *`,
    )
    .get(g) as GroupRow
}

/** An order as submitted: every column the submission decides. */
export type NewShopOrder = Pick<
  OrderRow,
  | 'group_order_id' | 'uid' | 'mer_id' | 'order_sn' | 'order_type' | 'real_name' | 'user_phone' | 'user_address' | 'total_num' | 'total_price'
  | 'pay_postage' | 'coupon_id' | 'coupon_price' | 'integral' | 'integral_price' | 'pay_price' | 'mark' | 'receipt_title' | 'verify_code'
  | 'gain_integral' | 'created_at' | 'activity_type' | 'activity_id' | 'final_price' | 'final_start_time' | 'final_end_time'
>

export function insertShopOrder(db: Db, o: NewShopOrder): number {
  const row = db
    .prepare(
      `INSERT INTO shop_orders (group_order_id, uid, mer_id, order_sn, order_type, real_name, user_phone, user_address, total_num, total_price,
       pay_postage, coupon_id, coupon_price, integral, integral_price, pay_price, mark, receipt_title, verify_code, gain_integral, created_at,
       activity_type, activity_id, final_price, final_start_time, final_end_time)
       VALUES (@group_order_id, @uid, @mer_id, @order_sn, @order_type, @real_name, @user_phone, @user_address, @total_num, @total_price,
       @pay_postage, @coupon_id, @coupon_price, @integral, @integral_price, @pay_price, @mark, @receipt_title, @verify_code, @gain_integral, @created_at,
       @activity_type, @activity_id, @final_price, @final_start_time, @final_end_time) RETURNING order_id`,
    )
    .get(o) as { order_id: number }
  return row.order_id
}

export interface NewOrderProduct {
  order_id: number
  product_id: number
  unique: string
  store_name: string
  image: string
  sku: string | null
  /** Fen a piece, as charged. */
  price: number
  cart_num: number
}

export function insertOrderProduct(db: Db, p: NewOrderProduct): void {
  db.prepare(
    `INSERT INTO shop_order_products (order_id, product_id, "unique", store_name, image, sku, price, cart_num)
     VALUES (@order_id, @product_id, @unique, @store_name, @image, @sku, @price, @cart_num)`,
  ).run(p)
}

// Stock and coupons an order holds

/** Takes pieces from a variant's stock: false when fewer are left. */
export function takeSkuStock(db: Db, unique: string, pieces: number): boolean {
  return db.prepare('UPDATE product_skus SET stock = stock - ? WHERE "unique" = ? AND stock >= ?').run(pieces, unique, pieces).changes === 1
}

export function returnSkuStock(db: Db, unique: string, pieces: number): void {
  db.prepare('UPDATE product_skus SET stock = stock + ? WHERE "unique" = ?').run(pieces, unique)
}

/** Spends a held coupon on an order: false when it was spent already. */
export function spendCoupon(db: Db, uid: number, couponId: number, orderId: number): boolean {
  return db.prepare('UPDATE coupon_users SET used_order_id = ? WHERE uid = ? AND coupon_id = ? AND used_order_id IS NULL').run(orderId, uid, couponId).changes === 1
}

/** Gives back the coupons an order spent. */
export function freeCouponsOf(db: Db, uid: number, orderId: number): void {
  db.prepare('UPDATE coupon_users SET used_order_id = NULL WHERE uid = ? AND used_order_id = ?').run(uid, orderId)
}

// Payment

/**
 * Marks an unpaid, live group and its orders paid, once: false when it was paid or cancelled. A deposit
 * presale's order then waits for its final payment (status 10), with what was paid so far recorded.
 */
export function markGroupPaid(db: Db, groupId: number, payType: number, now: number): boolean {
  const r = db.prepare('UPDATE order_groups SET paid = 1, pay_type = ?, pay_time = ? WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(payType, now, groupId)
  if (r.changes !== 1) return false
  db.prepare(
    `UPDATE shop_orders SET paid = 1, pay_type = ?, pay_time = ?, presell_paid = pay_price - final_price,
     status = CASE WHEN final_price > 0 THEN 10 ELSE status END WHERE group_order_id = ?`,
  ).run(payType, now, groupId)
  return true
}

/** The group's payment order at the provider: its first prepay id stays; `payType` is the kind chosen last. */
export function setGroupPrepay(db: Db, groupId: number, prepayId: string, payType: number): void {
  db.prepare('UPDATE order_groups SET prepay_id = COALESCE(prepay_id, ?), prepay_type = ? WHERE group_order_id = ?').run(prepayId, payType, groupId)
}

/** The final payment's order at the provider, kept like the group's. */
export function setFinalPrepay(db: Db, orderId: number, prepayId: string, payType: number): void {
  db.prepare('UPDATE shop_orders SET final_prepay_id = COALESCE(final_prepay_id, ?), final_prepay_type = ? WHERE order_id = ?').run(prepayId, payType, orderId)
}

/** A deposit presale's final payment arrived (status 10 → 0), once: false when it was not waiting. */
export function markFinalPaid(db: Db, orderId: number, payType: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE shop_orders SET status = 0, presell_paid = pay_price, final_pay_type = ?, final_pay_time = ? WHERE order_id = ? AND status = 10')
      .run(payType, now, orderId).changes === 1
  )
}

/** Deposit presales still waiting whose final payment time ended before `now`. */
export function presalesPastFinal(db: Db, now: number): number[] {
  return db.prepare('SELECT order_id FROM shop_orders WHERE status = 10 AND final_end_time IS NOT NULL AND final_end_time < ?').pluck().all(now) as number[]
}

// States

/** Moves an order from one status to another: false when it is no longer in `from`. */
export function moveOrderStatus(db: Db, orderId: number, from: number, to: number): boolean {
  return db.prepare('UPDATE shop_orders SET status = ? WHERE order_id = ? AND status = ?').run(to, orderId, from).changes === 1
}

export function setShipping(db: Db, orderId: number, deliveryName: string, deliveryId: string): void {
  db.prepare('UPDATE shop_orders SET delivery_type = 1, delivery_name = ?, delivery_id = ? WHERE order_id = ?').run(deliveryName, deliveryId, orderId)
}

export function markOrderDeleted(db: Db, orderId: number): void {
  db.prepare('UPDATE shop_orders SET is_del = 1 WHERE order_id = ?').run(orderId)
}

// Refunds

/** Fen asked for or refunded so far by the order's refunds that were not refused. */
export function refundsTotal(db: Db, orderId: number): number {
  return db.prepare('SELECT COALESCE(SUM(refund_price), 0) FROM refund_orders WHERE order_id = ? AND status != -1').pluck().get(orderId) as number
}

/** A refund as asked for; `pics` is the JSON list of picture addresses. */
export type NewRefund = Pick<RefundRow, 'order_id' | 'uid' | 'refund_type' | 'refund_num' | 'refund_price' | 'refund_message' | 'mark' | 'pics' | 'created_at'>

export function insertRefund(db: Db, r: NewRefund): number {
  const row = db
    .prepare(
      `INSERT INTO refund_orders (order_id, uid, refund_type, refund_num, refund_price, refund_message, mark, pics, created_at)
       VALUES (@order_id, @uid, @refund_type, @refund_num, @refund_price, @refund_message, @mark, @pics, @created_at) RETURNING refund_order_id`,
    )
    .get(r) as { refund_order_id: number }
  return row.refund_order_id
}

export function insertRefundProduct(db: Db, refundId: number, orderProductId: number, pieces: number, price: number): void {
  db.prepare('INSERT INTO refund_products (refund_order_id, order_product_id, refund_num, refund_price) VALUES (?, ?, ?, ?)').run(refundId, orderProductId, pieces, price)
}

/** Holds (positive) or frees (negative) pieces of an order line for refunds. */
export function addRefundPieces(db: Db, orderProductId: number, delta: number): void {
  db.prepare('UPDATE shop_order_products SET refund_num = refund_num + ? WHERE order_product_id = ?').run(delta, orderProductId)
}

/** Pieces of the order that no approved refund gave back. */
export function unrefundedPieces(db: Db, orderId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(p.cart_num), 0) - COALESCE((SELECT SUM(rp.refund_num) FROM refund_products rp JOIN refund_orders r ON r.refund_order_id = rp.refund_order_id
       WHERE r.order_id = ? AND r.status = 3), 0) FROM shop_order_products p WHERE p.order_id = ?`,
    )
    .pluck()
    .get(orderId, orderId) as number
}
