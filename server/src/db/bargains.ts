import type { Db } from './database.ts'
import { liveOrderOf } from './offers.ts'

export interface BargainActivityRow {
  product_bargain_id: number
  product_id: number
  unique: string
  store_name: string
  store_info: string
  /** Cents. */
  price: number
  min_price: number
  bargain_count: number
  start_time: number
  end_time: number
  duration: number
  sort: number
}

export interface BargainRow {
  product_bargain_set_id: number
  product_bargain_id: number | null
  uid: number
  product_id: number
  unique: string
  price: number
  min_price: number
  now_price: number
  bargain_count: number
  yet_bargain_count: number
  status: number
  stop_time: number | null
  city_name: string
  share_num: number
  created_at: number
}

export interface BargainHelpRow {
  help_id: number
  product_bargain_set_id: number
  uid: number
  cut_price: number
  city_name: string
  created_at: number
  nickname: string | null
  avatar: string | null
}

export const BARGAIN_RUNNING = 1
export const BARGAIN_SUCCEEDED = 10
export const BARGAIN_PAID = 20
export const BARGAIN_FAILED = -1

export function listBargainActivities(db: Db, limit: number, offset: number): BargainActivityRow[] {
  return db.prepare('SELECT * FROM bargain_activities ORDER BY sort, product_bargain_id LIMIT ? OFFSET ?').all(limit, offset) as BargainActivityRow[]
}

/** The activities on a product that run at `now`. */
export function runningActivitiesOfProduct(db: Db, productId: number, now: number): BargainActivityRow[] {
  return db
    .prepare('SELECT * FROM bargain_activities WHERE product_id = ? AND start_time <= ? AND end_time > ? ORDER BY sort, product_bargain_id')
    .all(productId, now, now) as BargainActivityRow[]
}

export function findBargainActivity(db: Db, id: number): BargainActivityRow | undefined {
  return db.prepare('SELECT * FROM bargain_activities WHERE product_bargain_id = ?').get(id) as BargainActivityRow | undefined
}

export function insertBargainActivity(db: Db, a: Omit<BargainActivityRow, 'product_bargain_id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO bargain_activities (product_id, "unique", store_name, store_info, price, min_price, bargain_count, start_time, end_time, duration, sort)
         VALUES (@product_id, @unique, @store_name, @store_info, @price, @min_price, @bargain_count, @start_time, @end_time, @duration, @sort)`,
      )
      .run(a).lastInsertRowid,
  )
}

/** How many shoppers have started a bargain on the activity. */
export function bargainStarters(db: Db, activityId: number): number {
  return db.prepare('SELECT COUNT(DISTINCT uid) FROM bargain_sets WHERE product_bargain_id = ?').pluck().get(activityId) as number
}

/** Running bargains past their stop time fail; answers how many did. */
export function failOverdueBargains(db: Db, now: number): number {
  return db.prepare('UPDATE bargain_sets SET status = -1 WHERE status = 1 AND stop_time IS NOT NULL AND stop_time <= ?').run(now).changes
}

export function findBargain(db: Db, id: number): BargainRow | undefined {
  return db.prepare('SELECT * FROM bargain_sets WHERE product_bargain_set_id = ? AND product_bargain_id IS NOT NULL').get(id) as BargainRow | undefined
}

export function runningBargainOf(db: Db, uid: number, activityId: number): BargainRow | undefined {
  return db.prepare('SELECT * FROM bargain_sets WHERE uid = ? AND product_bargain_id = ? AND status = 1').get(uid, activityId) as BargainRow | undefined
}

/** The shopper's newest bargain on the activity, running or not. */
export function latestBargainOf(db: Db, uid: number, activityId: number): BargainRow | undefined {
  return db
    .prepare('SELECT * FROM bargain_sets WHERE uid = ? AND product_bargain_id = ? ORDER BY status = 1 DESC, product_bargain_set_id DESC LIMIT 1')
    .get(uid, activityId) as BargainRow | undefined
}

/** Starts a bargain; null when the shopper already has one running on the activity. */
export function insertBargain(
  db: Db,
  b: Pick<BargainRow, 'product_bargain_id' | 'uid' | 'product_id' | 'unique' | 'price' | 'min_price' | 'bargain_count' | 'stop_time' | 'city_name' | 'created_at'>,
): number | null {
  const r = db
    .prepare(
      `INSERT OR IGNORE INTO bargain_sets (product_bargain_id, uid, product_id, "unique", price, min_price, now_price, bargain_count, stop_time, city_name, status, created_at)
       VALUES (@product_bargain_id, @uid, @product_id, @unique, @price, @min_price, @price, @bargain_count, @stop_time, @city_name, 1, @created_at)`,
    )
    .run(b)
  return r.changes === 1 ? Number(r.lastInsertRowid) : null
}

/** `status`: 0 every bargain, 2 succeeded or paid, else that status. */
export function bargainsOf(db: Db, uid: number, status: number, limit: number, offset: number): BargainRow[] {
  const filter = status === 0 ? '' : status === 2 ? 'AND status IN (10, 20)' : 'AND status = @status'
  return db
    .prepare(`SELECT * FROM bargain_sets WHERE uid = @uid AND product_bargain_id IS NOT NULL ${filter} ORDER BY product_bargain_set_id DESC LIMIT @limit OFFSET @offset`)
    .all({ uid, status, limit, offset }) as BargainRow[]
}

export function countBargainsOf(db: Db, uid: number, status: number): number {
  const filter = status === 0 ? '' : status === 2 ? 'AND status IN (10, 20)' : 'AND status = @status'
  return db.prepare(`SELECT COUNT(*) FROM bargain_sets WHERE uid = @uid AND product_bargain_id IS NOT NULL ${filter}`).pluck().get({ uid, status }) as number
}

/** Every bargain for the staff, newest first; one shopper's when `uid` is set. */
export function bargainsForOperator(db: Db, uid: number | null): BargainRow[] {
  return db
    .prepare('SELECT * FROM bargain_sets WHERE product_bargain_id IS NOT NULL AND (@uid IS NULL OR uid = @uid) ORDER BY product_bargain_set_id DESC LIMIT 200')
    .all({ uid }) as BargainRow[]
}

export function helpsOf(db: Db, setId: number, limit: number, offset: number): BargainHelpRow[] {
  return db
    .prepare(
      `SELECT h.*, u.nickname, u.avatar FROM bargain_helps h LEFT JOIN users u ON u.uid = h.uid
       WHERE h.product_bargain_set_id = ? ORDER BY h.help_id DESC LIMIT ? OFFSET ?`,
    )
    .all(setId, limit, offset) as BargainHelpRow[]
}

export function countHelps(db: Db, setId: number): number {
  return db.prepare('SELECT COUNT(*) FROM bargain_helps WHERE product_bargain_set_id = ?').pluck().get(setId) as number
}

export function hasHelped(db: Db, setId: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM bargain_helps WHERE product_bargain_set_id = ? AND uid = ?').get(setId, uid) !== undefined
}

/**
 * Records a help and its cut, once per friend, and only while the bargain still runs with the count the cut
 * was drawn for (a help settled in between leaves it unchanged). False when nothing changed.
 */
export function recordHelp(db: Db, setId: number, uid: number, cut: number, seenCount: number, city: string, now: number): boolean {
  const moved = db
    .prepare(
      `UPDATE bargain_sets SET now_price = now_price - @cut, yet_bargain_count = yet_bargain_count + 1,
       status = CASE WHEN yet_bargain_count + 1 >= bargain_count THEN 10 ELSE status END
       WHERE product_bargain_set_id = @setId AND status = 1 AND yet_bargain_count = @seenCount AND now_price - @cut >= min_price
       AND NOT EXISTS (SELECT 1 FROM bargain_helps WHERE product_bargain_set_id = @setId AND uid = @uid)`,
    )
    .run({ setId, uid, cut, seenCount })
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO bargain_helps (product_bargain_set_id, uid, cut_price, city_name, created_at) VALUES (?, ?, ?, ?, ?)').run(setId, uid, cut, city, now)
  return true
}

/** Removes a running bargain of the shopper's with no order; false when there is none such. */
export function deleteRunningBargain(db: Db, setId: number, uid: number): boolean {
  return (
    db
      .prepare(
        `DELETE FROM bargain_sets WHERE product_bargain_set_id = ? AND uid = ? AND status = 1
         AND NOT EXISTS (SELECT 1 FROM shop_orders o JOIN order_groups g ON g.group_order_id = o.group_order_id
                         WHERE o.activity_type = 5 AND o.activity_id = bargain_sets.product_bargain_set_id AND g.is_cancel = 0)`,
      )
      .run(setId, uid).changes === 1
  )
}

export function setBargainStopTime(db: Db, setId: number, stopTime: number): void {
  db.prepare('UPDATE bargain_sets SET stop_time = ? WHERE product_bargain_set_id = ?').run(stopTime, setId)
}

/** A running bargain whose time is moved back into the future runs again; a failed one too. */
export function reopenBargain(db: Db, setId: number): void {
  db.prepare('UPDATE bargain_sets SET status = 1 WHERE product_bargain_set_id = ? AND status = -1 AND yet_bargain_count < bargain_count').run(setId)
}

export function countShare(db: Db, setId: number): void {
  db.prepare('UPDATE bargain_sets SET share_num = share_num + 1 WHERE product_bargain_set_id = ?').run(setId)
}

/** The bargains bought by the group's orders are paid; also one whose time ran out after its order was made. */
export function markBargainsPaid(db: Db, groupId: number): void {
  db.prepare(
    `UPDATE bargain_sets SET status = 20 WHERE status IN (1, 10, -1) AND product_bargain_set_id IN
     (SELECT activity_id FROM shop_orders WHERE group_order_id = ? AND activity_type = 5)`,
  ).run(groupId)
}

/** The bargain's newest order that is not cancelled: paid, or still awaiting its payment. */
export const bargainOrder = (db: Db, setId: number) => liveOrderOf(db, 5, setId)
