/*
 * Opens demo bargains on catalogue goods, picking one SKU in stock for each listed kind, so the
 * catalogue has to be seeded first; a kind with none is skipped silently.
 */
import { insertBargainActivity } from '../db/bargains.ts'
import type { Db } from '../db/database.ts'

const DAY = 86400

/** A few furniture bargains: a kind of goods, what the shopper reads, friends needed, the share kept, days left. */
const demoBargains: Array<[kind: string, info: string, helpers: number, floor: number, days: number]> = [
  ['sofa', '科技布免洗面料，三位好友助力即可低价带回家', 3, 0.55, 7],
  ['dining-chair', '实木餐椅，邀请两位好友砍到底价', 2, 0.6, 10],
  ['office-chair', '人体工学网椅，久坐不累，五位好友帮砍', 5, 0.5, 5],
  ['bookshelf', '实木层板书架，四位好友助力直降', 4, 0.58, 14],
  ['leather-sofa', '头层黄牛皮沙发，六位好友帮砍，限时三天', 6, 0.65, 3],
]

export function seedBargains(db: Db, now: number): void {
  // The goods lowest in `sort` win, then their best-stocked SKU.
  const goodsOf = db.prepare(
    `SELECT p.product_id, p.store_name, s."unique", s.price FROM products p JOIN product_skus s ON s.product_id = p.product_id
     WHERE p.kind = ? AND s.stock > 0 ORDER BY p.sort, s.stock DESC LIMIT 1`,
  )
  demoBargains.forEach(([kind, info, helpers, floor, days], sort) => {
    const goods = goodsOf.get(kind) as { product_id: number; store_name: string; unique: string; price: number } | undefined
    if (goods === undefined) return
    // A floor of 0.55 on 329900 cents gives 181445, rounded to whole yuan as 181400. Starting a
    // day back makes the bargain open already.
    insertBargainActivity(db, {
      product_id: goods.product_id,
      unique: goods.unique,
      store_name: goods.store_name,
      store_info: info,
      price: goods.price,
      min_price: Math.round((goods.price * floor) / 100) * 100,
      bargain_count: helpers,
      start_time: now - DAY,
      end_time: now + days * DAY,
      duration: 2 * DAY,
      sort,
    })
  })
}
