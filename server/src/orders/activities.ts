/**
 * Goods bought under an offer: a flash sale, presale, assist or group buy (a promotions row) or a
 * started bargain. Each is bought now, alone, at the offer's price; the rules that refuse it are
 * checked when the line is made and again when it is priced, since an offer can end in between.
 */
import { findPromotion, findSku, listPromotions, type PromotionRow } from '../db/catalogue.ts'
import { BARGAIN_FAILED, BARGAIN_PAID, BARGAIN_RUNNING, BARGAIN_SUCCEEDED, failOverdueBargains } from '../db/bargains.ts'
import type { Db } from '../db/database.ts'
import { failOverdueAssists, findAssist } from '../db/assists.ts'
import {
  findBargainSet,
  hasLiveOrderOf,
  liveOrderOf,
  returnPromotionPieces,
  setPresellColumns,
  setSeckillColumns,
  takePromotionPieces,
  type PresellPromotionRow,
} from '../db/offers.ts'
import { seckillRefusal } from '../goods/promotions.ts'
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

export const isActivity = (productType: number) => productType !== ORDINARY

function promotionTerms(db: Db, productType: number, activityId: number, unique: string, now: number): ActivityTerms {
  const kind = KIND_OF[productType]
  const promotion = findPromotion(db, activityId) as PresellPromotionRow | undefined
  if (kind === undefined || promotion === undefined || promotion.kind !== kind) throw fail(400, '活动不存在或已结束')
  if (promotion.end_time !== null && promotion.end_time < now) throw fail(400, '活动已结束')
  const sku = findSku(db, unique)
  if (sku === undefined || sku.product_id !== promotion.product_id) throw fail(400, '商品规格有误')
  const refusal = productType === SECKILL ? seckillRefusal(promotion, now) : null
  if (refusal !== null) throw fail(400, refusal)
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

function bargainTerms(db: Db, uid: number, setId: number, now: number): ActivityTerms {
  failOverdueBargains(db, now)
  const set = findBargainSet(db, setId)
  if (set === undefined || set.uid !== uid) throw fail(400, '砍价不存在')
  if (set.status === BARGAIN_FAILED) throw fail(400, '砍价已失败，不能购买')
  if (set.status === BARGAIN_PAID) throw fail(400, '该砍价已支付，请在订单中查看')
  if (set.status !== BARGAIN_RUNNING && set.status !== BARGAIN_SUCCEEDED) throw fail(400, '砍价已结束')
  return { product_type: BARGAIN, activity_id: setId, product_id: set.product_id, unique: set.unique, price: set.now_price, presell: null }
}

/** Why a started assist cannot be bought now, or null: only its own starter buys it, once, after the friends needed. */
export function assistPurchaseRefusal(status: number, order: { paid: number } | undefined): string | null {
  if (order !== undefined) return order.paid === 1 ? '该助力商品已购买，请在订单中查看' : '该助力已下单，请在订单中查看'
  if (status === -1) return '助力已结束，不能购买'
  if (status !== 10) return '好友助力未完成，暂不能购买'
  return null
}

/** A started assist is bought at its activity's price, in any variant of its goods. */
function assistTerms(db: Db, uid: number, setId: number, unique: string, now: number): ActivityTerms {
  failOverdueAssists(db, now)
  const set = findAssist(db, setId)
  const promotion = set && findPromotion(db, set.activity_id)
  if (set === undefined || set.uid !== uid || promotion === undefined) throw fail(400, '助力不存在')
  const refusal = assistPurchaseRefusal(set.status, liveOrderOf(db, ASSIST, setId))
  if (refusal !== null) throw fail(400, refusal)
  const sku = findSku(db, unique)
  if (sku === undefined || sku.product_id !== promotion.product_id) throw fail(400, '商品规格有误')
  return { product_type: ASSIST, activity_id: setId, product_id: promotion.product_id, unique: sku.unique, price: promotion.price, presell: null }
}

/** The offer a line is bought under as it stands now; refuses an offer that cannot be bought. */
export function activityTerms(db: Db, uid: number, productType: number, activityId: number, unique: string, now: number): ActivityTerms {
  if (productType === BARGAIN) return bargainTerms(db, uid, activityId, now)
  if (productType === ASSIST) return assistTerms(db, uid, activityId, unique, now)
  return promotionTerms(db, productType, activityId, unique, now)
}

/** Offers bought once by their own shopper (a started bargain or assist), not from a promotion's pieces. */
const boughtOnce = (productType: number) => productType === BARGAIN || productType === ASSIST

/** Takes the pieces from a flash sale's quota at submission; false when too few are left (or the one purchase is made). */
export function takeQuota(db: Db, terms: ActivityTerms, pieces: number): boolean {
  if (boughtOnce(terms.product_type)) return !hasLiveOrderOf(db, terms.product_type, terms.activity_id)
  return takePromotionPieces(db, terms.activity_id, pieces)
}

/** Gives a cancelled order's pieces back to its offer. */
export function returnQuota(db: Db, productType: number, activityId: number | null, pieces: number): void {
  if (activityId === null || boughtOnce(productType) || productType === ORDINARY) return
  returnPromotionPieces(db, activityId, pieces)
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
export function setPresellTerms(db: Db, activityId: number, change: PresellChange): PresellPromotionRow {
  const promotion = findPromotion(db, activityId) as PresellPromotionRow | undefined
  if (promotion === undefined || promotion.kind !== 'presell') throw fail(404, '预售活动不存在')
  const next = { ...promotion, ...change }
  if (next.presell_type === 2 && (next.down_price <= 0 || next.down_price >= next.price)) throw fail(400, '定金须大于0且小于预售价')
  if (next.final_start_time !== null && next.final_end_time !== null && next.final_end_time <= next.final_start_time) throw fail(400, '尾款结束时间须晚于开始时间')
  setPresellColumns(db, activityId, { ...next, down_price: next.presell_type === 2 ? next.down_price : 0 })
  return findPromotion(db, activityId) as PresellPromotionRow
}

export function presales(db: Db): PresellPromotionRow[] {
  return listPromotions(db, 'presell') as PresellPromotionRow[]
}

export interface SeckillChange {
  start_time?: number | null
  stop_time?: number | null
  quota?: number
}

/** Changes a flash sale's slot or quota for a demo; the pieces already sold stay sold. */
export function setSeckillTerms(db: Db, activityId: number, change: SeckillChange): PromotionRow {
  const sale = findPromotion(db, activityId)
  if (sale === undefined || sale.kind !== 'seckill') throw fail(404, '秒杀活动不存在')
  const next = { ...sale, ...change }
  if (next.start_time !== null && next.stop_time !== null && next.stop_time <= next.start_time) throw fail(400, '秒杀结束时间须晚于开始时间')
  if (next.quota < next.sold) throw fail(400, `限量不能少于已售的${next.sold}件`)
  setSeckillColumns(db, activityId, next)
  return findPromotion(db, activityId) as PromotionRow
}
