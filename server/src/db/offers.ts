import type { PromotionRow } from './catalogue.ts'
import type { Db } from './database.ts'

/** A presale's terms beside the promotion's own columns. */
export interface PresellPromotionRow extends PromotionRow {
  presell_type: number
  down_price: number
  final_start_time: number | null
  final_end_time: number | null
  delivery_type: number
  delivery_day: number
}

export interface BargainSetRow {
  product_bargain_set_id: number
  uid: number
  product_id: number
  unique: string
  now_price: number
  status: number
}

export function findBargainSet(db: Db, setId: number): BargainSetRow | undefined {
  return db.prepare('SELECT * FROM bargain_sets WHERE product_bargain_set_id = ?').get(setId) as BargainSetRow | undefined
}

/** The offer's newest order that is not cancelled: paid, or still awaiting its payment. */
export function liveOrderOf(db: Db, productType: number, activityId: number): { order_id: number; group_order_id: number; paid: number } | undefined {
  return db
    .prepare(
      `SELECT o.order_id, o.group_order_id, o.paid FROM shop_orders o JOIN order_groups g ON g.group_order_id = o.group_order_id
       WHERE o.activity_type = ? AND o.activity_id = ? AND g.is_cancel = 0 ORDER BY o.order_id DESC LIMIT 1`,
    )
    .get(productType, activityId) as { order_id: number; group_order_id: number; paid: number } | undefined
}

/** Whether an order of this offer is paid or still payable (its group not cancelled, not a closed presale). */
export function hasLiveOrderOf(db: Db, productType: number, activityId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM shop_orders o JOIN order_groups g ON g.group_order_id = o.group_order_id
         WHERE o.activity_type = ? AND o.activity_id = ? AND g.is_cancel = 0 AND o.status != 11 LIMIT 1`,
      )
      .get(productType, activityId) !== undefined
  )
}

/** Counts pieces as sold under a promotion; a flash sale and a group buy only within their quota. False when too few are left. */
export function takePromotionPieces(db: Db, activityId: number, pieces: number): boolean {
  return (
    db
      .prepare("UPDATE promotions SET sold = sold + ? WHERE activity_id = ? AND (kind NOT IN ('seckill', 'combination') OR sold + ? <= quota)")
      .run(pieces, activityId, pieces)
      .changes === 1
  )
}

export function returnPromotionPieces(db: Db, activityId: number, pieces: number): void {
  db.prepare('UPDATE promotions SET sold = MAX(0, sold - ?) WHERE activity_id = ?').run(pieces, activityId)
}

export function setPresellColumns(
  db: Db,
  activityId: number,
  terms: Pick<PresellPromotionRow, 'presell_type' | 'down_price' | 'final_start_time' | 'final_end_time'>,
): void {
  db.prepare('UPDATE promotions SET presell_type = ?, down_price = ?, final_start_time = ?, final_end_time = ? WHERE activity_id = ?').run(
    terms.presell_type,
    terms.down_price,
    terms.final_start_time,
    terms.final_end_time,
    activityId,
  )
}

export function setSeckillColumns(db: Db, activityId: number, terms: Pick<PromotionRow, 'start_time' | 'stop_time' | 'quota'>): void {
  db.prepare('UPDATE promotions SET start_time = ?, stop_time = ?, quota = ? WHERE activity_id = ?').run(terms.start_time, terms.stop_time, terms.quota, activityId)
}

// Both slot ends empty: the sale runs in every slot. One end empty: open on that side.
const IN_SLOT = `p.kind = 'seckill' AND ((p.start_time IS NULL AND p.stop_time IS NULL)
  OR (COALESCE(p.start_time, -9007199254740991) < @stop AND COALESCE(p.stop_time, 9007199254740991) > @start))`

/** A page of the flash sales that sell during [start, stop), of goods on sale, in the shop's order. */
export function seckillsInSlot(db: Db, slot: { start: number; stop: number }, offset: number, limit: number): PromotionRow[] {
  return db
    .prepare(
      `SELECT p.* FROM promotions p JOIN products g ON g.product_id = p.product_id AND g.is_show = 1
       WHERE ${IN_SLOT} ORDER BY p.sort, p.activity_id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...slot, limit, offset }) as PromotionRow[]
}
