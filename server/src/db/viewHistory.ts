import type { Db } from './database.ts'

export interface ViewedProduct {
  product_id: number
  /** Unix seconds of the latest view. */
  viewed_at: number
}

/** Keeps one row per shopper and product, with the time of the latest view (unix seconds). */
export function recordView(db: Db, uid: number, productId: number, at: number): void {
  db.prepare(
    `INSERT INTO view_history (uid, product_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (uid, product_id) DO UPDATE SET viewed_at = MAX(viewed_at, excluded.viewed_at)`,
  ).run(uid, productId, at)
}

/** One entry per product, most recently viewed first. */
export function listViews(db: Db, uid: number, page: number, limit: number): ViewedProduct[] {
  return db
    .prepare(
      `SELECT product_id, viewed_at FROM view_history WHERE uid = ?
       ORDER BY viewed_at DESC, id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, (page - 1) * limit) as ViewedProduct[]
}
