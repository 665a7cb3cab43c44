import type { Db } from './database.ts'

/** A cart line with what it is now: its product and variant as they stand. */
export interface CartLine {
  cart_id: number
  uid: number
  product_id: number
  unique: string
  cart_num: number
  is_new: number
  product_type: number
  activity_id: number | null
  /** The group-buy team the line joins; null opens a new one. */
  pink_id: number | null
  mer_id: number
  store_name: string
  product_image: string
  is_show: number
  max_integral: number
  delivery_free: number
  /** Null when the variant no longer exists. */
  sku: string | null
  sku_image: string | null
  price: number | null
  stock: number | null
}

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(',') || 'NULL'

/** The shopper's cart lines (null: the cart itself, buy-now lines left out), newest first. */
export function cartLinesOf(db: Db, uid: number, cartIds: readonly number[] | null): CartLine[] {
  const where = cartIds === null ? 'AND c.is_new = 0' : `AND c.cart_id IN (${placeholders(cartIds)})`
  return db
    .prepare(
      `SELECT c.cart_id, c.uid, c.product_id, c."unique", c.cart_num, c.is_new, c.product_type, c.activity_id, c.pink_id, p.mer_id, p.store_name, p.image AS product_image, p.is_show,
              p.max_integral, p.delivery_free, s.sku, s.image AS sku_image, s.price, s.stock
       FROM cart_items c JOIN products p ON p.product_id = c.product_id
       LEFT JOIN product_skus s ON s."unique" = c."unique" AND s.product_id = c.product_id
       WHERE c.uid = ? ${where} ORDER BY c.cart_id DESC`,
    )
    .all(uid, ...(cartIds ?? [])) as CartLine[]
}

/** The shopper's cart line (not a buy-now one) of a variant, other than `exceptCartId`. */
export function findCartLineOfSku(db: Db, uid: number, unique: string, exceptCartId = 0): { cart_id: number; cart_num: number } | undefined {
  return db
    .prepare('SELECT cart_id, cart_num FROM cart_items WHERE uid = ? AND "unique" = ? AND is_new = 0 AND cart_id != ?')
    .get(uid, unique, exceptCartId) as { cart_id: number; cart_num: number } | undefined
}

export interface NewCartLine {
  uid: number
  product_id: number
  unique: string
  cart_num: number
  /** A buy-now line, kept out of the cart screen. */
  is_new: boolean
  product_type: number
  activity_id: number | null
  /** A group-buy team to join. */
  pink_id?: number | null
  now: number
}

export function insertCartLine(db: Db, line: NewCartLine): number {
  const r = db
    .prepare('INSERT INTO cart_items (uid, product_id, "unique", cart_num, is_new, product_type, activity_id, pink_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(line.uid, line.product_id, line.unique, line.cart_num, line.is_new ? 1 : 0, line.product_type, line.activity_id, line.pink_id ?? null, line.now)
  return Number(r.lastInsertRowid)
}

export function setCartNum(db: Db, cartId: number, cartNum: number): void {
  db.prepare('UPDATE cart_items SET cart_num = ? WHERE cart_id = ?').run(cartNum, cartId)
}

export function setCartSku(db: Db, cartId: number, unique: string): void {
  db.prepare('UPDATE cart_items SET "unique" = ? WHERE cart_id = ?').run(unique, cartId)
}

/** Deletes the shopper's own lines among `cartIds`; answers how many went. */
export function deleteCartLines(db: Db, uid: number, cartIds: readonly number[]): number {
  return db.prepare(`DELETE FROM cart_items WHERE uid = ? AND cart_id IN (${placeholders(cartIds)})`).run(uid, ...cartIds).changes
}

/** The cart badge: the number of pieces in the shopper's cart. */
export function cartCount(db: Db, uid: number): number {
  return db.prepare('SELECT COALESCE(SUM(cart_num), 0) FROM cart_items WHERE uid = ? AND is_new = 0').pluck().get(uid) as number
}
