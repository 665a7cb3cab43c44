/**
 * The cart's rules: what a line may hold against its variant's stock, merging lines of one variant,
 * buy-now lines (an offer's goods, buying again). The cart routes and the pricing call these.
 */
import { findProduct, findSku, setCollected } from '../db/catalogue.ts'
import {
  cartLinesOf,
  deleteCartLines,
  findCartLineOfSku,
  insertCartLine,
  setCartNum,
  setCartSku,
  type CartLine,
} from '../db/cart.ts'
import type { Db } from '../db/database.ts'
import { hasLiveOrderOf } from '../db/offers.ts'
import { GOODS_GONE } from '../goods/views.ts'
import { productsOfOrder } from '../db/shopOrders.ts'
import { fail } from '../http/envelope.ts'
import { activityTerms, ASSIST, BARGAIN, COMBINATION, isActivity } from './activities.ts'
import { checkGroupBuyLine } from '../groupbuy/teams.ts'

/**
 * Why `n` pieces of a variant cannot be had, or null. The cart screens name "该规格"; the pricing of a
 * chosen line names its goods (`name`).
 */
export function stockProblem(sku: { stock: number }, n: number, name?: string): string | null {
  if (sku.stock === 0) return `${name ?? '该规格'}已售罄`
  if (n > sku.stock) return name === undefined ? `库存不足，该规格仅剩${sku.stock}件` : `${name}库存不足，仅剩${sku.stock}件`
  return null
}

function refuseShort(sku: { stock: number }, n: number): void {
  const problem = stockProblem(sku, n)
  if (problem !== null) throw fail(400, problem)
}

/** Why a line cannot be bought as it stands, or null. */
export function lineProblem(line: CartLine): string | null {
  if (line.is_show !== 1 || line.sku === null || line.price === null || line.stock === null) return '商品已失效'
  return stockProblem({ stock: line.stock }, line.cart_num, line.store_name)
}

export const isInvalid = (line: CartLine) => line.is_show !== 1 || line.sku === null || line.stock === 0

export function ownCartLine(db: Db, uid: number, cartId: number): CartLine {
  const line = cartLinesOf(db, uid, [cartId])[0]
  if (line === undefined) throw fail(400, '购物车商品不存在')
  return line
}

export interface CartAdd {
  /** A goods id, or for an offer (`product_type` above 0) the offer's own id. */
  itemId: number
  unique: string
  cart_num: number
  /** Bought now: a line of its own that the cart screen does not show. */
  isNew: boolean
  product_type: number
  /** A group buy's team to join; null opens a new one. */
  pinkId?: number | null
}

/**
 * Adds goods to the cart: into the line of the same variant where there is one, never above stock.
 * An offer's goods are always a buy-now line at the offer's terms.
 */
export function addToCart(db: Db, uid: number, add: CartAdd, now: number): { cart_id: number } {
  if (isActivity(add.product_type)) return addActivityLine(db, uid, add, now)
  const product = findProduct(db, add.itemId)
  if (product === undefined) throw fail(400, GOODS_GONE)
  const sku = findSku(db, add.unique)
  if (sku === undefined || sku.product_id !== product.product_id) throw fail(400, '商品规格有误')
  refuseShort(sku, 1)
  const line = { uid, product_id: product.product_id, unique: sku.unique, product_type: 0, activity_id: null, now }
  return db.transaction(() => {
    if (add.isNew) {
      refuseShort(sku, add.cart_num)
      return { cart_id: insertCartLine(db, { ...line, cart_num: add.cart_num, is_new: true }) }
    }
    const same = findCartLineOfSku(db, uid, sku.unique)
    const total = (same?.cart_num ?? 0) + add.cart_num
    refuseShort(sku, total)
    if (same === undefined) return { cart_id: insertCartLine(db, { ...line, cart_num: total, is_new: false }) }
    setCartNum(db, same.cart_id, total)
    return { cart_id: same.cart_id }
  })()
}

/** A buy-now line of an offer, as the activity screens send it: the promotion's or the started bargain's id. */
function addActivityLine(db: Db, uid: number, add: CartAdd, now: number): { cart_id: number } {
  const once = add.product_type === BARGAIN ? '砍价' : add.product_type === ASSIST ? '助力' : null
  if (once !== null && add.cart_num !== 1) throw fail(400, `${once}商品每次限购1件`)
  const terms = activityTerms(db, uid, add.product_type, add.itemId, add.unique, now)
  if (add.product_type === BARGAIN && hasLiveOrderOf(db, BARGAIN, terms.activity_id)) throw fail(400, '该砍价已下单，请在订单中查看')
  const pinkId = add.product_type === COMBINATION ? (add.pinkId ?? null) : null
  if (add.product_type === COMBINATION) checkGroupBuyLine(db, uid, terms.activity_id, pinkId, add.cart_num, now)
  const sku = findSku(db, terms.unique)
  if (sku === undefined) throw fail(400, '商品规格有误')
  refuseShort(sku, add.cart_num)
  const cartId = insertCartLine(db, {
    uid,
    product_id: terms.product_id,
    unique: terms.unique,
    cart_num: add.cart_num,
    is_new: true,
    product_type: terms.product_type,
    activity_id: terms.activity_id,
    pink_id: pinkId,
    now,
  })
  return { cart_id: cartId }
}

export function changeCartNum(db: Db, line: CartLine, cartNum: number): void {
  if (isInvalid(line)) throw fail(400, '商品已失效')
  refuseShort({ stock: line.stock ?? 0 }, cartNum)
  setCartNum(db, line.cart_id, cartNum)
}

/**
 * Moves a line to another variant of its goods. Where the cart holds that variant already, the two
 * lines become one, within stock. Answers the line that holds the pieces now.
 */
export function changeCartSku(db: Db, line: CartLine, unique: string): number {
  const sku = findSku(db, unique)
  if (sku === undefined || sku.product_id !== line.product_id) throw fail(400, '该规格已不存在')
  refuseShort(sku, 1)
  return db.transaction(() => {
    const same = findCartLineOfSku(db, line.uid, sku.unique, line.cart_id)
    const total = line.cart_num + (same?.cart_num ?? 0)
    refuseShort(sku, total)
    if (same === undefined) {
      setCartSku(db, line.cart_id, sku.unique)
      return line.cart_id
    }
    setCartNum(db, same.cart_id, total)
    deleteCartLines(db, line.uid, [line.cart_id])
    return same.cart_id
  })()
}

/** Removes the lines that can no longer be bought; answers how many. */
export function clearInvalidLines(db: Db, uid: number): number {
  const ids = cartLinesOf(db, uid, null).filter(isInvalid).map((l) => l.cart_id)
  if (ids.length > 0) deleteCartLines(db, uid, ids)
  return ids.length
}

/** Collects the goods of the chosen lines; answers how many lines. */
export function collectCartLines(db: Db, uid: number, cartIds: readonly number[], now: number): number {
  const lines = cartLinesOf(db, uid, cartIds)
  if (lines.length === 0) throw fail(400, '购物车商品不存在')
  db.transaction(() => lines.forEach((l) => setCollected(db, uid, l.product_id, true, now)))()
  return lines.length
}

/** Buy again: the order's goods as buy-now lines for the confirmation, all or none. */
export function buyAgain(db: Db, uid: number, orderId: number, now: number): number[] {
  return db.transaction(() =>
    productsOfOrder(db, orderId).map((p) => {
      const sku = findSku(db, p.unique)
      if (sku === undefined || stockProblem(sku, p.cart_num) !== null) throw fail(400, '部分商品库存不足，无法再次购买')
      return insertCartLine(db, { uid, product_id: p.product_id, unique: p.unique, cart_num: p.cart_num, is_new: true, product_type: 0, activity_id: null, now })
    }),
  )()
}
