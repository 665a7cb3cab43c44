/**
 * The buying rules: the shopper's routes, the operator calls, the sandbox pay provider and the demo
 * seed all come through these, so each rule is written once. A refusal throws before anything is
 * written, or inside the transaction that it then rolls back.
 */
import { randomInt } from 'node:crypto'
import { setImmediate as yieldToEvents } from 'node:timers/promises'
import { shopTimeText } from '../contracts/time.ts'
import { cartLinesOf, deleteCartLines, type CartLine } from '../db/cart.ts'
import { heldCouponsOf } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { formatCents } from '../contracts/money.ts'
import {
  addOrderEvent,
  approvedRefundTotals,
  closeRefund,
  deliveriesOf,
  dueUnpaidGroups,
  findGroup,
  findGroupByKey,
  findGroupByPrepay,
  findOrder,
  findOrderByFinalPrepay,
  findOwnAddress,
  findOwnReceipt,
  findRefund,
  hasPendingRefund,
  markGroupCancelled,
  markLateRefund,
  moveWallet,
  ordersOfGroup,
  productsOfOrder,
  refundProductsOf,
  setGivenIntegral,
  walletOf,
  type AddressRow,
  type DeliveryRow,
  type GroupRow,
  type OrderRow,
} from '../db/shopOrders.ts'
import {
  addRefundPieces,
  freeCouponsOf,
  insertGroup,
  insertOrderProduct,
  insertRefund,
  insertRefundProduct,
  insertShopOrder,
  markFinalPaid as markFinalPaidRow,
  markGroupPaid as markGroupPaidRows,
  markOrderDeleted,
  moveOrderStatus,
  presalesPastFinal,
  refundsTotal,
  returnSkuStock,
  setFinalPrepay,
  setGroupPrepay,
  setShipping,
  spendCoupon,
  takeSkuStock,
  unrefundedPieces,
} from '../db/shopOrderWrites.ts'
import { fail } from '../http/envelope.ts'
import { newPrepayId } from '../pay/wechat.ts'
import { markBargainsPaid } from '../db/bargains.ts'
import { activityTerms, ASSIST, BARGAIN, COMBINATION, finalPayState, isActivity, PRESELL, returnQuota, takeQuota, type ActivityTerms } from './activities.ts'
import { holdPlace, releasePlace, teamPaid, WAITING_FOR_TEAM } from '../groupbuy/teams.ts'
import { lineProblem } from './cart.ts'
import { tellRefundDecided, tellShipped } from '../users/messages.ts'
import {
  computeOrder,
  pointsEarned,
  pointsKept,
  splitPaid,
  splitRefund,
  type HeldCoupon,
  type OrderAmounts,
  type PricedLine,
  type StoreDelivery,
} from './compute.ts'

/**
 * These numbers go into pay_type and final_pay_type. Balance is 0, a real value, so compare with
 * === and never test a pay type for truthiness.
 */
export const PAY_BALANCE = 0
export const PAY_WECHAT = 1
export const PAY_ALIPAY = 4

/**
 * The kind as a request names it. The database holds the numeric codes instead, and
 * providerPayType maps the two provider kinds onto them.
 */
export type PayKind = 'weixin' | 'balance' | 'alipay'
/** The pay_type a provider payment is recorded with. */
export const providerPayType = (kind: 'weixin' | 'alipay') => (kind === 'alipay' ? PAY_ALIPAY : PAY_WECHAT)

/** Provinces the store does not deliver to. */
export function excludedProvinces(row: DeliveryRow | undefined): string[] {
  // A store without a delivery row excludes no province.
  if (row === undefined) return []
  const v = JSON.parse(row.delivery_exclude) as unknown
  // Parsed JSON has no guaranteed shape, so a value that is not an array counts as no exclusion
  // and entries that are not strings are dropped.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/**
 * Turns a stored row into the shape computeOrder takes, with delivery_way parsed from JSON.
 */
export function deliveryOf(row: DeliveryRow | undefined, merId: number): StoreDelivery {
  // A store with no row still has to be priced: it gets way 1, no postage and a free postage
  // minimum of 0.
  if (row === undefined) return { mer_id: merId, ways: [1], postage: 0, free_postage_min: 0 }
  return { mer_id: merId, ways: JSON.parse(row.delivery_way) as number[], postage: row.postage, free_postage_min: row.free_postage_min }
}

/** The shopper's taken coupons, spent ones included (so a second use reads as such). */
export function heldCoupons(db: Db, uid: number): HeldCoupon[] {
  return heldCouponsOf(db, uid).map(({ used_order_id, ...c }) => ({ ...c, used: used_order_id !== null }))
}

export interface OrderInput {
  cartIds: number[]
  /**
   * Null prices the cart without an address. priceOrder accepts that, and submitOrder refuses it
   * when some store delivers.
   */
  addressId: number | null
  pickup: number[]
  coupons: Map<number, number>
  useIntegral: boolean
  /** The deposit presale's agreement ("定金不退") was accepted. */
  presellAgree?: boolean
}

export interface Priced {
  lines: CartLine[]
  amounts: OrderAmounts
  address: AddressRow | undefined
  /**
   * The stored rows by store id, without the defaults deliveryOf fills in, so a lookup can come
   * back undefined.
   */
  deliveries: Map<number, DeliveryRow>
  /** Some store's goods are delivered, so an address is needed. */
  needsAddress: boolean
  /** The offer of each activity line, by cart id. */
  terms: Map<number, ActivityTerms>
  /** Cart ids of delivered lines the chosen address's region is not served for. */
  undelivered: Set<number>
}

/** Prices the chosen cart lines as the backend will charge them; refuses lines that cannot be bought. */
export function priceOrder(db: Db, uid: number, input: OrderInput, now: number): Priced {
  // This also guarantees at least one id for the DELETE at the end of submitOrder.
  if (input.cartIds.length === 0) throw fail(400, '请选择要结算的商品')
  const lines = cartLinesOf(db, uid, input.cartIds)
  // The query returns each row once however often its id is repeated, so the count is compared
  // with the distinct ids. Asking for [7, 7, 9] expects 2 rows; fewer means an id is unknown or
  // belongs to someone else.
  if (lines.length !== new Set(input.cartIds).size) throw fail(400, '购物车商品不存在')
  for (const line of lines) {
    const problem = lineProblem(line)
    if (problem !== null) throw fail(400, problem)
  }
  const address = input.addressId === null ? undefined : findOwnAddress(db, uid, input.addressId)
  // An id that was given but not found is an error, unlike no id at all, which leaves address
  // undefined.
  if (input.addressId !== null && address === undefined) throw fail(400, '收货地址不存在')
  const terms = new Map<number, ActivityTerms>()
  for (const l of lines) {
    if (!isActivity(l.product_type)) continue
    // An activity line must be the only line of its order, even next to ordinary goods. So terms
    // holds at most one entry, and submitOrder relies on that when it takes the first offer.
    if (lines.length > 1) throw fail(400, '活动商品请单独结算')
    terms.set(l.cart_id, activityTerms(db, uid, l.product_type, l.activity_id ?? 0, l.unique, now))
  }
  // An activity price excludes both further discounts. Asking for one is refused rather than
  // silently ignored, so the shopper isn't charged more than expected.
  if (terms.size > 0 && input.coupons.size > 0) throw fail(400, '活动商品不能使用优惠券')
  if (terms.size > 0 && input.useIntegral) throw fail(400, '活动商品不能使用积分抵扣')
  // Stores in the order the cart lists them (newest line first).
  const priced: PricedLine[] = [...lines].reverse().map((l) => {
    const offer = terms.get(l.cart_id)
    // Only presell_type 2 carries a deposit. Other lines get no deposit key at all instead of a
    // zero one.
    const deposit = offer?.presell?.presell_type === 2 ? { deposit: offer.presell.down_price } : {}
    return {
      cart_id: l.cart_id,
      product_id: l.product_id,
      mer_id: l.mer_id,
      price: offer?.price ?? (l.price as number),
      cart_num: l.cart_num,
      max_integral: offer ? 0 : l.max_integral * 100,
      delivery_free: l.delivery_free === 1,
      ...deposit,
    }
  })
  // Each store once, however many of its lines were chosen.
  const merIds = [...new Set(priced.map((l) => l.mer_id))]
  const rows = deliveriesOf(db, merIds)
  // Pricing gets an entry for every store, defaults included, while rows keeps the stored form for
  // the province check below and for the receipt check in submitOrder.
  const deliveries = new Map(merIds.map((id) => [id, deliveryOf(rows.get(id), id)]))
  const result = computeOrder(priced, deliveries, heldCoupons(db, uid), {
    pickup: new Set(input.pickup),
    coupons: input.coupons,
    useIntegral: input.useIntegral,
    points: walletOf(db, uid).integral,
    now,
  })
  // computeOrder reports a refusal as a value; here it becomes the same 400 as the other checks.
  if (!result.ok) throw fail(400, result.message)
  // One delivering store is enough. An order picked up at every store needs no address.
  const needsAddress = result.amounts.stores.some((s) => !s.isTake)
  const undelivered = new Set<number>()
  // Unserved goods are collected, not refused, so a caller can still show prices and mark the
  // lines. submitOrder is where a non-empty set stops the purchase.
  if (address !== undefined) {
    for (const store of result.amounts.stores) {
      // Pickup stores are skipped because the address plays no part there. The province must equal
      // an excluded name exactly.
      if (store.isTake || !excludedProvinces(rows.get(store.mer_id)).includes(address.province)) continue
      for (const l of store.lines) undelivered.add(l.cart_id)
    }
  }
  return { lines, amounts: result.amounts, address, deliveries: rows, needsAddress, terms, undelivered }
}

function newSn(prefix: string, now: number): string {
  // The prefix, the digits of the shop time and six random digits. The padding keeps the length
  // fixed: a draw of 42 becomes 000042.
  return `${prefix}${shopTimeText(now).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/**
 * The upper bound is exclusive, so the code has exactly twelve digits and never starts with zero.
 */
const verifyCode = () => String(randomInt(10 ** 11, 10 ** 12))

/**
 * Joined without separators. Orders store this text rather than an address id, so the order keeps
 * the address as it read at purchase.
 */
export const addressText = (a: Pick<AddressRow, 'province' | 'city' | 'district' | 'street' | 'detail'>) =>
  `${a.province}${a.city}${a.district}${a.street}${a.detail}`

export interface SubmitInput extends OrderInput {
  /**
   * Looked up together with the uid. It must stay the same when one submission is retried and
   * change for a new purchase.
   */
  key: string
  payType: PayKind
  /**
   * Remarks by store id, cut to 200 characters when the order is written.
   */
  marks: Map<number, string>
  /**
   * Store id to the id of the shopper's own receipt title.
   */
  receipts: Map<number, number>
}

/**
 * created is false when the key had already made the group, in which case nothing was written or
 * charged by this call.
 */
export type Submitted = { group: GroupRow; created: boolean }

/** Why an offer's pieces (or its one purchase) could not be taken at submission. */
const TAKEN: Record<number, string> = {
  [BARGAIN]: '该砍价已下单，请在订单中查看',
  [ASSIST]: '该助力已下单，请在订单中查看',
  [COMBINATION]: '拼团商品库存不足',
}

/**
 * Turns the chosen cart lines into one order per store in one group, exactly once per submission
 * key: the same key answers the group it made. Stock, coupons and points are taken in the same
 * transaction; paying by balance also happens in it, so a refusal there leaves nothing behind.
 */
export function submitOrder(db: Db, uid: number, input: SubmitInput, now: number): Submitted {
  return db.transaction((): Submitted => {
    const existing = findGroupByKey(db, uid, input.key)
    if (existing !== undefined) return { group: existing, created: false }
    checkPayType(db, input.payType)
    const priced = priceOrder(db, uid, input, now)
    if (priced.needsAddress && priced.address === undefined) throw fail(400, '请选择收货地址')
    if (priced.undelivered.size > 0) throw fail(400, '部分商品不支持该区域配送，请更换地址或到店自提')
    const { amounts, address } = priced
    const offer = [...priced.terms.values()][0]
    if (offer?.presell?.presell_type === 2 && input.presellAgree !== true) throw fail(400, '请阅读并同意预售协议')
    for (const [merId, receiptId] of input.receipts) {
      if (priced.deliveries.get(merId)?.open_receipt !== 1) throw fail(400, '该店铺暂不支持开具发票')
      if (findOwnReceipt(db, uid, receiptId) === undefined) throw fail(400, '发票抬头不存在')
    }
    if (input.payType === 'balance' && walletOf(db, uid).now_money < amounts.pay_now) throw fail(400, '余额不足')
    if (offer !== undefined && !takeQuota(db, offer, amounts.total_num)) {
      throw fail(400, TAKEN[offer.product_type] ?? '秒杀商品已抢完')
    }

    const group = insertGroup(db, {
      uid,
      group_order_sn: newSn('wx', now),
      submit_key: input.key,
      total_num: amounts.total_num,
      total_price: amounts.total_price,
      total_postage: amounts.total_postage,
      coupon_price: amounts.coupon_price,
      integral: amounts.integral,
      integral_price: amounts.integral_price,
      pay_price: amounts.pay_now,
      created_at: now,
      pay_deadline: payDeadline(db, now),
    })
    if (offer?.product_type === COMBINATION) holdPlace(db, uid, offer.activity_id, priced.lines[0]?.pink_id ?? null, group.group_order_id, now)
    const byCart = new Map(priced.lines.map((l) => [l.cart_id, l]))
    for (const store of amounts.stores) {
      const receiptId = input.receipts.get(store.mer_id)
      const receipt = receiptId === undefined ? '' : (findOwnReceipt(db, uid, receiptId)?.receipt_title ?? '')
      const delivered = !store.isTake && address !== undefined
      const finalTerms = store.final_price > 0 ? offer?.presell : undefined
      const orderId = insertShopOrder(db, {
        group_order_id: group.group_order_id,
        uid,
        mer_id: store.mer_id,
        order_sn: newSn('cm', now),
        order_type: store.isTake ? 1 : 0,
        real_name: delivered ? address.real_name : '',
        user_phone: delivered ? address.phone : '',
        user_address: delivered ? addressText(address) : '',
        total_num: store.total_num,
        total_price: store.total_price,
        pay_postage: store.postage_price,
        coupon_id: store.coupon_id,
        coupon_price: store.coupon_price,
        integral: store.integral,
        integral_price: store.integral_price,
        pay_price: store.pay_price,
        mark: (input.marks.get(store.mer_id) ?? '').slice(0, 200),
        receipt_title: receipt,
        verify_code: store.isTake ? verifyCode() : '',
        gain_integral: pointsEarned(store.pay_price),
        created_at: now,
        activity_type: offer?.product_type ?? 0,
        activity_id: offer?.activity_id ?? null,
        final_price: store.final_price,
        final_start_time: finalTerms?.final_start_time ?? null,
        final_end_time: finalTerms?.final_end_time ?? null,
      })
      for (const p of store.lines) {
        const line = byCart.get(p.cart_id) as CartLine
        if (!takeSkuStock(db, line.unique, line.cart_num)) throw fail(400, `${line.store_name}库存不足`)
        // The price the line was charged at: an offer's price where it came with one.
        insertOrderProduct(db, {
          order_id: orderId,
          product_id: line.product_id,
          unique: line.unique,
          store_name: line.store_name,
          image: line.sku_image || line.product_image,
          sku: line.sku,
          price: p.price,
          cart_num: line.cart_num,
        })
      }
      if (store.coupon_id !== null && !spendCoupon(db, uid, store.coupon_id, orderId)) throw fail(400, '该优惠券已使用')
      addOrderEvent(db, orderId, 'create', '订单生成', now)
    }
    if (amounts.integral > 0 && !moveWallet(db, uid, 'integral', -amounts.integral, '购买商品抵扣积分', group.group_order_id, now)) {
      throw fail(400, '积分不足')
    }
    deleteCartLines(db, uid, input.cartIds)
    if (input.payType === 'balance') payGroupByBalance(db, uid, group.group_order_id, now)
    return { group: findGroup(db, group.group_order_id) as GroupRow, created: true }
  })()
}

/**
 * WeChat has no switch here and passes. Called before each new payment, so a kind that was turned
 * off stops working for groups that already exist too.
 */
export function checkPayType(db: Db, payType: PayKind): void {
  const config = getSiteConfig(db)
  if (payType === 'balance' && config.yue_pay_status !== 1) throw fail(400, '余额支付已关闭')
  if (payType === 'alipay' && config.alipay_open !== 1) throw fail(400, '支付宝支付暂未开通')
}

/** When a group submitted now must be paid by, from the shop's setting. */
export const payDeadline = (db: Db, now: number) => now + getSiteConfig(db).order_pay_timeout * 60

/** The group's deadline as the pending-order screen reads it: 0 when nothing is waiting for payment. */
export const payDeadlineOf = (group: GroupRow) => (group.paid === 0 && group.is_cancel === 0 ? (group.pay_deadline ?? 0) : 0)

const isOverdue = (group: GroupRow, now: number) => group.paid === 0 && group.is_cancel === 0 && group.pay_deadline !== null && group.pay_deadline <= now

function unpaidGroup(db: Db, uid: number, groupId: number): GroupRow {
  const group = findGroup(db, groupId)
  // Another shopper's group answers like a missing one, so the reply doesn't reveal that the id
  // exists.
  if (group === undefined || group.uid !== uid) throw fail(400, '订单不存在')
  if (group.paid === 1) throw fail(400, '该订单已支付')
  if (group.is_cancel === 1) throw fail(400, '订单已取消')
  return group
}

/** An unpaid group that may still be paid: past its deadline it is not, even before the timer cancels it. */
function payableGroup(db: Db, uid: number, groupId: number, now: number): GroupRow {
  const group = unpaidGroup(db, uid, groupId)
  if (isOverdue(group, now)) throw fail(400, '订单已超过支付时间，请重新下单')
  return group
}

/** Marks a group and its orders paid, once: false when it already was. */
function markGroupPaid(db: Db, group: GroupRow, payType: number, now: number): boolean {
  if (!markGroupPaidRows(db, group.group_order_id, payType, now)) return false
  markBargainsPaid(db, group.group_order_id)
  teamPaid(db, group.group_order_id, now)
  for (const order of ordersOfGroup(db, group.group_order_id)) addOrderEvent(db, order.order_id, 'pay_success', '用户付款成功', now)
  return true
}

/** Pays a group from the balance: the balance never goes below zero and the group is paid once. */
export function payGroupByBalance(db: Db, uid: number, groupId: number, now: number): GroupRow {
  return db.transaction(() => {
    checkPayType(db, 'balance')
    const group = payableGroup(db, uid, groupId, now)
    if (!moveWallet(db, uid, 'now_money', -group.pay_price, '购买商品', group.group_order_id, now)) throw fail(400, '余额不足')
    if (!markGroupPaid(db, group, PAY_BALANCE, now)) throw fail(400, '该订单已支付')
    return findGroup(db, groupId) as GroupRow
  })()
}

/**
 * The group's one payment order at the provider: made on the first call, the same afterwards; the
 * kind chosen last (WeChat or Alipay) is the one its notification records.
 */
export function providerPrepay(db: Db, uid: number, groupId: number, kind: 'weixin' | 'alipay', now: number): GroupRow {
  return db.transaction(() => {
    checkPayType(db, kind)
    payableGroup(db, uid, groupId, now)
    setGroupPrepay(db, groupId, newPrepayId(), providerPayType(kind))
    return findGroup(db, groupId) as GroupRow
  })()
}

export type Settled = { group: GroupRow; outcome: 'paid' | 'refunded' }

/**
 * The provider's notification: an unpaid group becomes paid, once. A group cancelled by then (or
 * past its deadline, which cancels it now) stays cancelled: its stock went back, so the payment is
 * sent back through the provider instead, recorded once however often the notification comes.
 */
export function settleShopPayment(db: Db, prepayId: string, now: number): Settled | undefined {
  return db.transaction((): Settled | undefined => {
    let group = findGroupByPrepay(db, prepayId)
    if (group === undefined) return undefined
    if (group.paid === 1) return { group, outcome: 'paid' }
    if (isOverdue(group, now)) {
      releaseGroup(db, group, '订单支付超时，系统自动取消', now)
      group = findGroup(db, group.group_order_id) as GroupRow
    }
    if (group.is_cancel === 1) {
      if (markLateRefund(db, group.group_order_id, now)) {
        const channel = group.prepay_type === PAY_ALIPAY ? '支付宝' : '微信支付'
        for (const order of ordersOfGroup(db, group.group_order_id)) {
          addOrderEvent(db, order.order_id, 'late_refund', `订单已取消，付款 ￥${formatCents(order.pay_price)} 已由${channel}原路退回`, now)
        }
      }
      return { group: findGroup(db, group.group_order_id) as GroupRow, outcome: 'refunded' }
    }
    markGroupPaid(db, group, group.prepay_type ?? PAY_WECHAT, now)
    return { group: findGroup(db, group.group_order_id) as GroupRow, outcome: 'paid' }
  })()
}

/**
 * Cancels an unpaid group and gives back its stock, flash-sale quota, coupons and points: the
 * shopper's own cancel and the deadline both come through here. False when it was paid or
 * cancelled meanwhile, and then nothing is given back twice.
 */
function releaseGroup(db: Db, group: GroupRow, message: string, now: number): boolean {
  if (!markGroupCancelled(db, group.group_order_id)) return false
  releasePlace(db, group.group_order_id, now)
  for (const order of ordersOfGroup(db, group.group_order_id)) {
    for (const p of productsOfOrder(db, order.order_id)) returnSkuStock(db, p.unique, p.cart_num)
    freeCouponsOf(db, group.uid, order.order_id)
    returnQuota(db, order.activity_type, order.activity_id, order.total_num)
    addOrderEvent(db, order.order_id, 'cancel', message, now)
  }
  if (group.integral > 0) moveWallet(db, group.uid, 'integral', group.integral, '取消订单退回积分', group.group_order_id, now)
  return true
}

/** The shop cancels an unpaid group (its group-buy team failed); false when it was paid or cancelled meanwhile. */
export function cancelUnpaidGroup(db: Db, groupId: number, message: string, now: number): boolean {
  const group = findGroup(db, groupId)
  return group !== undefined && group.paid === 0 && releaseGroup(db, group, message, now)
}

/** The shopper cancels an unpaid group. */
export function cancelGroup(db: Db, uid: number, groupId: number, now: number): void {
  db.transaction(() => {
    releaseGroup(db, unpaidGroup(db, uid, groupId), '用户取消订单', now)
  })()
}

export const EXPIRY_BATCH = 100
export const EXPIRY_MAX_BATCHES = 20

/**
 * Cancels the unpaid groups whose deadline has passed, a batch per transaction with a pause for
 * other requests between batches. Returns how many were cancelled.
 */
export async function expireUnpaidGroups(db: Db, now: number, batch = EXPIRY_BATCH, maxBatches = EXPIRY_MAX_BATCHES): Promise<number> {
  let cancelled = 0
  for (let round = 0; round < maxBatches; round++) {
    const ids = dueUnpaidGroups(db, now, batch)
    db.transaction(() => {
      for (const id of ids) {
        const group = findGroup(db, id)
        if (group !== undefined && releaseGroup(db, group, '订单支付超时，系统自动取消', now)) cancelled++
      }
    })()
    if (ids.length < batch) break
    await yieldToEvents()
  }
  return cancelled
}

/**
 * Common gate for the steps after payment. Ownership is not checked here, so the shopper's
 * functions compare uid themselves while the operator's ones do not.
 */
function paidOrder(db: Db, orderId: number): OrderRow {
  const order = findOrder(db, orderId)
  if (order === undefined || order.is_del === 1) throw fail(404, '订单不存在')
  if (order.paid !== 1) throw fail(400, '订单未支付')
  return order
}

function setStatus(db: Db, order: OrderRow, to: number, event: string, message: string, now: number): void {
  if (!moveOrderStatus(db, order.order_id, order.status, to)) throw fail(409, '订单状态已变化，请刷新')
  addOrderEvent(db, order.order_id, event, message, now)
}

/** The goods reached the shopper: points are earned then, on what has not been refunded. */
function received(db: Db, order: OrderRow, message: string, now: number): void {
  setStatus(db, order, 2, 'take', message, now)
  const points = pointsKept(order.gain_integral, order.pay_price, approvedRefundTotals(db, order.order_id).total)
  if (points > 0 && moveWallet(db, order.uid, 'integral', points, '购买商品赠送积分', order.order_id, now)) setGivenIntegral(db, order.order_id, points)
}

export function shipOrder(db: Db, orderId: number, deliveryName: string, deliveryId: string, now: number): OrderRow {
  return db.transaction(() => {
    const order = paidOrder(db, orderId)
    if (order.order_type === 1) throw fail(400, '自提订单无需发货')
    if (order.status !== 0) throw fail(400, '订单不是待发货状态')
    setShipping(db, orderId, deliveryName, deliveryId)
    setStatus(db, order, 1, 'delivery', `已发货 快递公司：${deliveryName} 快递单号：${deliveryId}`, now)
    tellShipped(db, order, deliveryName, deliveryId, now)
    return findOrder(db, orderId) as OrderRow
  })()
}

/** The shop handed the goods over: an express order arrived, or a pickup order was written off. */
export function deliverOrder(db: Db, orderId: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = paidOrder(db, orderId)
    // A pickup order is handed over straight from 0, while an express order must have been shipped
    // and stand at 1.
    const from = order.order_type === 1 ? 0 : 1
    if (order.status !== from) throw fail(400, order.order_type === 1 ? '订单不是待核销状态' : '订单不是待收货状态')
    received(db, order, order.order_type === 1 ? '已核销' : '已签收', now)
    return findOrder(db, orderId) as OrderRow
  })()
}

export function completeOrder(db: Db, orderId: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = paidOrder(db, orderId)
    // The last step of the normal path, from 2 to 3. After it the shopper may delete the order.
    if (order.status !== 2) throw fail(400, '订单不是待评价状态')
    setStatus(db, order, 3, 'complete', '交易完成', now)
    return findOrder(db, orderId) as OrderRow
  })()
}

export function confirmReceipt(db: Db, uid: number, orderId: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = paidOrder(db, orderId)
    if (order.uid !== uid) throw fail(404, '订单不存在')
    // Pickup orders never pass through 1, so the shopper can't confirm them; they end through
    // deliverOrder.
    if (order.status !== 1) throw fail(400, '订单不是待收货状态')
    received(db, order, '用户确认收货', now)
    return findOrder(db, orderId) as OrderRow
  })()
}

export function deleteOrder(db: Db, uid: number, orderId: number, now: number): void {
  const order = paidOrder(db, orderId)
  if (order.uid !== uid) throw fail(404, '订单不存在')
  if (order.status !== 3 && order.status !== -1 && order.status !== 11) throw fail(400, '该订单不能删除')
  markOrderDeleted(db, orderId)
  addOrderEvent(db, orderId, 'delete', '用户删除订单', now)
}

export interface RefundInput {
  lines: Array<{ order_product_id: number; num: number }>
  type: number
  reason: string
  mark: string
  pics: string[]
}

/**
 * Asks for a refund of some pieces of an order's lines. The pieces are held at once so they cannot
 * be asked for twice; the amount is their share of what was paid, and the last refund of an order
 * takes exactly what is left, postage included.
 */
export function applyRefund(db: Db, uid: number, orderId: number, input: RefundInput, now: number): number {
  return db.transaction(() => {
    const order = paidOrder(db, orderId)
    if (order.uid !== uid) throw fail(404, '订单不存在')
    if (order.status < 0) throw fail(400, '订单已退款')
    if (order.status === 10 || order.status === 11) throw fail(400, '预售定金不支持退款')
    // Its team's failure or the starter's cancel sends the money back; until then it is held.
    if (order.status === WAITING_FOR_TEAM) throw fail(400, '拼团进行中，暂不能申请退款')
    const products = productsOfOrder(db, orderId)
    if (input.lines.length === 0) throw fail(400, '请选择要退款的商品')
    // The same line named twice asks for the sum of its pieces.
    const asked = new Map<number, number>()
    for (const l of input.lines) asked.set(l.order_product_id, (asked.get(l.order_product_id) ?? 0) + l.num)
    const byId = new Map(products.map((p) => [p.order_product_id, p]))
    for (const [id, num] of asked) {
      const p = byId.get(id)
      if (p === undefined) throw fail(400, '退款商品不存在')
      if (num < 1 || num > p.cart_num - p.refund_num) throw fail(400, '退款数量超出可退数量')
    }
    if (hasPendingRefund(db, orderId)) throw fail(400, '该订单有退款申请正在处理，请等待商家处理')
    const refundId = recordRefund(db, order, products, asked, input, now)
    addOrderEvent(db, orderId, 'refund_apply', '用户申请退款', now)
    return refundId
  })()
}

/** Writes a refund of the asked pieces (line id → pieces): their share of what was paid, the last one what is left. */
function recordRefund(db: Db, order: OrderRow, products: ReturnType<typeof productsOfOrder>, asked: Map<number, number>, input: Omit<RefundInput, 'lines'>, now: number): number {
  const alreadyRefunded = refundsTotal(db, order.order_id)
  const goodsPaid = order.pay_price - order.pay_postage
  const lineShares = splitPaid(goodsPaid, products.map((p) => p.price * p.cart_num))
  const piecesAsked = [...asked.values()].reduce((s, n) => s + n, 0)
  const piecesLeftAfter = products.reduce((s, p) => s + p.cart_num - p.refund_num, 0) - piecesAsked
  const parts = [...asked].map(([id, num]) => {
    const index = products.findIndex((p) => p.order_product_id === id)
    const p = products[index] as (typeof products)[number]
    return { order_product_id: id, num, price: Math.floor(((lineShares[index] as number) * num) / p.cart_num) }
  })
  let total = parts.reduce((s, p) => s + p.price, 0)
  if (piecesLeftAfter === 0) total = order.pay_price - alreadyRefunded
  const refundId = insertRefund(db, {
    order_id: order.order_id,
    uid: order.uid,
    refund_type: input.type,
    refund_num: piecesAsked,
    refund_price: total,
    refund_message: input.reason,
    mark: input.mark,
    pics: JSON.stringify(input.pics),
    created_at: now,
  })
  for (const part of parts) {
    insertRefundProduct(db, refundId, part.order_product_id, part.num, part.price)
    addRefundPieces(db, part.order_product_id, part.num)
  }
  return refundId
}

/**
 * The shop sends a paid order's money back in full without being asked (its group-buy team failed):
 * a refund of every piece left, approved at once through the usual decision, so each channel gets
 * back its share. Goods never shipped, so the pieces go back to stock and to the offer.
 */
export function refundOrderInFull(db: Db, orderId: number, reason: string, now: number): void {
  const order = paidOrder(db, orderId)
  const products = productsOfOrder(db, orderId)
  const asked = new Map(products.filter((p) => p.cart_num > p.refund_num).map((p) => [p.order_product_id, p.cart_num - p.refund_num]))
  if (asked.size === 0) return
  const refundId = recordRefund(db, order, products, asked, { type: 1, reason, mark: '', pics: [] }, now)
  addOrderEvent(db, orderId, 'refund_apply', reason, now)
  decideRefund(db, refundId, true, '', now)
  for (const [id, pieces] of asked) {
    const p = products.find((x) => x.order_product_id === id)
    if (p !== undefined) returnSkuStock(db, p.unique, pieces)
  }
  returnQuota(db, order.activity_type, order.activity_id, [...asked.values()].reduce((s, n) => s + n, 0))
}

const channelName = (payType: number | null) => (payType === PAY_BALANCE ? '余额' : payType !== null && payType >= PAY_ALIPAY ? '支付宝' : '微信支付')

/**
 * The shop decides. An approved refund goes back through the channels the order was paid with: a
 * deposit presale's deposit and final payment each get their share, the balance exactly what was
 * taken from it (a provider's refund is only recorded here). Points given on receipt are taken
 * back in proportion, as far as the shopper still has them. A refused refund frees its pieces again.
 */
export function decideRefund(db: Db, refundId: number, approve: boolean, reason: string, now: number): void {
  db.transaction(() => {
    const refund = findRefund(db, refundId)
    if (refund === undefined) throw fail(404, '退款单不存在')
    if (refund.status !== 0) throw fail(400, '退款单已处理')
    const order = findOrder(db, refund.order_id) as OrderRow
    if (!approve) {
      if (!closeRefund(db, refundId, -1, reason, 0, now)) throw fail(400, '退款单已处理')
      for (const p of refundProductsOf(db, refundId)) addRefundPieces(db, p.order_product_id, -p.refund_num)
      addOrderEvent(db, order.order_id, 'refund_refuse', `退款被拒绝：${reason || '商家拒绝退款'}`, now)
      tellRefundDecided(db, order.uid, refundId, false, '', reason, now)
      return
    }
    const before = approvedRefundTotals(db, order.order_id)
    const finalPaid = order.final_pay_type === null ? 0 : order.final_price
    const [first, final] = splitRefund([order.pay_price - finalPaid, finalPaid], [before.total - before.final, before.final], refund.refund_price)
    if (!closeRefund(db, refundId, 3, '', final, now)) throw fail(400, '退款单已处理')
    const toBalance = (order.pay_type === PAY_BALANCE ? first : 0) + (order.final_pay_type === PAY_BALANCE ? final : 0)
    if (toBalance > 0) moveWallet(db, order.uid, 'now_money', toBalance, '订单退款', order.order_id, now)
    addOrderEvent(db, order.order_id, 'refund_price', `退款成功 ￥${formatCents(refund.refund_price)}`, now)
    tellRefundDecided(db, order.uid, refundId, true, formatCents(refund.refund_price), '', now)
    for (const [amount, payType] of [[first, order.pay_type], [final, order.final_pay_type]] as const) {
      if (amount > 0) addOrderEvent(db, order.order_id, 'refund_channel', `${channelName(payType)}退回 ￥${formatCents(amount)}`, now)
    }
    takeBackPoints(db, order, before.total + refund.refund_price, now)
    if (unrefundedPieces(db, order.order_id) === 0) setStatus(db, order, -1, 'refund', '订单已全部退款', now)
  })()
}

/** Takes back the points given on receipt beyond what the order keeps after `refunded` fen; never below zero. */
function takeBackPoints(db: Db, order: OrderRow, refunded: number, now: number): void {
  const given = findOrder(db, order.order_id)?.given_integral ?? 0
  const excess = given - pointsKept(order.gain_integral, order.pay_price, refunded)
  if (excess <= 0) return
  const taken = Math.min(excess, walletOf(db, order.uid).integral)
  if (taken > 0) moveWallet(db, order.uid, 'integral', -taken, '订单退款扣回赠送积分', order.order_id, now)
  // What the shopper had spent already is not owed afterwards.
  setGivenIntegral(db, order.order_id, given - excess)
}


// A deposit presale's final payment

/** Closes the deposit presales whose final payment time has passed (status 10 → 11). */
export function closeExpiredPresales(db: Db, now: number): void {
  for (const orderId of presalesPastFinal(db, now)) {
    if (moveOrderStatus(db, orderId, 10, 11)) addOrderEvent(db, orderId, 'presell_close', '尾款支付超时，订单已关闭', now)
  }
}

/**
 * Gate for both ways of starting a final payment. It checks the time window itself, so an expired
 * order is refused even while its status is still 10.
 */
function finalDue(db: Db, uid: number, orderId: number, now: number): OrderRow {
  const order = paidOrder(db, orderId)
  if (order.uid !== uid) throw fail(404, '订单不存在')
  if (order.status !== 10) throw fail(400, order.status === 11 ? '尾款支付已超时，订单已关闭' : '该订单无需支付尾款')
  // State 0 means the window has not opened and 2 means it is over; any other state may pay.
  const state = finalPayState(order.final_start_time, order.final_end_time, now)
  if (state === 0) throw fail(400, '尚未到尾款支付时间')
  if (state === 2) throw fail(400, '尾款支付已超时，订单已关闭')
  return order
}

/** The final payment arrived: the order waits for shipment like any paid order. */
function markFinalPaid(db: Db, order: OrderRow, payType: number, now: number): boolean {
  if (!markFinalPaidRow(db, order.order_id, payType, now)) return false
  addOrderEvent(db, order.order_id, 'presell_final', '用户支付尾款成功', now)
  return true
}

export function payFinalByBalance(db: Db, uid: number, orderId: number, now: number): OrderRow {
  return db.transaction(() => {
    checkPayType(db, 'balance')
    const order = finalDue(db, uid, orderId, now)
    // Only the final part is taken here; the deposit was charged when the group was paid.
    if (!moveWallet(db, uid, 'now_money', -order.final_price, '支付预售尾款', order.order_id, now)) throw fail(400, '余额不足')
    if (!markFinalPaid(db, order, PAY_BALANCE, now)) throw fail(400, '该订单已支付')
    return findOrder(db, orderId) as OrderRow
  })()
}

/** The final payment's one payment order at the provider. */
export function finalPrepay(db: Db, uid: number, orderId: number, kind: 'weixin' | 'alipay', now: number): OrderRow {
  return db.transaction(() => {
    checkPayType(db, kind)
    finalDue(db, uid, orderId, now)
    setFinalPrepay(db, orderId, newPrepayId(), providerPayType(kind))
    return findOrder(db, orderId) as OrderRow
  })()
}

/** The provider's notification of a final payment: once; a closed presale is not paid any more. */
export function settleFinalPayment(db: Db, prepayId: string, now: number): OrderRow | undefined {
  return db.transaction(() => {
    // Closing comes first, so a notification arriving after the end time finds status 11 and is
    // answered with the closed order instead of marking it paid.
    closeExpiredPresales(db, now)
    const order = findOrderByFinalPrepay(db, prepayId)
    if (order === undefined || order.status !== 10) return order
    markFinalPaid(db, order, order.final_prepay_type ?? PAY_WECHAT, now)
    return findOrder(db, order.order_id)
  })()
}

/** Cancels a presale whose final payment time has passed: the deposit is kept, the goods go back to stock. */
export function cancelPresale(db: Db, uid: number, orderId: number, now: number): void {
  db.transaction(() => {
    closeExpiredPresales(db, now)
    const order = paidOrder(db, orderId)
    if (order.uid !== uid) throw fail(404, '订单不存在')
    if (order.activity_type !== PRESELL || order.status !== 11) throw fail(400, '该订单不能取消')
    for (const p of productsOfOrder(db, orderId)) returnSkuStock(db, p.unique, p.cart_num)
    returnQuota(db, order.activity_type, order.activity_id, order.total_num)
    markOrderDeleted(db, orderId)
    addOrderEvent(db, orderId, 'cancel', '用户取消预售订单', now)
  })()
}
