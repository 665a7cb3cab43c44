/*
 * Reads and writes the shop's catalogue: goods with their variants, stores, coupons, promotions,
 * replies and the home page's content. Each function takes the open database first and runs its
 * SQL synchronously; values are bound as parameters, and only constant fragments or generated
 * placeholders are spliced into the text. Rows are cast to the interfaces here without a runtime
 * check, so a table and its interface must change together. Taking a coupon, collecting goods and
 * waiting for stock are kept per shopper, and setting a variant's stock also settles the notices
 * waiting on it.
 */
import type { Db } from './database.ts'

export interface CategoryRow {
  store_category_id: number
  /**
   * The parent's store_category_id; categoryWithDescendants walks down the tree through it.
   */
  pid: number
  level: number
  cate_name: string
  pic: string
  sort: number
}

export interface MerchantRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  care_count: number
  product_score: string
  service_score: string
  postage_score: string
}

export interface ProductRow {
  product_id: number
  mer_id: number
  cate_id: number
  store_name: string
  store_info: string
  keyword: string
  kind: string
  image: string
  slider_image: string
  video_link: string
  price: number
  ot_price: number
  vip_price: number
  unit_name: string
  sales: number
  delivery_free: number
  max_integral: number
  description: string
  /**
   * Only goods with 1 here are listed by listProducts or found by findProduct.
   */
  is_show: number
  sort: number
  created_at: number
}

export interface SkuRow {
  /**
   * An SQL keyword too, hence the double quotes around the column in the queries that name it.
   */
  unique: string
  product_id: number
  sku: string
  price: number
  ot_price: number
  stock: number
  image: string
}

export interface ReplyRow {
  reply_id: number
  product_id: number
  nickname: string
  avatar: string
  comment: string
  rate: number
  pics: string
  sku: string
  merchant_reply_content: string
  created_at: number
}

export interface CouponRow {
  coupon_id: number
  title: string
  /**
   * 0 a store's coupon, matched by mer_id; 1 a product's, matched by product_id.
   */
  type: number
  mer_id: number
  product_id: number | null
  coupon_price: number
  use_min_price: number
  /**
   * Counted from the moment a shopper takes the coupon, in days of 86400 seconds.
   */
  valid_days: number
  /** 1: part of the new-user red packet, taken only as a whole from the home page. */
  new_user: number
}

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT * FROM store_categories ORDER BY level, sort, store_category_id').all() as CategoryRow[]
}

/** The category and every category below it. */
export function categoryWithDescendants(db: Db, id: number): number[] {
  // The walk starts from the category's own row, so an unknown id gives an empty list. Each round
  // then adds the rows whose pid was just found: with 2 under 1 and 5 under 2, id 1 gives 1, 2 and
  // 5. UNION ALL does not drop repeats, so the pid links must never form a loop, or the recursion
  // would not end.
  return db
    .prepare(
      `WITH RECURSIVE below(id) AS (
         SELECT store_category_id FROM store_categories WHERE store_category_id = ?
         UNION ALL SELECT c.store_category_id FROM store_categories c JOIN below ON c.pid = below.id)
       SELECT id FROM below`,
    )
    .pluck()
    .all(id) as number[]
}

export type ProductOrder = 'default' | 'sales' | 'price_asc' | 'price_desc' | 'new'
export type ProductColumn = 'best' | 'hot' | 'new' | 'good'

/**
 * Each order ends in product_id, so goods with equal prices or sales keep one fixed order; without
 * it, LIMIT and OFFSET could repeat or skip goods between pages. These strings go into the SQL as
 * text and must stay constants.
 */
const ORDER_SQL: Record<ProductOrder, string> = {
  default: 'p.sort, p.product_id',
  sales: 'p.sales DESC, p.product_id',
  price_asc: 'p.price, p.product_id',
  price_desc: 'p.price DESC, p.product_id',
  new: 'p.created_at DESC, p.product_id DESC',
}

export interface ProductFilter {
  /** A LIKE pattern with `\` as escape character. */
  pattern?: string
  /**
   * An empty list matches no goods at all, while undefined leaves the category open.
   */
  categories?: number[]
  merId?: number
  column?: ProductColumn
  order?: ProductOrder
}

/** A page of shown goods; every value reaches SQL as a parameter. */
export function listProducts(db: Db, filter: ProductFilter, page: number, limit: number): { list: ProductRow[]; count: number } {
  // Conditions and parameters grow together: binding is by position, so each condition must push
  // its values in the order of its question marks. The is_show condition is always there, so the
  // WHERE clause is never empty.
  const where = ['p.is_show = 1']
  const params: unknown[] = []
  if (filter.pattern !== undefined) {
    // The doubled backslash in this string reaches SQLite as a single one, since ESCAPE takes
    // exactly one character. The pattern is pushed twice below, once for each LIKE.
    where.push("(p.store_name LIKE ? ESCAPE '\\' OR p.keyword LIKE ? ESCAPE '\\')")
    params.push(filter.pattern, filter.pattern)
  }
  if (filter.categories !== undefined) {
    // With no ids the list becomes IN (NULL), which is true for no row, so an empty filter finds
    // nothing.
    where.push(`p.cate_id IN (${filter.categories.map(() => '?').join(', ') || 'NULL'})`)
    params.push(...filter.categories)
  }
  if (filter.merId !== undefined) {
    where.push('p.mer_id = ?')
    params.push(filter.merId)
  }
  // The column name comes from a fixed set, never from the request's text.
  if (filter.column !== undefined) where.push({ best: 'p.is_best = 1', hot: 'p.is_hot = 1', new: 'p.is_new = 1', good: 'p.is_good = 1' }[filter.column])
  // Shared by the page and the count, so both see the same filters.
  const sql = `FROM products p WHERE ${where.join(' AND ')}`
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const list = db
    .prepare(`SELECT p.* ${sql} ORDER BY ${ORDER_SQL[filter.order ?? 'default']} LIMIT ? OFFSET ?`)
    .all(...params, limit, (page - 1) * limit) as ProductRow[]
  // The total over all pages; limit and offset are not among its parameters.
  const count = db.prepare(`SELECT COUNT(*) ${sql}`).pluck().get(...params) as number
  return { list, count }
}

/**
 * Hidden goods answer undefined, just like missing ones. updateProduct does not look at is_show,
 * so it can still reach them and put them back on sale.
 */
export function findProduct(db: Db, productId: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE product_id = ? AND is_show = 1').get(productId) as ProductRow | undefined
}

/** Takes goods off sale or back, and replaces their description (HTML); false when no such goods exist. */
export function updateProduct(db: Db, productId: number, change: { is_show?: 0 | 1; description?: string }): boolean {
  // Compared with undefined rather than tested for truth, because 0 and an empty description are
  // real values to write. The filter then drops the blanks left by absent fields.
  const sets = [change.is_show === undefined ? '' : 'is_show = @is_show', change.description === undefined ? '' : 'description = @description'].filter(Boolean)
  // With nothing to set, the UPDATE would have an empty SET list and fail to parse, so only the
  // existence of the goods is answered.
  if (sets.length === 0) return db.prepare('SELECT 1 FROM products WHERE product_id = ?').get(productId) !== undefined
  // SQLite counts matched rows even when the new values equal the old ones, so true means the
  // goods exist, not that something differed.
  return db.prepare(`UPDATE products SET ${sets.join(', ')} WHERE product_id = @product_id`).run({ ...change, product_id: productId }).changes > 0
}

// A store's type name is its merchant type's (the stores' own table); none when it has no type.
const MERCHANT = `SELECT m.mer_id, m.mer_name, m.mer_avatar, m.is_trader, m.care_count, m.product_score, m.service_score, m.postage_score,
  COALESCE(t.type_name, '') AS type_name FROM merchants m LEFT JOIN merchant_types t ON t.mer_type_id = m.type_id`

export function findMerchant(db: Db, merId: number): MerchantRow | undefined {
  return db.prepare(`${MERCHANT} WHERE m.mer_id = ?`).get(merId) as MerchantRow | undefined
}

/**
 * Repeated ids are bound once: 7, 7, 9 makes two placeholders. Ids without a store are simply
 * absent from the map, so a lookup in it can give undefined.
 */
export function merchantsById(db: Db, ids: number[]): Map<number, MerchantRow> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  const rows = db.prepare(`${MERCHANT} WHERE m.mer_id IN (${unique.map(() => '?').join(', ')})`).all(...unique) as MerchantRow[]
  return new Map(rows.map((m) => [m.mer_id, m]))
}

/** Ids of the given goods that carry a product coupon. */
export function productsWithCoupons(db: Db, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set()
  const rows = db
    .prepare(`SELECT DISTINCT product_id FROM coupons WHERE type = 1 AND product_id IN (${ids.map(() => '?').join(', ')})`)
    .pluck()
    .all(...ids) as number[]
  return new Set(rows)
}

export function productAttrs(db: Db, productId: number): Array<{ attr_name: string; attr_values: string[] }> {
  const rows = db.prepare('SELECT attr_name, attr_values FROM product_attrs WHERE product_id = ? ORDER BY position').all(productId) as Array<{
    attr_name: string
    attr_values: string
  }>
  // The values are stored as JSON text; text that is not valid JSON makes the whole call throw.
  return rows.map((r) => ({ attr_name: r.attr_name, attr_values: JSON.parse(r.attr_values) as string[] }))
}

export function productSkus(db: Db, productId: number): SkuRow[] {
  return db.prepare('SELECT * FROM product_skus WHERE product_id = ? ORDER BY rowid').all(productId) as SkuRow[]
}

/** The stock of every variant together. */
export function productStock(db: Db, productId: number): number {
  // SUM over no rows is null, so goods without variants need COALESCE to count as 0.
  return db.prepare('SELECT COALESCE(SUM(stock), 0) FROM product_skus WHERE product_id = ?').pluck().get(productId) as number
}

export function findSku(db: Db, unique: string): SkuRow | undefined {
  return db.prepare('SELECT * FROM product_skus WHERE "unique" = ?').get(unique) as SkuRow | undefined
}

/** Sets a variant's stock; returns the shoppers' notices that the new stock answers (now marked notified). */
export function setSkuStock(db: Db, unique: string, stock: number, now: number): number {
  // One transaction, so the new stock and the answered notices are saved together or not at all.
  return db.transaction(() => {
    db.prepare('UPDATE product_skus SET stock = ? WHERE "unique" = ?').run(stock, unique)
    // Empty stock answers nobody: the notices stay waiting for a later refill.
    if (stock === 0) return 0
    // Only waiting notices are stamped, so none is counted twice: with two shoppers waiting,
    // setting the stock to 5 returns 2, and setting it to 8 right after returns 0.
    return db.prepare('UPDATE arrival_notices SET notified_at = ? WHERE "unique" = ? AND notified_at IS NULL').run(now, unique).changes
  })()
}

export function replySummary(db: Db, productId: number): { count: number; good: number; latest: ReplyRow | undefined } {
  // In SQLite a comparison yields 1 or 0, so the sum counts the replies rated 4 or more: ratings
  // 5, 4 and 2 give count 3 and good 2.
  const counts = db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(rate >= 4), 0) AS good FROM product_replies WHERE product_id = ?')
    .get(productId) as { count: number; good: number }
  // The reply_id decides between replies with the same created_at, so the answer stays stable.
  const latest = db
    .prepare('SELECT * FROM product_replies WHERE product_id = ? ORDER BY created_at DESC, reply_id DESC LIMIT 1')
    .get(productId) as ReplyRow | undefined
  return { ...counts, latest }
}

/** Coupons a goods item offers: its own and its store's. */
export function couponsOfProduct(db: Db, product: Pick<ProductRow, 'product_id' | 'mer_id'>): CouponRow[] {
  // Sorting by type downwards puts the product's own coupons before the store's. New-user coupons
  // are left out because they are not taken singly.
  return db
    .prepare('SELECT * FROM coupons WHERE new_user = 0 AND ((type = 1 AND product_id = ?) OR (type = 0 AND mer_id = ?)) ORDER BY type DESC, coupon_id')
    .all(product.product_id, product.mer_id) as CouponRow[]
}

export function couponsOfMerchant(db: Db, merId: number): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE type = 0 AND mer_id = ? AND new_user = 0 ORDER BY coupon_id').all(merId) as CouponRow[]
}

export function findCoupon(db: Db, couponId: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE coupon_id = ?').get(couponId) as CouponRow | undefined
}

/** A coupon the shopper took, with its own validity and the order that spent it (null: unspent). */
export interface HeldCouponRow {
  coupon_id: number
  /** 0 a store's, 1 a product's. */
  type: number
  mer_id: number
  product_id: number | null
  coupon_price: number
  use_min_price: number
  start_time: number
  end_time: number
  used_order_id: number | null
}

/** The shopper's taken coupons, spent ones included, the largest first. */
export function heldCouponsOf(db: Db, uid: number): HeldCouponRow[] {
  // The amounts are read from the coupon as it stands now, while the validity is the one saved on
  // taking. A changed coupon_price therefore reaches coupons already held, but a changed
  // valid_days does not.
  return db
    .prepare(
      `SELECT c.coupon_id, c.type, c.mer_id, c.product_id, c.coupon_price, c.use_min_price, u.start_time, u.end_time, u.used_order_id
       FROM coupon_users u JOIN coupons c ON c.coupon_id = u.coupon_id WHERE u.uid = ? ORDER BY c.coupon_price DESC, c.coupon_id`,
    )
    .all(uid) as HeldCouponRow[]
}

/** How many store coupons (not a product's) a store offers. */
export function storeCouponCount(db: Db, merId: number): number {
  return db.prepare('SELECT COUNT(*) FROM coupons WHERE type = 0 AND mer_id = ?').pluck().get(merId) as number
}

/**
 * Spent and expired coupons count as taken too.
 */
export function takenCouponIds(db: Db, uid: number): Set<number> {
  return new Set(db.prepare('SELECT coupon_id FROM coupon_users WHERE uid = ?').pluck().all(uid) as number[])
}

/** Takes a coupon once: false when the user already holds it. */
export function takeCoupon(db: Db, uid: number, coupon: CouponRow, now: number): boolean {
  // The once-only rule rests on a unique key of the table: a second insert is ignored and reports
  // 0 changes, leaving the first validity untouched. A coupon valid for 7 days ends 604800 seconds
  // after now.
  const result = db
    .prepare('INSERT OR IGNORE INTO coupon_users (coupon_id, uid, start_time, end_time) VALUES (?, ?, ?, ?)')
    .run(coupon.coupon_id, uid, now, now + coupon.valid_days * 86400)
  return result.changes === 1
}

export function isCollected(db: Db, uid: number, productId: number): boolean {
  return db.prepare('SELECT 1 FROM product_collects WHERE uid = ? AND product_id = ?').get(uid, productId) !== undefined
}

export function setCollected(db: Db, uid: number, productId: number, collected: boolean, now: number): void {
  // Where the table's unique key already holds the pair, collecting again is ignored and the first
  // created_at stays. Removing goods that were not collected deletes nothing.
  if (collected) db.prepare('INSERT OR IGNORE INTO product_collects (uid, product_id, created_at) VALUES (?, ?, ?)').run(uid, productId, now)
  else db.prepare('DELETE FROM product_collects WHERE uid = ? AND product_id = ?').run(uid, productId)
}

/** Records a notice once per shopper and variant; false when one is already waiting. */
export function addArrivalNotice(db: Db, uid: number, unique: string, now: number): boolean {
  const waiting = db.prepare('SELECT 1 FROM arrival_notices WHERE uid = ? AND "unique" = ? AND notified_at IS NULL').get(uid, unique)
  if (waiting !== undefined) return false
  // Past the check above, the shopper has either no row or one already notified. The upsert reuses
  // the latter, clearing notified_at so that setSkuStock answers it again; it needs a unique key
  // on exactly these two columns.
  db.prepare(
    `INSERT INTO arrival_notices (uid, "unique", created_at) VALUES (?, ?, ?)
     ON CONFLICT (uid, "unique") DO UPDATE SET created_at = excluded.created_at, notified_at = NULL`,
  ).run(uid, unique, now)
  return true
}

export function arrivalNoticesOf(db: Db, unique: string): Array<{ uid: number; notified_at: number | null }> {
  return db.prepare('SELECT uid, notified_at FROM arrival_notices WHERE "unique" = ? ORDER BY uid').all(unique) as Array<{
    uid: number
    notified_at: number | null
  }>
}

export interface PromotionRow {
  activity_id: number
  kind: 'seckill' | 'combination' | 'presell' | 'assist'
  product_id: number
  price: number
  quota: number
  sold: number
  user_count: number
  end_time: number | null
  sort: number
  /** A flash sale's own slot; both null: every two-hour slot of the day. */
  start_time: number | null
  stop_time: number | null
}

/**
 * Promotions that have ended or sold out are returned as well; no time or quota is checked here.
 */
export function listPromotions(db: Db, kind: PromotionRow['kind']): PromotionRow[] {
  return db.prepare('SELECT * FROM promotions WHERE kind = ? ORDER BY sort, activity_id').all(kind) as PromotionRow[]
}

export function promotionsOfProduct(db: Db, productId: number): PromotionRow[] {
  return db.prepare('SELECT * FROM promotions WHERE product_id = ? ORDER BY activity_id').all(productId) as PromotionRow[]
}

export function findPromotion(db: Db, activityId: number): PromotionRow | undefined {
  return db.prepare('SELECT * FROM promotions WHERE activity_id = ?').get(activityId) as PromotionRow | undefined
}

export interface HomeLinkRow {
  kind: 'banner' | 'menu' | 'hot' | 'topic'
  /**
   * Together with kind, this is how setHomeLinkUrl picks the link to change.
   */
  position: number
  name: string
  pic: string
  url: string
}

export function listHomeLinks(db: Db, kind: HomeLinkRow['kind']): HomeLinkRow[] {
  return db.prepare('SELECT * FROM home_links WHERE kind = ? ORDER BY position').all(kind) as HomeLinkRow[]
}

/** Changes the link of the banner or menu at `position`; false when there is none. */
export function setHomeLinkUrl(db: Db, kind: 'banner' | 'menu', position: number, url: string): boolean {
  return db.prepare('UPDATE home_links SET url = ? WHERE kind = ? AND position = ?').run(url, kind, position).changes === 1
}

export interface CommunityRow {
  community_id: number
  product_id: number | null
  title: string
  image: string
  nickname: string
  avatar: string
}

/**
 * Without a product only the ten newest posts come back; for a product there is no limit.
 */
export function listCommunity(db: Db, productId?: number): CommunityRow[] {
  if (productId === undefined) return db.prepare('SELECT * FROM community_posts ORDER BY created_at DESC LIMIT 10').all() as CommunityRow[]
  return db.prepare('SELECT * FROM community_posts WHERE product_id = ? ORDER BY created_at DESC').all(productId) as CommunityRow[]
}

export function hotKeywords(db: Db): string[] {
  return db.prepare('SELECT keyword FROM hot_keywords ORDER BY position').pluck().all() as string[]
}

export interface CommandRow {
  com: string
  uid: number
  product_type: number
  item_id: number
  text: string
  created_at: number
}

export function findCommand(db: Db, com: string): CommandRow | undefined {
  return db.prepare('SELECT * FROM share_commands WHERE com = ?').get(com) as CommandRow | undefined
}

/** The sharer's password for an item, issued once and handed out again afterwards. */
export function findOwnCommand(db: Db, uid: number, productType: number, itemId: number): CommandRow | undefined {
  // Should several rows match, the newest is the one handed out.
  return db
    .prepare('SELECT * FROM share_commands WHERE uid = ? AND product_type = ? AND item_id = ? ORDER BY created_at DESC LIMIT 1')
    .get(uid, productType, itemId) as CommandRow | undefined
}

/**
 * A plain insert that does not look for an earlier row, so reusing a sharer's password depends on
 * asking findOwnCommand first. The SQL takes its values by name, so the fields of CommandRow must
 * keep matching the @ names.
 */
export function saveCommand(db: Db, row: CommandRow): void {
  db.prepare('INSERT INTO share_commands (com, uid, product_type, item_id, text, created_at) VALUES (@com, @uid, @product_type, @item_id, @text, @created_at)').run(row)
}
