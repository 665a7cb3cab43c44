import type { Db } from './database.ts'

export interface ViewedProduct {
  product_id: number
  /** Unix seconds of the latest view. */
  viewed_at: number
}

export function recordView(db: Db, uid: number, productId: number): void {
  db.prepare('INSERT INTO view_history (uid, product_id, viewed_at) VALUES (?, ?, ?)').run(
    uid,
    productId,
    Math.floor(Date.now() / 1000),
  )
}

/** One entry per product, most recently viewed first. */
export function listViews(db: Db, uid: number, page: number, limit: number): ViewedProduct[] {
  return db
    .prepare(
      `SELECT product_id, MAX(viewed_at) AS viewed_at, MAX(id) AS last_id
       FROM view_history WHERE uid = ?
       GROUP BY product_id
       ORDER BY viewed_at DESC, last_id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, (page - 1) * limit)
    .map((row) => {
      const { product_id, viewed_at } = row as ViewedProduct
      return { product_id, viewed_at }
    })
}
