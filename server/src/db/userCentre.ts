/*
 * Backs a shopper's own pages: counts, wallet figures, bills, sign-ins, feedback, messages,
 * recharges and saved lists. Sign-ins, recharges and the operator's points change go through
 * moveWallet, while the commission transfer updates the wallet and writes its bill itself; these
 * run in transactions, so a failure part way leaves nothing half done. Where a step may happen
 * only once, the SQL condition decides it, and the changed-row count or returned row tells the
 * code whether to go on. Times come from the caller; no clock is read here.
 */
import type { CouponRow } from './catalogue.ts'
import type { Db } from './database.ts'
import { moveWallet, walletOf } from './shopOrders.ts'

// Figures of the user centre

export interface UserCounts {
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  /** Coupons taken, not spent, still valid at `now`. */
  total_coupon: number
  total_unread: number
}

/**
 * Each figure is its own scalar subquery, so one row always comes back, with 0 where the shopper
 * has nothing. A coupon whose end_time equals `now` is no longer counted.
 */
export function userCounts(db: Db, uid: number, now: number): UserCounts {
  return db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM product_collects WHERE uid = @uid) AS total_collect_product,
         (SELECT COUNT(*) FROM merchant_followers WHERE uid = @uid) AS total_collect_store,
         (SELECT COUNT(*) FROM view_history WHERE uid = @uid) AS total_visit_product,
         (SELECT COUNT(*) FROM coupon_users WHERE uid = @uid AND used_order_id IS NULL AND end_time > @now) AS total_coupon,
         (SELECT COUNT(*) FROM user_messages WHERE uid = @uid AND is_read = 0) AS total_unread`,
    )
    .get({ uid, now }) as UserCounts
}

/**
 * A user without a wallet row yields undefined from the query, which is reported as 0.
 */
export function brokerageOf(db: Db, uid: number): number {
  return (db.prepare('SELECT brokerage_price FROM user_wallets WHERE uid = ?').pluck().get(uid) as number | undefined) ?? 0
}

/** The operator's change of the figures: the commission is set as given, the points move with a bill. */
export function setFigures(db: Db, uid: number, figures: { brokerage?: number; integral?: number }, now: number): void {
  db.transaction(() => {
    // The row has to exist before the UPDATE below, which would otherwise match nothing and lose
    // the figure without an error.
    db.prepare('INSERT OR IGNORE INTO user_wallets (uid) VALUES (?)').run(uid)
    if (figures.brokerage !== undefined) db.prepare('UPDATE user_wallets SET brokerage_price = ? WHERE uid = ?').run(figures.brokerage, uid)
    // `integral` is the target, not an increment, while moveWallet takes a difference: with 120
    // points held and 100 asked for, it is passed -20. An omitted figure is left alone, but 0 is a
    // real target.
    if (figures.integral !== undefined) moveWallet(db, uid, 'integral', figures.integral - walletOf(db, uid).integral, '系统调整积分', null, now)
  })()
}

/**
 * Moves commission into the balance in one statement that only succeeds while the commission covers it,
 * so two transfers at once can never take more than is held. Records the balance bill.
 */
export function transferBrokerage(db: Db, uid: number, cents: number, title: string, now: number): boolean {
  return db.transaction(() => {
    // The check and the subtraction are one statement, so nothing can change the commission
    // between them. With 500 held, a transfer of 300 leaves 200, and a second one of 300 matches
    // no row.
    const moved = db
      .prepare('UPDATE user_wallets SET brokerage_price = brokerage_price - @cents, now_money = now_money + @cents WHERE uid = @uid AND brokerage_price >= @cents')
      .run({ uid, cents })
    // A missing wallet row ends here too, just like too little commission; nothing has been
    // written at this point.
    if (moved.changes !== 1) return false
    // Moving 0 succeeds when the wallet exists, but leaves no bill behind.
    if (cents > 0) {
      // walletOf is read after the update and inside the same transaction, so the balance on the
      // bill already includes `cents`. The literal 1 is `pm`, marking money that came in.
      db.prepare('INSERT INTO user_bills (uid, category, pm, number, balance, title, link_id, created_at) VALUES (?, ?, 1, ?, ?, ?, NULL, ?)').run(
        uid,
        'now_money',
        cents,
        walletOf(db, uid).now_money,
        title,
        now,
      )
    }
    return true
  })()
}

// Bills

export interface BillRow {
  bill_id: number
  category: 'now_money' | 'integral'
  pm: number
  number: number
  /**
   * What the wallet field held once this movement was applied.
   */
  balance: number
  title: string
  /**
   * Null where no other row is linked, as for a commission transfer.
   */
  link_id: number | null
  created_at: number
}

export interface BillQuery {
  category: BillRow['category']
  /** 1 only what came in, 0 only what went out, null both. */
  pm: 0 | 1 | null
  /** Unix seconds: from `from` (inclusive) to `to` (exclusive); null for no bound. */
  from: number | null
  to: number | null
  offset: number
  limit: number
}

/** A page of one wallet field's bills, newest first. */
export function billsOf(db: Db, uid: number, q: BillQuery): BillRow[] {
  // A null parameter makes its own condition true and so switches that filter off. With from =
  // 1000 and to = 2000, a bill at 1000 is included and one at 2000 is not, so adjacent periods
  // never share a bill. The id breaks ties between bills of the same second, which keeps the order
  // fixed from page to page. The BillQuery field names must match the @ parameters, because the
  // object is spread straight into the binding.
  return db
    .prepare(
      `SELECT bill_id, category, pm, number, balance, title, link_id, created_at FROM user_bills
       WHERE uid = @uid AND category = @category AND (@pm IS NULL OR pm = @pm)
         AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at < @to)
       ORDER BY created_at DESC, bill_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid, ...q }) as BillRow[]
}

/** What one wallet field's bills add up to: everything that came in and everything that went out. */
export function billSums(db: Db, uid: number, category: BillRow['category']): { earned: number; spent: number } {
  // CASE without ELSE gives NULL, which SUM skips; COALESCE turns the NULL sum of no matching rows
  // into 0. Bills of 100 and 50 in and 30 out give earned 150 and spent 30.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN pm = 1 THEN number END), 0) AS earned, COALESCE(SUM(CASE WHEN pm = 0 THEN number END), 0) AS spent
       FROM user_bills WHERE uid = ? AND category = ?`,
    )
    .get(uid, category) as { earned: number; spent: number }
}

// Sign-in

export interface SignRow {
  sign_id: number
  uid: number
  /**
   * Text beginning with year and month, such as "2027-01-05". It is sorted as text, so the parts
   * must be zero-padded for the latest day to come first.
   */
  sign_day: string
  /**
   * Worked out by the caller; addSign stores it as given.
   */
  streak: number
  number: number
  created_at: number
}

/**
 * Undefined for a shopper who has never signed in.
 */
export function lastSign(db: Db, uid: number): SignRow | undefined {
  return db.prepare('SELECT * FROM user_signs WHERE uid = ? ORDER BY sign_day DESC LIMIT 1').get(uid) as SignRow | undefined
}

/** Records the day's sign-in and gives its points, or false when the day is already signed. */
export function addSign(db: Db, sign: Omit<SignRow, 'sign_id'>, title: string): SignRow | null {
  return db.transaction(() => {
    // On a conflict DO NOTHING also returns no row, so a second attempt on the same day gets
    // undefined here and leaves before any points are given.
    const row = db
      .prepare(
        `INSERT INTO user_signs (uid, sign_day, streak, number, created_at) VALUES (@uid, @sign_day, @streak, @number, @created_at)
         ON CONFLICT (uid, sign_day) DO NOTHING RETURNING *`,
      )
      .get(sign) as SignRow | undefined
    if (row === undefined) return null
    // A day worth 0 points is still recorded, only without a wallet movement. The sign-in's id is
    // passed along as the source of the points.
    if (row.number > 0) moveWallet(db, sign.uid, 'integral', row.number, title, row.sign_id, sign.created_at)
    return row
  })()
}

export function signsOf(db: Db, uid: number, offset: number, limit: number): SignRow[] {
  return db.prepare('SELECT * FROM user_signs WHERE uid = ? ORDER BY sign_day DESC LIMIT ? OFFSET ?').all(uid, limit, offset) as SignRow[]
}

/** The signed days of a month ("2027-01"). */
export function signDaysIn(db: Db, uid: number, month: string): string[] {
  // Compares the first seven characters, so "2027-01" finds "2027-01-05", while an unpadded
  // "2027-1" finds nothing.
  return db.prepare("SELECT sign_day FROM user_signs WHERE uid = ? AND substr(sign_day, 1, 7) = ? ORDER BY sign_day").pluck().all(uid, month) as string[]
}

export function signCount(db: Db, uid: number): number {
  return db.prepare('SELECT COUNT(*) FROM user_signs WHERE uid = ?').pluck().get(uid) as number
}

// Feedback

export interface FeedbackRow {
  feedback_id: number
  uid: number
  content: string
  contact: string
  reply: string
  created_at: number
  /**
   * Null until the first reply; this field, not the reply text, decides whether feedback counts as
   * unanswered.
   */
  replied_at: number | null
}

/**
 * RETURNING * hands back the generated id and the columns the insert leaves to the table, such as
 * `reply`.
 */
export function addFeedback(db: Db, row: Pick<FeedbackRow, 'uid' | 'content' | 'contact' | 'created_at'>): FeedbackRow {
  return db
    .prepare('INSERT INTO user_feedback (uid, content, contact, created_at) VALUES (@uid, @content, @contact, @created_at) RETURNING *')
    .get(row) as FeedbackRow
}

export function feedbackOf(db: Db, uid: number, offset: number, limit: number): FeedbackRow[] {
  return db.prepare('SELECT * FROM user_feedback WHERE uid = ? ORDER BY feedback_id DESC LIMIT ? OFFSET ?').all(uid, limit, offset) as FeedbackRow[]
}

export function findFeedback(db: Db, feedbackId: number): FeedbackRow | undefined {
  return db.prepare('SELECT * FROM user_feedback WHERE feedback_id = ?').get(feedbackId) as FeedbackRow | undefined
}

/**
 * A second reply replaces the earlier text and time. False means that no feedback has this id.
 */
export function replyFeedback(db: Db, feedbackId: number, reply: string, now: number): boolean {
  return db.prepare('UPDATE user_feedback SET reply = ?, replied_at = ? WHERE feedback_id = ?').run(reply, now, feedbackId).changes === 1
}

// Messages

export interface MessageRow {
  message_id: number
  uid: number
  title: string
  content: string
  url: string
  /**
   * 0 for unread, 1 for read.
   */
  is_read: number
  created_at: number
}

export function addMessage(db: Db, row: Pick<MessageRow, 'uid' | 'title' | 'content' | 'url' | 'created_at'>): void {
  db.prepare('INSERT INTO user_messages (uid, title, content, url, created_at) VALUES (@uid, @title, @content, @url, @created_at)').run(row)
}

export function messagesOf(db: Db, uid: number, offset: number, limit: number): MessageRow[] {
  return db.prepare('SELECT * FROM user_messages WHERE uid = ? ORDER BY created_at DESC, message_id DESC LIMIT ? OFFSET ?').all(uid, limit, offset) as MessageRow[]
}

/** Marks one of the shopper's messages read, or all of them without an id; how many changed. */
export function markMessagesRead(db: Db, uid: number, messageId: number | null): number {
  // Because rows already read are filtered out, the result counts only fresh changes: repeating
  // the call gives 0. The uid condition means that another shopper's message id also changes
  // nothing.
  return db
    .prepare('UPDATE user_messages SET is_read = 1 WHERE uid = @uid AND is_read = 0 AND (@messageId IS NULL OR message_id = @messageId)')
    .run({ uid, messageId }).changes
}

/**
 * Another shopper's message gives undefined, exactly as a missing one does.
 */
export function findOwnMessage(db: Db, uid: number, messageId: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM user_messages WHERE message_id = ? AND uid = ?').get(messageId, uid) as MessageRow | undefined
}

/**
 * Uses the same condition as `total_unread` in userCounts; change both together or the two figures
 * will disagree.
 */
export function unreadMessages(db: Db, uid: number): number {
  return db.prepare('SELECT COUNT(*) FROM user_messages WHERE uid = ? AND is_read = 0').pluck().get(uid) as number
}

// Recharges

export interface RechargeRow {
  recharge_order_id: number
  order_sn: string
  uid: number
  /**
   * Credited unchanged to `now_money` on settlement, so it must be in the same unit as the
   * balance.
   */
  price: number
  preset_id: number
  prepay_id: string
  paid: number
  created_at: number
  paid_at: number | null
}

export function insertRecharge(db: Db, row: Pick<RechargeRow, 'order_sn' | 'uid' | 'price' | 'preset_id' | 'prepay_id' | 'created_at'>): RechargeRow {
  return db
    .prepare(
      `INSERT INTO recharge_orders (order_sn, uid, price, preset_id, prepay_id, created_at)
       VALUES (@order_sn, @uid, @price, @preset_id, @prepay_id, @created_at) RETURNING *`,
    )
    .get(row) as RechargeRow
}

export function findRechargeByPrepay(db: Db, prepayId: string): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE prepay_id = ?').get(prepayId) as RechargeRow | undefined
}

/**
 * Marks a recharge paid and credits the balance with its bill, in one transaction; the paid = 0 condition
 * lets only the first of any number of notifications through.
 */
export function settleRecharge(db: Db, prepayId: string, title: string, now: number): RechargeRow | undefined {
  return db.transaction(() => {
    const row = findRechargeByPrepay(db, prepayId)
    // An unknown id returns undefined, while a recharge already paid returns its row, so a
    // repeated notification gets an answer without a second credit.
    if (row === undefined || row.paid === 1) return row
    // The paid state is tested again at the moment of writing, and only the call that changes the
    // row goes on to the credit. Otherwise the row is read afresh to return its current state.
    if (db.prepare('UPDATE recharge_orders SET paid = 1, paid_at = ? WHERE recharge_order_id = ? AND paid = 0').run(now, row.recharge_order_id).changes !== 1) {
      return findRechargeByPrepay(db, prepayId)
    }
    // If this throws, the transaction also undoes the paid mark, so a later notification can still
    // credit the recharge.
    moveWallet(db, row.uid, 'now_money', row.price, title, row.recharge_order_id, now)
    // `row` was read before the update, so the new values are laid over the copy.
    return { ...row, paid: 1, paid_at: now }
  })()
}

/** How many shoppers the user brought (his promotion's count). */
export function spreadCount(db: Db, uid: number): number {
  return db.prepare('SELECT COUNT(*) FROM users WHERE spread_uid = ?').pluck().get(uid) as number
}

// Lists of the user centre

export interface HeldCouponListRow {
  coupon_id: number
  title: string
  coupon_price: number
  use_min_price: number
  end_time: number
  used_order_id: number | null
}

/** 0 usable (unspent, still valid), 1 spent, 2 expired unspent. */
export type HeldCouponStatus = 0 | 1 | 2

/**
 * A held coupon falls under one status at a time. One ending at 1000 is expired when `now` is
 * 1000, but a spent coupon stays under 1 whatever its end time. The conditions rely on the alias
 * `u`, which both queries in heldCouponsByStatus must keep.
 */
const HELD_STATUS_WHERE: Record<HeldCouponStatus, string> = {
  0: 'u.used_order_id IS NULL AND u.end_time > @now',
  1: 'u.used_order_id IS NOT NULL',
  2: 'u.used_order_id IS NULL AND u.end_time <= @now',
}

export function heldCouponsByStatus(db: Db, uid: number, status: HeldCouponStatus, now: number, offset: number, limit: number) {
  const where = `u.uid = @uid AND ${HELD_STATUS_WHERE[status]}`
  const list = db
    .prepare(
      `SELECT c.coupon_id, c.title, c.coupon_price, c.use_min_price, u.end_time, u.used_order_id
       FROM coupon_users u JOIN coupons c ON c.coupon_id = u.coupon_id WHERE ${where}
       ORDER BY u.end_time DESC, c.coupon_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid, now, limit, offset }) as HeldCouponListRow[]
  // Counts across all pages, with the same condition as the list. No join is needed, as the
  // condition touches only `u`.
  const count = db.prepare(`SELECT COUNT(*) FROM coupon_users u WHERE ${where}`).pluck().get({ uid, now }) as number
  return { list, count }
}

/** Every coupon a shopper may take (the new-user packet is taken apart, from the home page), newest first. */
export function offeredCoupons(db: Db, offset: number, limit: number) {
  return db
    .prepare(
      `SELECT c.*, m.mer_name FROM coupons c JOIN merchants m ON m.mer_id = c.mer_id
       WHERE c.new_user = 0 ORDER BY c.coupon_id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as Array<CouponRow & { mer_name: string }>
}

export interface ShownGoodsRow {
  product_id: number
  store_name: string
  image: string
  price: number
  /**
   * Goods taken off sale remain in the visit and favourite lists, so readers need this flag to
   * tell them apart.
   */
  is_show: number
}

export interface VisitRow {
  product_id: number
  viewed_at: number
  /** Null when the goods are gone from the catalogue. */
  store_name: string | null
  image: string | null
  price: number | null
  is_show: number | null
}

export function visitsOf(db: Db, uid: number, offset: number, limit: number) {
  // The LEFT JOIN keeps visits whose product row is gone, so the list agrees with the plain count
  // below. The row id settles equal view times.
  const list = db
    .prepare(
      `SELECT v.product_id, v.viewed_at, p.store_name, p.image, p.price, p.is_show FROM view_history v
       LEFT JOIN products p ON p.product_id = v.product_id WHERE v.uid = ?
       ORDER BY v.viewed_at DESC, v.id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, offset) as VisitRow[]
  const count = db.prepare('SELECT COUNT(*) FROM view_history WHERE uid = ?').pluck().get(uid) as number
  return { list, count }
}

export function deleteVisits(db: Db, uid: number, productIds: number[]): number {
  const remove = db.prepare('DELETE FROM view_history WHERE uid = ? AND product_id = ?')
  // One transaction covers the whole list, so a failure removes nothing. An id that is not in the
  // history adds 0 to the total.
  return db.transaction(() => productIds.reduce((n, id) => n + remove.run(uid, id).changes, 0))()
}

/** Adds the goods that exist and are on sale to the favourites; those already there stay as they were. */
export function collectMany(db: Db, uid: number, productIds: number[], now: number): number {
  // The SELECT yields no row for a product that is missing or off sale, so nothing is inserted for
  // it. For [3, 4, 5], with 4 off sale and 5 already a favourite, the total is 1.
  const add = db.prepare(
    'INSERT OR IGNORE INTO product_collects (uid, product_id, created_at) SELECT ?, product_id, ? FROM products WHERE product_id = ? AND is_show = 1',
  )
  return db.transaction(() => productIds.reduce((n, id) => n + add.run(uid, now, id).changes, 0))()
}

export function collectedGoods(db: Db, uid: number, offset: number, limit: number) {
  const list = db
    .prepare(
      `SELECT p.product_id, p.store_name, p.image, p.price, p.is_show FROM product_collects c JOIN products p ON p.product_id = c.product_id
       WHERE c.uid = ? ORDER BY c.created_at DESC, p.product_id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, offset) as ShownGoodsRow[]
  const count = db.prepare('SELECT COUNT(*) FROM product_collects WHERE uid = ?').pluck().get(uid) as number
  return { list, count }
}

export interface FollowedStoreRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  care_count: number
  /**
   * When this shopper followed the store, taken from the follower row rather than the merchant's.
   */
  followed_at: number
}

export function followedStores(db: Db, uid: number, offset: number, limit: number) {
  const list = db
    .prepare(
      `SELECT m.mer_id, m.mer_name, m.mer_avatar, m.care_count, f.created_at AS followed_at FROM merchant_followers f
       JOIN merchants m ON m.mer_id = f.mer_id WHERE f.uid = ? ORDER BY f.created_at DESC, m.mer_id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, offset) as FollowedStoreRow[]
  const count = db.prepare('SELECT COUNT(*) FROM merchant_followers WHERE uid = ?').pluck().get(uid) as number
  return { list, count }
}

/** The newest feedback of every shopper, for the staff; `unanswered` keeps only those without a reply. */
export function feedbackForStaff(db: Db, unanswered: boolean, limit: number): FeedbackRow[] {
  // With 0 the first half of the OR is true for every row; with 1 only rows without a reply time
  // pass. The flag is bound as a number because SQLite has no boolean type.
  return db
    .prepare('SELECT * FROM user_feedback WHERE (@unanswered = 0 OR replied_at IS NULL) ORDER BY feedback_id DESC LIMIT @limit')
    .all({ unanswered: unanswered ? 1 : 0, limit }) as FeedbackRow[]
}
