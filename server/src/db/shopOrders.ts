/*
 * Reads and writes the rows behind buying: addresses, stores' delivery terms, wallets, invoice
 * titles, order groups with their orders, and refunds. A group is what gets paid or cancelled, its
 * orders carry the goods and their later states, and refunds belong to an order. Cancelling a
 * group, closing a refund and noting a late refund test the old state inside the UPDATE and tell
 * by the changed row count whether it took effect, so repeating them changes nothing.
 */
import type { Db } from './database.ts'

export interface AddressRow {
  address_id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  /**
   * 1 for the default, else 0. saveAddress and setDefaultAddress clear the shopper's other rows
   * before setting it.
   */
  is_default: number
  created_at: number
}

export interface DeliveryRow {
  mer_id: number
  delivery_way: string
  postage: number
  free_postage_min: number
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  mer_take_location: string
  mer_take_day: string
  mer_take_time: string
  open_receipt: number
  /** JSON list of provinces not delivered to. */
  delivery_exclude: string
}

/**
 * Orders submitted together and paid or cancelled as one. markGroupPaid and markGroupCancelled
 * each require paid and is_cancel to be 0 still, so whichever runs first shuts out the other.
 */
export interface GroupRow {
  group_order_id: number
  uid: number
  group_order_sn: string
  submit_key: string
  total_num: number
  total_price: number
  total_postage: number
  coupon_price: number
  integral: number
  integral_price: number
  pay_price: number
  pay_type: number | null
  paid: number
  pay_time: number | null
  /**
   * setGroupPrepay keeps the first id it stored, so findGroupByPrepay still finds the group after
   * the shopper picks another way to pay.
   */
  prepay_id: string | null
  /** The pay_type its provider payment is recorded with. */
  prepay_type: number | null
  is_cancel: number
  created_at: number
  /** Unpaid after this (Unix seconds) the group is cancelled; null for groups paid at submission. */
  pay_deadline: number | null
  /** A provider payment arrived after the group was cancelled and was sent back then. */
  late_refund_time: number | null
}

export interface OrderRow {
  order_id: number
  group_order_id: number
  uid: number
  mer_id: number
  order_sn: string
  /**
   * 0 awaiting shipment, 1 awaiting receipt, 2 awaiting review, 3 completed, -1 refunded, 10
   * deposit paid and final payment awaited, 11 a closed presale.
   */
  status: number
  order_type: number
  real_name: string
  user_phone: string
  user_address: string
  total_num: number
  total_price: number
  pay_postage: number
  coupon_id: number | null
  coupon_price: number
  integral: number
  integral_price: number
  /**
   * The whole price, a presale's final payment included.
   */
  pay_price: number
  mark: string
  receipt_title: string
  verify_code: string
  delivery_type: number
  delivery_name: string
  delivery_id: string
  paid: number
  pay_type: number | null
  pay_time: number | null
  gain_integral: number
  /** Points given on receipt and not taken back since. */
  given_integral: number
  /**
   * 1 hides the order from the shopper's own reads, such as findOwnOrder and paidOrdersOf;
   * findOrder and ordersForOperator still return it.
   */
  is_del: number
  created_at: number
  /** The cart line's product_type; 0 ordinary goods. */
  activity_type: number
  activity_id: number | null
  /**
   * The part of pay_price left for a deposit presale's final payment, and 0 when nothing is left
   * to pay later.
   */
  final_price: number
  /**
   * Paid so far. With pay_price 10000 and final_price 8000, markGroupPaid records 2000 and
   * markFinalPaid raises it to 10000.
   */
  presell_paid: number
  final_start_time: number | null
  final_end_time: number | null
  final_prepay_id: string | null
  final_prepay_type: number | null
  final_pay_type: number | null
  final_pay_time: number | null
}

export interface OrderProductRow {
  order_product_id: number
  order_id: number
  product_id: number
  unique: string
  store_name: string
  image: string
  sku: string
  price: number
  cart_num: number
  /**
   * Pieces held for refunds through addRefundPieces. refundedPiecesOf differs: it counts approved
   * refunds only.
   */
  refund_num: number
}

export interface RefundRow {
  refund_order_id: number
  order_id: number
  uid: number
  refund_type: number
  refund_num: number
  refund_price: number
  refund_message: string
  mark: string
  /**
   * A JSON list of picture addresses, as text.
   */
  pics: string
  /**
   * 0 waiting, 3 approved, -1 refused. closeRefund moves it out of 0, and only once.
   */
  status: number
  fail_message: string
  created_at: number
  /**
   * Null until closeRefund decides the refund.
   */
  status_time: number | null
  /** The part sent back through a deposit presale's final payment channel. */
  final_refund: number
}

export interface ReceiptRow {
  receipt_id: number
  uid: number
  receipt_title: string
  receipt_title_type: number
  duty_paragraph: string
  created_at: number
}

// Addresses

export function addressesOf(db: Db, uid: number): AddressRow[] {
  return db.prepare('SELECT * FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, address_id DESC').all(uid) as AddressRow[]
}

/** Only the owner's: another shopper's address reads as absent. */
export function findOwnAddress(db: Db, uid: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_addresses WHERE address_id = ? AND uid = ?').get(addressId, uid) as AddressRow | undefined
}

/**
 * Falls back to the newest address when none is marked, because is_default only sorts here and
 * does not filter. Undefined means the shopper has no address at all.
 */
export function defaultAddress(db: Db, uid: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, address_id DESC LIMIT 1').get(uid) as AddressRow | undefined
}

/**
 * is_default is a boolean here but 0 or 1 in the table; saveAddress converts it, as SQLite has no
 * boolean to bind.
 */
export type AddressFields = Pick<AddressRow, 'real_name' | 'phone' | 'province' | 'city' | 'district' | 'street' | 'detail'> & { is_default: boolean }

/** Saves a new or an own address; the first one and one marked default become the only default. */
export function saveAddress(db: Db, uid: number, addressId: number | null, fields: AddressFields, now: number): AddressRow | undefined {
  // One transaction, so the count, the clearing of the old default and the write are seen together
  // or not at all.
  return db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM user_addresses WHERE uid = ?').pluck().get(uid) as number
    // A shopper's first address becomes the default even when the form did not ask for it.
    const makeDefault = fields.is_default || (addressId === null && count === 0)
    if (makeDefault) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE uid = ?').run(uid)
    const values = [fields.real_name, fields.phone, fields.province, fields.city, fields.district, fields.street, fields.detail]
    if (addressId === null) {
      const r = db
        .prepare('INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(uid, ...values, makeDefault ? 1 : 0, now)
      return findOwnAddress(db, uid, Number(r.lastInsertRowid))
    }
    // An edit without the mark keeps is_default as stored, so saving the current default with the
    // mark off does not take it away.
    const r = db
      .prepare(
        `UPDATE user_addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, street = ?, detail = ?,
         is_default = CASE WHEN ? THEN 1 ELSE is_default END WHERE address_id = ? AND uid = ?`,
      )
      .run(...values, makeDefault ? 1 : 0, addressId, uid)
    return r.changes === 1 ? findOwnAddress(db, uid, addressId) : undefined
  })()
}

export function setDefaultAddress(db: Db, uid: number, addressId: number): boolean {
  return db.transaction(() => {
    // Checked before anything is cleared: for an address that is absent or another shopper's, the
    // old default stays in place.
    if (findOwnAddress(db, uid, addressId) === undefined) return false
    db.prepare('UPDATE user_addresses SET is_default = 0 WHERE uid = ?').run(uid)
    db.prepare('UPDATE user_addresses SET is_default = 1 WHERE address_id = ?').run(addressId)
    return true
  })()
}

/**
 * Deleting the default marks no other address; defaultAddress then returns the newest one left.
 */
export function deleteAddress(db: Db, uid: number, addressId: number): boolean {
  return db.prepare('DELETE FROM user_addresses WHERE address_id = ? AND uid = ?').run(addressId, uid).changes === 1
}

// Stores' delivery

const DELIVERY_COLUMNS = `mer_id, delivery_way, postage, free_postage_min, mer_take_name, mer_take_phone, mer_take_address,
  mer_take_location, mer_take_day, mer_take_time, open_receipt, delivery_exclude`

/**
 * Keyed by mer_id. A store that does not exist is missing from the map, so callers must expect
 * undefined, and an id given twice yields one entry.
 */
export function deliveriesOf(db: Db, merIds: readonly number[]): Map<number, DeliveryRow> {
  if (merIds.length === 0) return new Map()
  // One placeholder per id, so the ids are bound as values and not written into the SQL.
  const rows = db.prepare(`SELECT ${DELIVERY_COLUMNS} FROM merchants WHERE mer_id IN (${merIds.map(() => '?').join(',')})`).all(...merIds) as DeliveryRow[]
  return new Map(rows.map((r) => [r.mer_id, r]))
}

/** Sets the provinces a store does not deliver to. */
export function setDeliveryExclude(db: Db, merId: number, provinces: readonly string[]): void {
  // Replaces the whole list; an empty one is stored as [] and excludes nothing.
  db.prepare('UPDATE merchants SET delivery_exclude = ? WHERE mer_id = ?').run(JSON.stringify(provinces), merId)
}

/** Sets how a store hands goods over; false when there is no such store. */
export function saveDelivery(db: Db, row: Omit<DeliveryRow, 'delivery_exclude'>): boolean {
  // Leaves delivery_exclude alone, which setDeliveryExclude writes separately.
  return (
    db
      .prepare(
        `UPDATE merchants SET delivery_way = @delivery_way, postage = @postage, free_postage_min = @free_postage_min, mer_take_name = @mer_take_name,
         mer_take_phone = @mer_take_phone, mer_take_address = @mer_take_address, mer_take_location = @mer_take_location, mer_take_day = @mer_take_day,
         mer_take_time = @mer_take_time, open_receipt = @open_receipt WHERE mer_id = @mer_id`,
      )
      .run(row).changes === 1
  )
}

// Wallet

export function walletOf(db: Db, uid: number): { now_money: number; integral: number } {
  // A shopper without a wallet row reads as zero, and reading does not create the row; moveWallet
  // does that.
  const row = db.prepare('SELECT now_money, integral FROM user_wallets WHERE uid = ?').get(uid) as { now_money: number; integral: number } | undefined
  return row ?? { now_money: 0, integral: 0 }
}

/**
 * The column names moveWallet may write into its SQL. A column name cannot be bound as a value, so
 * this type has to stay a fixed set.
 */
type WalletField = 'now_money' | 'integral'

/**
 * Moves a balance or points by `delta` in one statement that cannot take it below zero; false and
 * nothing written when it would. Records the bill.
 */
export function moveWallet(db: Db, uid: number, field: WalletField, delta: number, title: string, linkId: number | null, now: number): boolean {
  return db.transaction(() => {
    // Makes sure there is a row to update. Without it a shopper's first credit would match no row
    // and come back as false.
    db.prepare('INSERT OR IGNORE INTO user_wallets (uid) VALUES (?)').run(uid)
    // The test and the change are one statement, so no other write can come between them. With a
    // balance of 500, a delta of -500 passes and leaves 0, while -700 would give -200, matches no
    // row and changes nothing.
    const r = db.prepare(`UPDATE user_wallets SET ${field} = ${field} + ? WHERE uid = ? AND ${field} + ? >= 0`).run(delta, uid, delta)
    if (r.changes !== 1) return false
    // A move of 0 succeeds but leaves no bill.
    if (delta !== 0) {
      // The bill stores the amount without its sign and the direction in pm. The balance is read
      // after the update, so it is the new one: 500 moved by -200 gives pm 0, number 200, balance
      // 300.
      db.prepare('INSERT INTO user_bills (uid, category, pm, number, balance, title, link_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        uid,
        field,
        delta > 0 ? 1 : 0,
        Math.abs(delta),
        walletOf(db, uid)[field],
        title,
        linkId,
        now,
      )
    }
    return true
  })()
}

/**
 * Sets the balance by moving the difference, so that the adjustment shows among the bills: from
 * 3000 to 5000 it records a credit of 2000, and an unchanged balance records nothing. The
 * transaction keeps the read and the move together.
 */
export function setBalance(db: Db, uid: number, cents: number, now: number): void {
  db.transaction(() => {
    const before = walletOf(db, uid).now_money
    moveWallet(db, uid, 'now_money', cents - before, '系统调整余额', null, now)
  })()
}

// Invoice titles

export function receiptsOf(db: Db, uid: number): ReceiptRow[] {
  return db.prepare('SELECT * FROM user_receipts WHERE uid = ? ORDER BY receipt_id DESC').all(uid) as ReceiptRow[]
}

export function findOwnReceipt(db: Db, uid: number, receiptId: number): ReceiptRow | undefined {
  return db.prepare('SELECT * FROM user_receipts WHERE receipt_id = ? AND uid = ?').get(receiptId, uid) as ReceiptRow | undefined
}

export function addReceipt(db: Db, uid: number, r: Pick<ReceiptRow, 'receipt_title' | 'receipt_title_type' | 'duty_paragraph'>, now: number): ReceiptRow {
  return db
    .prepare('INSERT INTO user_receipts (uid, receipt_title, receipt_title_type, duty_paragraph, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *')
    .get(uid, r.receipt_title, r.receipt_title_type, r.duty_paragraph, now) as ReceiptRow
}

// Orders

export function findGroupByKey(db: Db, uid: number, key: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM order_groups WHERE uid = ? AND submit_key = ?').get(uid, key) as GroupRow | undefined
}

export function findOwnGroup(db: Db, uid: number, groupId: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM order_groups WHERE group_order_id = ? AND uid = ?').get(groupId, uid) as GroupRow | undefined
}

/**
 * No owner check: for a request made by a shopper, findOwnGroup is the one that hides other
 * people's groups.
 */
export function findGroup(db: Db, groupId: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM order_groups WHERE group_order_id = ?').get(groupId) as GroupRow | undefined
}

export function findGroupByPrepay(db: Db, prepayId: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM order_groups WHERE prepay_id = ?').get(prepayId) as GroupRow | undefined
}

/**
 * A final payment belongs to a single order, not to its group, so its prepay id is kept on the
 * order and findGroupByPrepay does not look there.
 */
export function findOrderByFinalPrepay(db: Db, prepayId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE final_prepay_id = ?').get(prepayId) as OrderRow | undefined
}

export function ordersOfGroup(db: Db, groupId: number): OrderRow[] {
  return db.prepare('SELECT * FROM shop_orders WHERE group_order_id = ? ORDER BY order_id').all(groupId) as OrderRow[]
}

/**
 * Takes any order by id, whoever owns it and even when marked deleted.
 */
export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
}

/**
 * Another shopper's order and one the shopper deleted both read as absent.
 */
export function findOwnOrder(db: Db, uid: number, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE order_id = ? AND uid = ? AND is_del = 0').get(orderId, uid) as OrderRow | undefined
}

export function productsOfOrder(db: Db, orderId: number): OrderProductRow[] {
  return db.prepare('SELECT * FROM shop_order_products WHERE order_id = ? ORDER BY order_product_id').all(orderId) as OrderProductRow[]
}

/**
 * Sorted by event_id and not by time, so events of the same second keep a fixed order.
 */
export function eventsOfOrder(db: Db, orderId: number): Array<{ change_type: string; message: string; created_at: number }> {
  return db.prepare('SELECT change_type, message, created_at FROM shop_order_events WHERE order_id = ? ORDER BY event_id').all(orderId) as Array<{
    change_type: string
    message: string
    created_at: number
  }>
}

export function addOrderEvent(db: Db, orderId: number, changeType: string, message: string, now: number): void {
  db.prepare('INSERT INTO shop_order_events (order_id, change_type, message, created_at) VALUES (?, ?, ?, ?)').run(orderId, changeType, message, now)
}

/** The list tabs: 0 unpaid groups are listed apart; 1 awaiting shipment, 2 receipt, 3 review, 4 completed, -1 refunded. */
export const LIST_STATUS: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 3, [-1]: -1 }

/** Where a list page starts: after the last id the screen holds (newest first), or by page number. */
export type ListPage = { lastId: number } | { page: number }

/**
 * Builds the paging parts of a list query. The args match the placeholders in the order where,
 * then tail, so a caller must put both parts after its own conditions and pass these args last.
 * idColumn goes into the SQL as written and must be a fixed column name.
 */
function pageClause(at: ListPage, idColumn: string, limit: number): { where: string; tail: string; args: number[] } {
  // Continuing below the last id keeps the page steady: orders placed meanwhile have higher ids
  // and do not push rows onto it again.
  if ('lastId' in at) return { where: `AND ${idColumn} < ?`, tail: 'LIMIT ?', args: [at.lastId, limit] }
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  return { where: '', tail: 'LIMIT ? OFFSET ?', args: [limit, (at.page - 1) * limit] }
}

/** A shopper's paid orders, newest first, read from the listed-orders indexes. */
export function paidOrdersOf(db: Db, uid: number, status: number | null, at: ListPage, limit: number): OrderRow[] {
  const page = pageClause(at, 'order_id', limit)
  // Null lists every status, including 10, 11 and -1, which orders can hold beside the ordinary
  // ones.
  const byStatus = status === null ? '' : 'AND status = ?'
  return db
    .prepare(`SELECT * FROM shop_orders WHERE uid = ? AND paid = 1 AND is_del = 0 ${byStatus} ${page.where} ORDER BY order_id DESC ${page.tail}`)
    .all(uid, ...(status === null ? [] : [status]), ...page.args) as OrderRow[]
}

/** Unpaid groups still within their deadline; one past it is about to be cancelled and cannot be paid. */
export function unpaidGroupsOf(db: Db, uid: number, at: ListPage, limit: number, now: number): GroupRow[] {
  const page = pageClause(at, 'group_order_id', limit)
  // A deadline equal to now is already too late here, and dueUnpaidGroups picks up exactly that
  // moment with <=, so a group is either payable or due and not both. A null deadline does not
  // expire.
  return db
    .prepare(
      `SELECT * FROM order_groups WHERE uid = ? AND paid = 0 AND is_cancel = 0 AND (pay_deadline IS NULL OR pay_deadline > ?) ${page.where}
       ORDER BY group_order_id DESC ${page.tail}`,
    )
    .all(uid, now, ...page.args) as GroupRow[]
}

/**
 * Numbers for the order tabs. The conditions repeat those of unpaidGroupsOf and paidOrdersOf;
 * change them together, or the badges stop matching the lists.
 */
export function orderCounts(db: Db, uid: number, now: number): Record<string, number> {
  const unpaid = db
    .prepare('SELECT COUNT(*) FROM order_groups WHERE uid = ? AND paid = 0 AND is_cancel = 0 AND (pay_deadline IS NULL OR pay_deadline > ?)')
    .pluck()
    .get(uid, now) as number
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM shop_orders WHERE uid = ? AND paid = 1 AND is_del = 0 GROUP BY status').all(uid) as Array<{
    status: number
    n: number
  }>
  // A status with no orders has no row in the grouped result, hence the fallback to 0 below.
  const by = new Map(rows.map((r) => [r.status, r.n]))
  // Counts orders, not refunds: an order with two refunds counts once. Refused and waiting refunds
  // count too.
  const refund = db
    .prepare("SELECT COUNT(DISTINCT order_id) FROM refund_orders WHERE uid = ?")
    .pluck()
    .get(uid) as number
  // The total adds paid orders of every status to unpaid groups. Three paid orders and one unpaid
  // group holding two orders make 4, not 5.
  return {
    orderCount: rows.reduce((s, r) => s + r.n, 0) + unpaid,
    unpaidCount: unpaid,
    unshippedCount: by.get(0) ?? 0,
    receivedCount: by.get(1) ?? 0,
    evaluatedCount: by.get(2) ?? 0,
    completeCount: by.get(3) ?? 0,
    refundCount: refund,
  }
}

/**
 * Shows unpaid and deleted orders as well. Without a uid only the newest 200 are returned; for one
 * shopper there is no limit.
 */
export function ordersForOperator(db: Db, uid: number | null): OrderRow[] {
  return (uid === null
    ? db.prepare('SELECT * FROM shop_orders ORDER BY order_id DESC LIMIT 200').all()
    : db.prepare('SELECT * FROM shop_orders WHERE uid = ? ORDER BY order_id DESC').all(uid)) as OrderRow[]
}

export function refundsOfOrder(db: Db, orderId: number): RefundRow[] {
  return db.prepare('SELECT * FROM refund_orders WHERE order_id = ? ORDER BY refund_order_id').all(orderId) as RefundRow[]
}

/**
 * No owner check; findOwnRefund is the variant for a shopper's own request.
 */
export function findRefund(db: Db, refundId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refund_orders WHERE refund_order_id = ?').get(refundId) as RefundRow | undefined
}

/** Only the owner's: another shopper's refund reads as absent. */
export function findOwnRefund(db: Db, uid: number, refundId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refund_orders WHERE refund_order_id = ? AND uid = ?').get(refundId, uid) as RefundRow | undefined
}

export function refundProductsOf(db: Db, refundId: number): Array<{ order_product_id: number; refund_num: number; refund_price: number }> {
  return db.prepare('SELECT order_product_id, refund_num, refund_price FROM refund_products WHERE refund_order_id = ?').all(refundId) as Array<{
    order_product_id: number
    refund_num: number
    refund_price: number
  }>
}

/**
 * Pages count from 1, so page 2 with a limit of 20 skips the newest 20.
 */
export function refundsOf(db: Db, uid: number, page: number, limit: number): RefundRow[] {
  return db
    .prepare('SELECT * FROM refund_orders WHERE uid = ? ORDER BY refund_order_id DESC LIMIT ? OFFSET ?')
    .all(uid, limit, (page - 1) * limit) as RefundRow[]
}

// Refund money and points

/** What approved refunds of an order gave back: in total, and through the final payment's channel. */
export function approvedRefundTotals(db: Db, orderId: number): { total: number; final: number } {
  // SUM over no rows is null in SQL, so COALESCE turns an order without approved refunds into 0
  // and 0. The final part is included in the total: 5000 in total with 3000 final leaves 2000 for
  // the first payment.
  return db
    .prepare('SELECT COALESCE(SUM(refund_price), 0) AS total, COALESCE(SUM(final_refund), 0) AS final FROM refund_orders WHERE order_id = ? AND status = 3')
    .get(orderId) as { total: number; final: number }
}

export function hasPendingRefund(db: Db, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM refund_orders WHERE order_id = ? AND status = 0 LIMIT 1').get(orderId) !== undefined
}

/** Closes a waiting refund as approved (3) or refused (-1); false when it was decided already. */
export function closeRefund(db: Db, refundId: number, status: 3 | -1, failMessage: string, finalRefund: number, now: number): boolean {
  // The test for status 0 lets one decision through. A caller that moves money or stock only after
  // true does so once, even if two decisions race.
  return (
    db
      .prepare('UPDATE refund_orders SET status = ?, fail_message = ?, final_refund = ?, status_time = ? WHERE refund_order_id = ? AND status = 0')
      .run(status, failMessage, finalRefund, now, refundId).changes === 1
  )
}

/**
 * Overwrites the figure and does not add to it, so pass what remains given: 30 of 100 points taken
 * back means 70.
 */
export function setGivenIntegral(db: Db, orderId: number, points: number): void {
  db.prepare('UPDATE shop_orders SET given_integral = ? WHERE order_id = ?').run(points, orderId)
}

/** Pieces of each line of an order that approved refunds gave back, by order_product_id. */
export function refundedPiecesOf(db: Db, orderId: number): Map<number, number> {
  // Adds up the approved refunds line by line: 1 and then 2 pieces of a line give 3. A line
  // without any is missing from the map and has to be read as 0.
  const rows = db
    .prepare(
      `SELECT rp.order_product_id AS id, SUM(rp.refund_num) AS n FROM refund_products rp JOIN refund_orders r ON r.refund_order_id = rp.refund_order_id
       WHERE r.order_id = ? AND r.status = 3 GROUP BY rp.order_product_id`,
    )
    .all(orderId) as Array<{ id: number; n: number }>
  return new Map(rows.map((r) => [r.id, r.n]))
}

// Unpaid groups past their deadline

/** Ids of unpaid groups whose deadline has passed, oldest deadline first. */
export function dueUnpaidGroups(db: Db, now: number, limit: number): number[] {
  // A null deadline fails the comparison, so groups without one are not picked up. The limit
  // bounds one batch; groups beyond it turn up again on a later call, once the earlier ones are
  // cancelled or paid.
  return db
    .prepare('SELECT group_order_id FROM order_groups WHERE paid = 0 AND is_cancel = 0 AND pay_deadline <= ? ORDER BY pay_deadline LIMIT ?')
    .pluck()
    .all(now, limit) as number[]
}

/** Cancels an unpaid group, once: false when it was paid or cancelled already. */
export function markGroupCancelled(db: Db, groupId: number): boolean {
  // Testing paid in the same statement keeps a group paid a moment earlier from being cancelled.
  return db.prepare('UPDATE order_groups SET is_cancel = 1 WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(groupId).changes === 1
}

/** Records that a payment arriving for a cancelled group was sent back, once: false when it was already. */
export function markLateRefund(db: Db, groupId: number, now: number): boolean {
  // Matches only a group that is cancelled, unpaid and not stamped yet, so a notification
  // delivered twice gets true once.
  return (
    db.prepare('UPDATE order_groups SET late_refund_time = ? WHERE group_order_id = ? AND is_cancel = 1 AND paid = 0 AND late_refund_time IS NULL').run(now, groupId)
      .changes === 1
  )
}

/** The shopper's presale orders whose deposit or full price is paid, newest first. */
export function presaleOrdersOf(db: Db, uid: number, limit: number, offset: number): OrderRow[] {
  // Product type 2 is the presale. The conditions match the partial index shop_orders_presale;
  // dropping one of them would keep the query from using it.
  return db
    .prepare('SELECT * FROM shop_orders WHERE uid = ? AND activity_type = 2 AND paid = 1 AND is_del = 0 ORDER BY order_id DESC LIMIT ? OFFSET ?')
    .all(uid, limit, offset) as OrderRow[]
}
