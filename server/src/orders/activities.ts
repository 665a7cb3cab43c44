/**
 * Goods bought under an offer: a flash sale, presale, assist or group buy (a promotions row) or a
 * started bargain. Each is bought now, alone, at the offer's price; the rules that refuse it are
 * checked when the line is made and again when it is priced, since an offer can end in between.
 */
import { findPromotion, findSku, type PromotionRow, type SkuRow } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { fail } from '../http/envelope.ts'

export const ORDINARY = 0
export const SECKILL = 1
export const PRESELL = 2
export const ASSIST = 3
export const COMBINATION = 4
export const BARGAIN = 5

const KIND_OF: Record<number, PromotionRow['kind']> = { [SECKILL]: 'seckill', [PRESELL]: 'presell', [ASSIST]: 'assist', [COMBINATION]: 'combination' }

export interface PresellTerms {
  presell_type: number
  /** Fen a piece: the deposit, and what is left of the price after it. */
  down_price: number
  final_price: number
  final_start_time: number | null
  final_end_time: number | null
  delivery_type: number
  delivery_day: number
}

export interface ActivityTerms {
  product_type: number
  activity_id: number
  product_id: number
  unique: string
  /** Fen a piece under the offer. */
  price: number
  presell: PresellTerms | null
}

interface PromotionTermsRow extends PromotionRow {
  presell_type: number
  down_price: number
  final_start_time: number | null
  final_end_time: number | null
  delivery_type: number
  delivery_day: number
}

interface BargainSetRow {
  product_bargain_set_id: number
  uid: number
  product_id: number
  unique: string
  now_price: number
  status: number
}

export const isActivity = (productType: number) => productType !== ORDINARY

export function findBargainSet(db: Db, setId: number): BargainSetRow | undefined {
  return db.prepare('SELECT * FROM bargain_sets WHERE product_bargain_set_id = ?').get(setId) as BargainSetRow | undefined
}

/** An order of this offer that is paid or still payable: a bargain is bought once. */
function liveOrderOf(db: Db, productType: number, activityId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM shop_orders o JOIN order_groups g ON g.group_order_id = o.group_order_id
         WHERE o.activity_type = ? AND o.activity_id = ? AND g.is_cancel = 0 AND o.status != 11 LIMIT 1`,
      )
      .get(productType, activityId) !== undefined
  )
}

function promotionTerms(db: Db, productType: number, activityId: number, unique: string, now: number): ActivityTerms {
  const kind = KIND_OF[productType]
  const promotion = findPromotion(db, activityId) as PromotionTermsRow | undefined
  if (kind === undefined || promotion === undefined || promotion.kind !== kind) throw fail(400, '活动不存在或已结束')
  if (promotion.end_time !== null && promotion.end_time < now) throw fail(400, '活动已结束')
  const sku = findSku(db, unique)
  if (sku === undefined || sku.product_id !== promotion.product_id) throw fail(400, '商品规格有误')
  if (productType === SECKILL && promotion.sold >= promotion.quota) throw fail(400, '秒杀商品已抢完')
  const presell =
    productType !== PRESELL
      ? null
      : {
          presell_type: promotion.presell_type === 2 ? 2 : 1,
          down_price: promotion.presell_type === 2 ? promotion.down_price : 0,
          final_price: promotion.presell_type === 2 ? promotion.price - promotion.down_price : 0,
          final_start_time: promotion.final_start_time,
          final_end_time: promotion.final_end_time,
          delivery_type: promotion.delivery_type,
          delivery_day: promotion.delivery_day,
        }
  return { product_type: productType, activity_id: activityId, product_id: promotion.product_id, unique: sku.unique, price: promotion.price, presell }
}

function bargainTerms(db: Db, uid: number, setId: number): ActivityTerms {
  const set = findBargainSet(db, setId)
  if (set === undefined || set.uid !== uid) throw fail(400, '砍价不存在')
  if (set.status !== 1 && set.status !== 10) throw fail(400, '砍价已结束')
  return { product_type: BARGAIN, activity_id: setId, product_id: set.product_id, unique: set.unique, price: set.now_price, presell: null }
}

/** The offer a line is bought under as it stands now; refuses an offer that cannot be bought. */
export function activityTerms(db: Db, uid: number, productType: number, activityId: number, unique: string, now: number): ActivityTerms {
  return productType === BARGAIN ? bargainTerms(db, uid, activityId) : promotionTerms(db, productType, activityId, unique, now)
}

/**
 * A buy-now line of an offer. `itemId` is the offer's own id (the promotion, or the started
 * bargain), as the activity screens send it in place of a goods id.
 */
export function addActivityLine(
  db: Db,
  uid: number,
  line: { product_type: number; itemId: number; unique: string; cart_num: number },
  now: number,
): { cart_id: number } {
  if (line.product_type === BARGAIN && line.cart_num !== 1) throw fail(400, '砍价商品每次限购1件')
  const terms = activityTerms(db, uid, line.product_type, line.itemId, line.unique, now)
  if (line.product_type === BARGAIN && liveOrderOf(db, BARGAIN, terms.activity_id)) throw fail(400, '该砍价已下单，请在订单中查看')
  const sku = findSku(db, terms.unique) as SkuRow
  if (sku.stock === 0) throw fail(400, '该规格已售罄')
  if (line.cart_num > sku.stock) throw fail(400, `库存不足，该规格仅剩${sku.stock}件`)
  const r = db
    .prepare('INSERT INTO cart_items (uid, product_id, "unique", cart_num, is_new, product_type, activity_id, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?)')
    .run(uid, terms.product_id, terms.unique, line.cart_num, terms.product_type, terms.activity_id, now)
  return { cart_id: Number(r.lastInsertRowid) }
}

/** Takes the pieces from a flash sale's quota at submission; false when too few are left. */
export function takeQuota(db: Db, terms: ActivityTerms, pieces: number): boolean {
  if (terms.product_type === BARGAIN) return !liveOrderOf(db, BARGAIN, terms.activity_id)
  const r = db
    .prepare("UPDATE promotions SET sold = sold + ? WHERE activity_id = ? AND (kind != 'seckill' OR sold + ? <= quota)")
    .run(pieces, terms.activity_id, pieces)
  return r.changes === 1
}

/** Gives a cancelled order's pieces back to its offer. */
export function returnQuota(db: Db, productType: number, activityId: number | null, pieces: number): void {
  if (activityId === null || productType === BARGAIN || productType === ORDINARY) return
  db.prepare('UPDATE promotions SET sold = MAX(0, sold - ?) WHERE activity_id = ?').run(pieces, activityId)
}

/** Where a deposit presale's final payment stands: 0 not yet open, 1 open, 2 past. */
export function finalPayState(start: number | null, end: number | null, now: number): 0 | 1 | 2 {
  if (end !== null && now > end) return 2
  if (start !== null && now < start) return 0
  return 1
}

export interface PresellChange {
  presell_type?: number
  down_price?: number
  final_start_time?: number
  final_end_time?: number
}

/** Changes a presale's terms for a demo; orders already made keep the terms they were made with. */
export function setPresellTerms(db: Db, activityId: number, change: PresellChange): PromotionTermsRow {
  const promotion = findPromotion(db, activityId) as PromotionTermsRow | undefined
  if (promotion === undefined || promotion.kind !== 'presell') throw fail(404, '预售活动不存在')
  const next = { ...promotion, ...change }
  if (next.presell_type === 2 && (next.down_price <= 0 || next.down_price >= next.price)) throw fail(400, '定金须大于0且小于预售价')
  if (next.final_start_time !== null && next.final_end_time !== null && next.final_end_time <= next.final_start_time) throw fail(400, '尾款结束时间须晚于开始时间')
  db.prepare('UPDATE promotions SET presell_type = ?, down_price = ?, final_start_time = ?, final_end_time = ? WHERE activity_id = ?').run(
    next.presell_type,
    next.presell_type === 2 ? next.down_price : 0,
    next.final_start_time,
    next.final_end_time,
    activityId,
  )
  return findPromotion(db, activityId) as PromotionTermsRow
}

export function presales(db: Db): PromotionTermsRow[] {
  return db.prepare("SELECT * FROM promotions WHERE kind = 'presell' ORDER BY sort, activity_id").all() as PromotionTermsRow[]
}
