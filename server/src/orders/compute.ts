/**
 * The amounts of an order, per store and in total, in whole fen. Pure: the routes, the seeds and the
 * tests all come through here, so what the screen shows is what is charged.
 */
import type { HeldCouponRow } from '../db/catalogue.ts'

export const EXPRESS = 1
export const PICKUP = 2

/** One point is worth one fen. */
export const POINT_FEN = 1

export interface PricedLine {
  cart_id: number
  product_id: number
  mer_id: number
  /** Fen per piece. */
  price: number
  cart_num: number
  /** Fen per piece that points may cover at most. */
  max_integral: number
  delivery_free: boolean
  /** A deposit presale: fen a piece paid at submission; the rest and the postage are the final payment. */
  deposit?: number
}

export interface StoreDelivery {
  mer_id: number
  ways: number[]
  postage: number
  /** 0: postage is never waived by the amount. */
  free_postage_min: number
}

/** A coupon the shopper holds, and whether an order spent it already. */
export type HeldCoupon = Omit<HeldCouponRow, 'used_order_id'> & { used: boolean }

export interface OrderChoices {
  /** Stores whose goods are picked up. */
  pickup: ReadonlySet<number>
  /** The coupon chosen per store. */
  coupons: ReadonlyMap<number, number>
  useIntegral: boolean
  /** The shopper's points. */
  points: number
  now: number
}

export interface CouponOption {
  coupon: HeldCoupon
  /** Why it cannot be used now; null when it can. */
  problem: string | null
  checked: boolean
}

export interface StoreAmounts {
  mer_id: number
  lines: PricedLine[]
  isTake: boolean
  total_num: number
  total_price: number
  postage_price: number
  coupons: CouponOption[]
  coupon_id: number | null
  coupon_price: number
  integral: number
  integral_price: number
  /** Goods + postage - coupon - points. */
  pay_price: number
  /** What is charged at submission: the deposits of a deposit presale, else pay_price. */
  pay_now: number
  /** What a deposit presale leaves for its final payment, postage included. */
  final_price: number
}

export interface OrderAmounts {
  stores: StoreAmounts[]
  total_num: number
  total_price: number
  total_postage: number
  coupon_price: number
  integral: number
  integral_price: number
  pay_price: number
  pay_now: number
}

const fen = (n: number) => `${Math.floor(n / 100)}${n % 100 === 0 ? '' : `.${String(n % 100).padStart(2, '0')}`}`

const lineTotal = (l: PricedLine) => l.price * l.cart_num

/** Why a held coupon cannot be applied to a store's lines, or null. */
export function couponProblem(coupon: HeldCoupon, merId: number, lines: readonly PricedLine[], now: number): string | null {
  if (coupon.mer_id !== merId) return '该优惠券不能用于此店铺'
  if (coupon.used) return '该优惠券已使用'
  if (now > coupon.end_time) return '该优惠券已过期'
  if (now < coupon.start_time) return '该优惠券尚未生效'
  const base = couponBase(coupon, lines)
  if (base === null) return '该优惠券不适用于所选商品'
  if (base < coupon.use_min_price) return `未满${fen(coupon.use_min_price)}元，不能使用该优惠券`
  return null
}

/** The amount a coupon's minimum is measured against: the store's goods, or its one product's. */
function couponBase(coupon: HeldCoupon, lines: readonly PricedLine[]): number | null {
  if (coupon.type === 0) return lines.reduce((s, l) => s + lineTotal(l), 0)
  const own = lines.filter((l) => l.product_id === coupon.product_id)
  return own.length === 0 ? null : own.reduce((s, l) => s + lineTotal(l), 0)
}

export function postageOf(delivery: StoreDelivery | undefined, lines: readonly PricedLine[], isTake: boolean): number {
  if (isTake || delivery === undefined) return 0
  if (lines.every((l) => l.delivery_free)) return 0
  const goods = lines.reduce((s, l) => s + lineTotal(l), 0)
  if (delivery.free_postage_min > 0 && goods >= delivery.free_postage_min) return 0
  return delivery.postage
}

export type ComputeResult = { ok: true; amounts: OrderAmounts } | { ok: false; message: string }

/**
 * Groups the lines by store (first appearance order), applies delivery, the chosen coupons and the
 * points, and refuses a choice that cannot hold: pickup where the store does not offer it, a coupon
 * that is not usable. Points go to the stores in order, each up to its own cap.
 */
export function computeOrder(
  lines: readonly PricedLine[],
  deliveries: ReadonlyMap<number, StoreDelivery>,
  held: readonly HeldCoupon[],
  choices: OrderChoices,
): ComputeResult {
  const byStore = new Map<number, PricedLine[]>()
  for (const line of lines) {
    const list = byStore.get(line.mer_id)
    if (list) list.push(line)
    else byStore.set(line.mer_id, [line])
  }
  for (const merId of choices.pickup) {
    if (!byStore.has(merId)) continue
    if (!(deliveries.get(merId)?.ways ?? [EXPRESS]).includes(PICKUP)) return { ok: false, message: '该店铺不支持到店自提' }
  }
  for (const [merId, couponId] of choices.coupons) {
    const coupon = held.find((c) => c.coupon_id === couponId)
    if (coupon === undefined) return { ok: false, message: '优惠券不存在或未领取' }
    const storeLines = byStore.get(merId)
    if (storeLines === undefined) return { ok: false, message: '该优惠券不能用于此店铺' }
    const problem = couponProblem(coupon, merId, storeLines, choices.now)
    if (problem !== null) return { ok: false, message: problem }
  }

  const stores: StoreAmounts[] = []
  let pointsLeft = choices.useIntegral ? Math.max(0, choices.points) : 0
  for (const [merId, storeLines] of byStore) {
    const isTake = choices.pickup.has(merId)
    const total_price = storeLines.reduce((s, l) => s + lineTotal(l), 0)
    const postage_price = postageOf(deliveries.get(merId), storeLines, isTake)
    const chosen = choices.coupons.get(merId) ?? null
    const coupons = held
      .filter((c) => c.mer_id === merId && !c.used)
      .map((c) => ({ coupon: c, problem: couponProblem(c, merId, storeLines, choices.now), checked: c.coupon_id === chosen }))
    const chosenCoupon = coupons.find((c) => c.checked)?.coupon
    // A coupon takes off no more than the goods it is measured against.
    const coupon_price = chosenCoupon ? Math.min(chosenCoupon.coupon_price, couponBase(chosenCoupon, storeLines) ?? 0) : 0
    const afterCoupon = total_price + postage_price - coupon_price
    // Points cover goods only, never the postage, and each piece no more than its product allows.
    const cap = Math.min(
      storeLines.reduce((s, l) => s + l.max_integral * l.cart_num, 0),
      total_price - coupon_price,
    )
    const integral_price = Math.min(cap, pointsLeft * POINT_FEN)
    const integral = Math.ceil(integral_price / POINT_FEN)
    pointsLeft -= integral
    const pay_price = afterCoupon - integral_price
    const deposits = storeLines.filter((l) => l.deposit !== undefined)
    const pay_now = deposits.length === 0 ? pay_price : Math.min(pay_price, deposits.reduce((s, l) => s + (l.deposit as number) * l.cart_num, 0))
    stores.push({
      mer_id: merId,
      lines: storeLines,
      isTake,
      total_num: storeLines.reduce((s, l) => s + l.cart_num, 0),
      total_price,
      postage_price,
      coupons,
      coupon_id: chosenCoupon?.coupon_id ?? null,
      coupon_price,
      integral,
      integral_price,
      pay_price,
      pay_now,
      final_price: pay_price - pay_now,
    })
  }
  const sum = (pick: (s: StoreAmounts) => number) => stores.reduce((s, x) => s + pick(x), 0)
  return {
    ok: true,
    amounts: {
      stores,
      total_num: sum((s) => s.total_num),
      total_price: sum((s) => s.total_price),
      total_postage: sum((s) => s.postage_price),
      coupon_price: sum((s) => s.coupon_price),
      integral: sum((s) => s.integral),
      integral_price: sum((s) => s.integral_price),
      pay_price: sum((s) => s.pay_price),
      pay_now: sum((s) => s.pay_now),
    },
  }
}

/** Points a paid order earns once received: one per whole yuan paid. */
export const pointsEarned = (payPrice: number) => Math.floor(payPrice / 100)

/**
 * Splits a paid amount over lines by their goods value, in fen, so the parts add up exactly: each
 * line gets its floor share and the fen left over go to the first lines.
 */
export function splitPaid(paid: number, weights: readonly number[]): number[] {
  const total = weights.reduce((s, w) => s + w, 0)
  if (total === 0) return weights.map((_, i) => (i === 0 ? paid : 0))
  const shares = weights.map((w) => Math.floor((paid * w) / total))
  let left = paid - shares.reduce((s, x) => s + x, 0)
  for (let i = 0; left > 0; i = (i + 1) % shares.length, left--) shares[i] = (shares[i] as number) + 1
  return shares
}

/**
 * Splits a refund over the two payments of an order (the group's payment, and a deposit presale's
 * final payment), so that over all refunds each payment gets back its share of what is refunded in
 * total and never more than it paid: the refund that empties the order gives each back exactly
 * what is left of it. `paid` and `refunded` are [first, final] in fen; answers [first, final].
 */
export function splitRefund(paid: readonly [number, number], refunded: readonly [number, number], amount: number): [number, number] {
  const [firstPaid, finalPaid] = paid
  const firstLeft = firstPaid - refunded[0]
  const finalLeft = finalPaid - refunded[1]
  if (amount < 0 || amount > firstLeft + finalLeft) throw new RangeError(`refund of ${amount} exceeds what is left (${firstLeft + finalLeft})`)
  const total = firstPaid + finalPaid
  const after = refunded[0] + refunded[1] + amount
  const finalTarget = total === 0 ? 0 : after === total ? finalPaid : Math.floor((after * finalPaid) / total)
  const low = Math.max(0, amount - firstLeft)
  const high = Math.min(amount, finalLeft)
  const final = Math.min(high, Math.max(low, finalTarget - refunded[1]))
  return [amount - final, final]
}

/** The points an order keeps of those it gave once `refunded` of its `paid` fen are refunded. */
export function pointsKept(given: number, paid: number, refunded: number): number {
  if (paid <= 0 || refunded >= paid) return 0
  return Math.floor((given * (paid - refunded)) / paid)
}
