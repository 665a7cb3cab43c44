/*
 * Stores merchants, their group activities, the groups shoppers open in them and the deposit
 * orders. No table of members exists: a member is an order with status `paid`, and every member
 * count, free place and full group is derived from those orders. A group begins with `opened_at`
 * null, its deposit order is inserted unpaid, and `markOrderPaid` and `markOpened` then make it
 * visible to others as two separate writes. Once it is full or its activity has ended,
 * `untoldEndedOpens` finds it and `markOpenTold` takes it off that list. Pages count from 1.
 */
import type { Db } from './database.ts'

export interface MerchantRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  province_id: number
  city_id: number
  address: string
}

export interface StoreGroupRow {
  store_group_id: number
  mer_id: number
  title: string
  picurl: string
  picarr: string
  step_image: string
  step_descr: string
  deposit_descr: string
  /** Cents. */
  deposit_money: number
  /**
   * The number of paid members, leader included, at which a group is full.
   */
  group_num: number
  discount_ladder: string
  group_descr: string
  start_time: number
  /**
   * The first moment that counts as ended: lists keep an activity while this is greater than now.
   */
  end_time: number
  created_at: number
}

export type StoreGroupWithMerchant = StoreGroupRow & Omit<MerchantRow, 'mer_id'>

export interface OpenRow {
  store_group_open_id: number
  store_group_id: number
  uid: number
  city_name: string
  created_at: number
  /**
   * Null while the group waits for its leader's deposit; such a group is left out of the lists of
   * opened groups.
   */
  opened_at: number | null
}

/**
 * An order leaves `unpaid` once, for `paid` or `closed`; no function here moves it on from either.
 */
export type OrderStatus = 'unpaid' | 'paid' | 'closed'

export interface GroupOrderRow {
  order_sn: string
  store_group_open_id: number
  uid: number
  is_leader: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  appoint_time: string
  city_name: string
  amount: number
  status: OrderStatus
  prepay_id: string | null
  pay_type: string
  created_at: number
  paid_at: number | null
}

export interface PersonRow {
  uid: number
  nickname: string
  avatar: string
}

// ---- merchants and activities ----

export function saveMerchant(db: Db, m: Omit<MerchantRow, 'mer_id'> & { mer_id?: number }): number {
  // Without `mer_id` a null is inserted, for which SQLite assigns a new id. With a known id the
  // conflict branch overwrites all the other columns, so the caller must pass the full record, not
  // just the changed fields. RETURNING gives the id in both cases.
  const row = db
    .prepare(
      `INSERT INTO merchants (mer_id, mer_name, mer_avatar, province_id, city_id, address) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (mer_id) DO UPDATE SET mer_name = excluded.mer_name, mer_avatar = excluded.mer_avatar,
         province_id = excluded.province_id, city_id = excluded.city_id, address = excluded.address
       RETURNING mer_id`,
    )
    .get(m.mer_id ?? null, m.mer_name, m.mer_avatar, m.province_id, m.city_id, m.address) as { mer_id: number }
  return row.mer_id
}

/**
 * The object's fields are bound by name, so each `@` name in the SQL must be present in `g`.
 */
export function insertStoreGroup(db: Db, g: Omit<StoreGroupRow, 'store_group_id'>): number {
  const row = db
    .prepare(
      `INSERT INTO store_groups (mer_id, title, picurl, picarr, step_image, step_descr, deposit_descr, deposit_money,
         group_num, discount_ladder, group_descr, start_time, end_time, created_at)
       VALUES (@mer_id, @title, @picurl, @picarr, @step_image, @step_descr, @deposit_descr, @deposit_money,
         @group_num, @discount_ladder, @group_descr, @start_time, @end_time, @created_at)
       RETURNING store_group_id`,
    )
    .get(g) as { store_group_id: number }
  return row.store_group_id
}

/**
 * Shared start of the activity queries, which append their own WHERE or ORDER BY. The merchant's
 * columns are named one by one to leave out a second `mer_id`, and they must stay in step with
 * `StoreGroupWithMerchant`.
 */
const GROUP_WITH_MERCHANT = `SELECT g.*, m.mer_name, m.mer_avatar, m.province_id, m.city_id, m.address
  FROM store_groups g JOIN merchants m ON m.mer_id = g.mer_id`

/**
 * Applies no time test, so upcoming and ended activities are found too.
 */
export function findStoreGroup(db: Db, id: number): StoreGroupWithMerchant | undefined {
  return db.prepare(`${GROUP_WITH_MERCHANT} WHERE g.store_group_id = ?`).get(id) as StoreGroupWithMerchant | undefined
}

export interface ActivityFilter {
  /** Matched literally (no wildcards) against the title, the store's name and its address. */
  keyword: string
  /** Region codes whose name holds the keyword: their stores match too. */
  keywordRegions: number[]
  /**
   * Null means no restriction by province; `cityId` works the same way.
   */
  provinceId: number | null
  cityId: number | null
  now: number
  page: number
  limit: number
}

/** Activities not yet ended, running ones first, newest first within each. */
export function listStoreGroups(db: Db, f: ActivityFilter): StoreGroupWithMerchant[] {
  // Only fixed text is joined into the SQL; what the shopper typed is passed as bound parameters.
  const where = ['g.end_time > @now']
  if (f.provinceId !== null) where.push('m.province_id = @provinceId')
  if (f.cityId !== null) where.push('m.city_id = @cityId')
  if (f.keyword !== '') {
    // `instr` is used because LIKE would treat `%` and `_` in the keyword as wildcards. SQLite's
    // built-in `lower` folds ASCII letters only. The region codes travel as one JSON array that
    // `json_each` turns into rows, so any number of them fits one parameter, and an empty array
    // matches no store.
    where.push(`(instr(lower(g.title), lower(@keyword)) > 0 OR instr(lower(m.mer_name), lower(@keyword)) > 0
      OR instr(lower(m.address), lower(@keyword)) > 0
      OR m.city_id IN (SELECT value FROM json_each(@regions)) OR m.province_id IN (SELECT value FROM json_each(@regions)))`)
  }
  // The comparison on `start_time` is 0 for a running activity and 1 for one yet to start, which
  // puts running ones first. Page 3 with a limit of 20 skips 40 rows.
  return db
    .prepare(
      `${GROUP_WITH_MERCHANT} WHERE ${where.join(' AND ')}
       ORDER BY g.start_time > @now, g.store_group_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      now: f.now,
      provinceId: f.provinceId,
      cityId: f.cityId,
      keyword: f.keyword,
      regions: JSON.stringify(f.keywordRegions),
      limit: f.limit,
      offset: (f.page - 1) * f.limit,
    }) as StoreGroupWithMerchant[]
}

/** Provinces with at least one activity not yet ended. */
export function activeProvinceIds(db: Db, now: number): Set<number> {
  // Uses the same end test as `listStoreGroups`, so a province counts even if its only activity
  // has not started.
  const ids = db
    .prepare('SELECT DISTINCT m.province_id FROM store_groups g JOIN merchants m ON m.mer_id = g.mer_id WHERE g.end_time > ?')
    .pluck()
    .all(now) as number[]
  return new Set(ids)
}

/** Shoppers who have paid a deposit for the activity, over all its groups. */
export function activityParticipants(db: Db, storeGroupId: number): number {
  // Counts paid orders rather than distinct shoppers: someone with a paid place in two groups of
  // the activity adds 2.
  return db
    .prepare(
      `SELECT count(*) FROM store_group_orders o JOIN store_group_opens p ON p.store_group_open_id = o.store_group_open_id
       WHERE p.store_group_id = ? AND o.status = 'paid'`,
    )
    .pluck()
    .get(storeGroupId) as number
}

/**
 * Moving the end to now or earlier takes the activity off the list and makes its opened, untold
 * groups due in `untoldEndedOpens`. Groups already told stay told if the end is moved later.
 */
export function setEndTime(db: Db, storeGroupId: number, endTime: number): void {
  db.prepare('UPDATE store_groups SET end_time = ? WHERE store_group_id = ?').run(endTime, storeGroupId)
}

export function listAllStoreGroups(db: Db): StoreGroupWithMerchant[] {
  return db.prepare(`${GROUP_WITH_MERCHANT} ORDER BY g.store_group_id`).all() as StoreGroupWithMerchant[]
}

// ---- groups ----

export function createOpen(db: Db, o: { store_group_id: number; uid: number; city_name: string; now: number }): OpenRow {
  // `opened_at` is not set here; `markOpened` does that after the deposit.
  return db
    .prepare('INSERT INTO store_group_opens (store_group_id, uid, city_name, created_at) VALUES (?, ?, ?, ?) RETURNING *')
    .get(o.store_group_id, o.uid, o.city_name, o.now) as OpenRow
}

export function findOpen(db: Db, id: number): OpenRow | undefined {
  return db.prepare('SELECT * FROM store_group_opens WHERE store_group_open_id = ?').get(id) as OpenRow | undefined
}

/** The shopper's own group of this activity still waiting for his deposit, if any. */
export function findWaitingOpen(db: Db, storeGroupId: number, uid: number): OpenRow | undefined {
  // Only the first row is read, so the descending order picks the newest waiting group if there
  // are several.
  return db
    .prepare('SELECT * FROM store_group_opens WHERE store_group_id = ? AND uid = ? AND opened_at IS NULL ORDER BY store_group_open_id DESC')
    .get(storeGroupId, uid) as OpenRow | undefined
}

/**
 * The null test keeps the first opening time when the call is repeated.
 */
export function markOpened(db: Db, id: number, at: number): void {
  db.prepare('UPDATE store_group_opens SET opened_at = ? WHERE store_group_open_id = ? AND opened_at IS NULL').run(at, id)
}

/**
 * Full groups are included, unlike in `listJoinableOpens`.
 */
export function openGroupsOf(db: Db, storeGroupId: number): OpenRow[] {
  return db
    .prepare('SELECT * FROM store_group_opens WHERE store_group_id = ? AND opened_at IS NOT NULL ORDER BY store_group_open_id')
    .all(storeGroupId) as OpenRow[]
}

/** Opened groups of the activity with room left, newest first. */
export function listJoinableOpens(db: Db, storeGroupId: number, groupNum: number, page: number, limit: number): OpenRow[] {
  // Only paid orders use up room: with `groupNum` 3, a group with 2 paid and 1 unpaid order is
  // still listed. The caller passes the activity's `group_num`, as this query does not read it.
  return db
    .prepare(
      `SELECT p.* FROM store_group_opens p
       WHERE p.store_group_id = ? AND p.opened_at IS NOT NULL
         AND (SELECT count(*) FROM store_group_orders o WHERE o.store_group_open_id = p.store_group_open_id AND o.status = 'paid') < ?
       ORDER BY p.store_group_open_id DESC LIMIT ? OFFSET ?`,
    )
    .all(storeGroupId, groupNum, limit, (page - 1) * limit) as OpenRow[]
}

/**
 * Includes the leader once his order is paid; unpaid and closed orders do not count.
 */
export function memberCount(db: Db, openId: number): number {
  return db.prepare("SELECT count(*) FROM store_group_orders WHERE store_group_open_id = ? AND status = 'paid'").pluck().get(openId) as number
}

/**
 * `paid_at` is not nullable here because only paid orders are selected, and `markOrderPaid` writes
 * status and time together.
 */
export interface MemberRow extends PersonRow {
  is_leader: number
  paid_at: number
}

/** Paid members in the order they paid; `withLeader` false leaves the leader out. */
export function listMembers(db: Db, openId: number, o: { withLeader: boolean; page: number; limit: number }): MemberRow[] {
  // `rowid` settles equal payment times, so that members do not move between pages. The optional
  // condition is one of two fixed strings, never input.
  return db
    .prepare(
      `SELECT u.uid, u.nickname, u.avatar, o.is_leader, o.paid_at FROM store_group_orders o JOIN users u ON u.uid = o.uid
       WHERE o.store_group_open_id = ? AND o.status = 'paid' ${o.withLeader ? '' : 'AND o.is_leader = 0'}
       ORDER BY o.paid_at, o.rowid LIMIT ? OFFSET ?`,
    )
    .all(openId, o.limit, (o.page - 1) * o.limit) as MemberRow[]
}

export function findPerson(db: Db, uid: number): PersonRow | undefined {
  return db.prepare('SELECT uid, nickname, avatar FROM users WHERE uid = ?').get(uid) as PersonRow | undefined
}

/** The shopper's groups: 1 those he opened (once paid), 2 those he joined as a member. Newest first. */
export function listMyOpens(db: Db, uid: number, type: 1 | 2, page: number, limit: number): OpenRow[] {
  // Type 1 goes by the group's own `uid` and sorts by opening time; type 2 goes by the shopper's
  // paid orders without the leader flag and sorts by payment time. Both take their parameters in
  // the same order, so one call below serves either.
  const sql =
    type === 1
      ? `SELECT p.* FROM store_group_opens p WHERE p.uid = ? AND p.opened_at IS NOT NULL ORDER BY p.opened_at DESC, p.store_group_open_id DESC LIMIT ? OFFSET ?`
      : `SELECT p.* FROM store_group_opens p JOIN store_group_orders o ON o.store_group_open_id = p.store_group_open_id
         WHERE o.uid = ? AND o.status = 'paid' AND o.is_leader = 0 ORDER BY o.paid_at DESC, o.rowid DESC LIMIT ? OFFSET ?`
  return db.prepare(sql).all(uid, limit, (page - 1) * limit) as OpenRow[]
}

// ---- deposit orders ----

export type OrderForm = Pick<GroupOrderRow, 'name' | 'phone' | 'province' | 'city' | 'district' | 'address' | 'appoint_time' | 'city_name'>

/** Inserts the order under the first number `newSn` gives that is free. */
export function insertOrder(
  db: Db,
  o: OrderForm & { store_group_open_id: number; uid: number; is_leader: boolean; amount: number; now: number },
  newSn: () => string,
): GroupOrderRow {
  // Each attempt asks `newSn` for a fresh number, up to five times.
  for (let attempt = 0; attempt < 5; attempt++) {
    // The conflict clause covers `order_sn` alone, so a breach of another constraint still throws
    // instead of being retried. `is_leader` becomes 1 or 0 because better-sqlite3 does not bind
    // booleans.
    const row = db
      .prepare(
        `INSERT INTO store_group_orders (order_sn, store_group_open_id, uid, is_leader, name, phone, province, city, district,
           address, appoint_time, city_name, amount, created_at)
         VALUES (@order_sn, @store_group_open_id, @uid, @is_leader, @name, @phone, @province, @city, @district,
           @address, @appoint_time, @city_name, @amount, @now)
         ON CONFLICT (order_sn) DO NOTHING RETURNING *`,
      )
      .get({ ...o, is_leader: o.is_leader ? 1 : 0, order_sn: newSn() }) as GroupOrderRow | undefined
    // A taken number inserts nothing and so returns no row, which leads to the next attempt.
    if (row !== undefined) return row
  }
  // Reached only after five taken numbers, with no order stored.
  throw new Error('could not find a free order number')
}

/**
 * Rewrites the whole form and leaves status, amount and payment fields alone. The order must
 * exist, since the cast hides the undefined that an unknown number would give.
 */
export function updateOrderForm(db: Db, orderSn: string, form: OrderForm): GroupOrderRow {
  return db
    .prepare(
      `UPDATE store_group_orders SET name = @name, phone = @phone, province = @province, city = @city, district = @district,
         address = @address, appoint_time = @appoint_time, city_name = @city_name WHERE order_sn = @order_sn RETURNING *`,
    )
    .get({ ...form, order_sn: orderSn }) as GroupOrderRow
}

export function findOrder(db: Db, orderSn: string): GroupOrderRow | undefined {
  return db.prepare('SELECT * FROM store_group_orders WHERE order_sn = ?').get(orderSn) as GroupOrderRow | undefined
}

/**
 * With `uid` in the condition, another shopper's order looks the same as one that does not exist.
 */
export function findOwnOrder(db: Db, uid: number, orderSn: string): GroupOrderRow | undefined {
  return db.prepare('SELECT * FROM store_group_orders WHERE order_sn = ? AND uid = ?').get(orderSn, uid) as GroupOrderRow | undefined
}

export function findOrderOf(db: Db, openId: number, uid: number, status: OrderStatus): GroupOrderRow | undefined {
  return db
    .prepare('SELECT * FROM store_group_orders WHERE store_group_open_id = ? AND uid = ? AND status = ?')
    .get(openId, uid, status) as GroupOrderRow | undefined
}

export function findOrderByPrepay(db: Db, prepayId: string): GroupOrderRow | undefined {
  return db.prepare('SELECT * FROM store_group_orders WHERE prepay_id = ?').get(prepayId) as GroupOrderRow | undefined
}

/**
 * Replaces any earlier prepay id, after which `findOrderByPrepay` finds the order only by the
 * latest one.
 */
export function setOrderPrepay(db: Db, orderSn: string, prepayId: string, payType: string): void {
  db.prepare('UPDATE store_group_orders SET prepay_id = ?, pay_type = ? WHERE order_sn = ?').run(prepayId, payType, orderSn)
}

/**
 * The status test keeps the first `paid_at` on a repeated call and never turns a closed order into
 * a paid one. Nothing is returned, so a caller who needs the outcome must read the order again.
 */
export function markOrderPaid(db: Db, orderSn: string, at: number): void {
  db.prepare("UPDATE store_group_orders SET status = 'paid', paid_at = ? WHERE order_sn = ? AND status = 'unpaid'").run(at, orderSn)
}

/**
 * A paid order is left as it is. A closed one keeps its row, so its number stays in use.
 */
export function closeOrder(db: Db, orderSn: string): void {
  db.prepare("UPDATE store_group_orders SET status = 'closed' WHERE order_sn = ? AND status = 'unpaid'").run(orderSn)
}

/** Opened groups that have ended (past their activity's end, or full) and whose members were not told yet. */
export function untoldEndedOpens(db: Db, now: number, limit: number): number[] {
  // The end test is the exact opposite of the one in `listStoreGroups`, so no moment falls between
  // listed and ended. A group of 3 qualifies at its third paid order, even if the activity runs
  // on. Ids come back on each call until `markOpenTold` marks them.
  return db
    .prepare(
      `SELECT o.store_group_open_id FROM store_group_opens o JOIN store_groups g ON g.store_group_id = o.store_group_id
       WHERE o.opened_at IS NOT NULL AND o.ended_told_at IS NULL
         AND (g.end_time <= @now OR (SELECT count(*) FROM store_group_orders m WHERE m.store_group_open_id = o.store_group_open_id AND m.status = 'paid') >= g.group_num)
       ORDER BY o.store_group_open_id LIMIT @limit`,
    )
    .pluck()
    .all({ now, limit }) as number[]
}

/** True for the one caller that marks the group told. */
export function markOpenTold(db: Db, openId: number, now: number): boolean {
  // The null test and the write are one statement, so of two callers handling the same group only
  // one sees a changed row.
  return db.prepare('UPDATE store_group_opens SET ended_told_at = ? WHERE store_group_open_id = ? AND ended_told_at IS NULL').run(now, openId).changes === 1
}

/**
 * Includes the leader, whose deposit is an order like the others.
 */
export function paidMemberUids(db: Db, openId: number): number[] {
  return db.prepare("SELECT uid FROM store_group_orders WHERE store_group_open_id = ? AND status = 'paid' ORDER BY uid").pluck().all(openId) as number[]
}
