/** The records the buying screens read: amounts in yuan texts, times as shop-time texts. */
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Absolute } from '../contracts/views.ts'
import type { CartLine } from '../db/cart.ts'
import { findCoupon, findMerchant, merchantsById, storeCouponCount } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import {
  deliveriesOf,
  ordersOfGroup,
  productsOfOrder,
  refundProductsOf,
  refundedPiecesOf,
  refundsOfOrder,
  walletOf,
  type AddressRow,
  type DeliveryRow,
  type GroupRow,
  type OrderRow,
  type RefundRow,
} from '../db/shopOrders.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { memberOfGroup } from '../db/groupBuy.ts'
import { BARGAIN, COMBINATION, finalPayState, PRESELL, SECKILL, type ActivityTerms } from './activities.ts'
import { isInvalid } from './cart.ts'
import type { Priced } from './service.ts'
import { payDeadlineOf } from './service.ts'

/**
 * Amounts stay raw numbers through every sum and subtraction in this module and pass through this
 * formatter last, because its result is text and can't be added up again.
 */
const yuan = formatCents
/**
 * Only null becomes an empty text. A time of 0 isn't null, so it is still formatted as a moment.
 */
const timeText = (t: number | null) => (t === null ? '' : shopTimeText(t))
/**
 * Reads a list out of a column that stores it as JSON text. The element type T is only the
 * caller's claim, since no element is checked here.
 */
const jsonList = <T>(text: string): T[] => {
  // Text that isn't valid JSON throws at this point, which fails the whole view being built.
  const v = JSON.parse(text) as unknown
  // Valid JSON of another shape, such as null, {} or 5, gives an empty list, so callers can map
  // over the result without a check.
  return Array.isArray(v) ? (v as T[]) : []
}

/**
 * Fields are picked one by one, so a column added to AddressRow reaches the screens only once it
 * is listed here too.
 */
export function addressView(a: AddressRow) {
  return {
    address_id: a.address_id,
    real_name: a.real_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    street: a.street,
    detail: a.detail,
    is_default: a.is_default,
  }
}

/**
 * Builds a store's pickup details in one fixed shape: with no delivery row the texts are empty and
 * the lists have no entries, so readers need no null check. The location is comma-separated text,
 * so "30.2,120.1" becomes ["30.2", "120.1"]. Splitting an empty text yields one empty piece, which
 * filter(Boolean) removes to leave an empty list.
 */
export function takeView(d: DeliveryRow | undefined) {
  return {
    mer_take_name: d?.mer_take_name ?? '',
    mer_take_phone: d?.mer_take_phone ?? '',
    mer_take_address: d?.mer_take_address ?? '',
    mer_take_location: (d?.mer_take_location ?? '').split(',').filter(Boolean),
    mer_take_day: d === undefined ? [] : jsonList<number>(d.mer_take_day),
    mer_take_time: d === undefined ? [] : jsonList<string>(d.mer_take_time),
  }
}

/**
 * The shared shape of a cart line, used as it stands for ordinary lines and extended by
 * activityLineView for lines under an offer. A null sku gives a null productAttr, so readers must
 * handle that case. When there is a sku, a null price or stock is shown as 0, and an empty sku
 * image stays empty instead of being passed to abs.
 */
function lineView(l: CartLine, abs: Absolute) {
  return {
    cart_id: l.cart_id,
    product_id: l.product_id,
    product_attr_unique: l.unique,
    cart_num: l.cart_num,
    product_type: l.product_type,
    product: { product_id: l.product_id, image: abs(l.product_image), store_name: l.store_name },
    productAttr:
      l.sku === null ? null : { image: l.sku_image ? abs(l.sku_image) : '', sku: l.sku, price: yuan(l.price ?? 0), stock: l.stock ?? 0 },
  }
}

/** A line bought under an offer carries the offer's price in the record its kind reads. */
function activityLineView(l: CartLine, terms: ActivityTerms, abs: Absolute) {
  const base = lineView(l, abs)
  // The || matters here: productAttr.image is an empty text when the sku has no picture of its
  // own, and ?? would keep that empty text instead of falling back to the product's image.
  const image = base.productAttr?.image || base.product.image
  // The presence of presell terms picks the branch, not the product type. The line then shows the
  // full presale price next to its deposit and final parts.
  if (terms.presell !== null) {
    const p = terms.presell
    return {
      ...base,
      productPresell: {
        store_name: l.store_name,
        presell_type: p.presell_type,
        delivery_type: p.delivery_type,
        delivery_day: p.delivery_day,
        final_start_time: timeText(p.final_start_time),
        final_end_time: timeText(p.final_end_time),
      },
      productPresellAttr: { image, presell_price: yuan(terms.price), down_price: yuan(p.down_price), final_price: yuan(p.final_price) },
    }
  }
  // Other offers put the same price under two keys, so a reader finds it under either one. The
  // base productAttr still carries the line's own sku price, so the offer price has to be read
  // from these added records.
  return { ...base, productAssistAttr: { assist_price: yuan(terms.price) }, activeSku: { active_price: yuan(terms.price) } }
}

/** The confirmation's kind of order: 0 ordinary, 2 presale, 3 assist, 4 any other offer's price. */
export const orderTypeOf = (productType: number) => (productType === 0 ? 0 : productType === PRESELL ? 2 : productType === 3 ? 3 : 4)

/** The ids the confirmation reads to tell which offer an order comes from. */
function activityIds(terms: ActivityTerms | undefined) {
  // An id is filled in only under the kind that matches the terms: a SECKILL offer with
  // activity_id 7 gives seckillId 7. With no terms, or a kind not among the three asked for below,
  // each id is 0.
  const id = (type: number) => (terms?.product_type === type ? terms.activity_id : 0)
  return { seckillId: id(SECKILL), combinationId: id(COMBINATION), BargainId: id(BARGAIN), pinkId: 0 }
}

/** The cart: valid lines by store (newest first), and the lines that can no longer be bought. */
export function cartView(db: Db, lines: CartLine[], abs: Absolute) {
  // The same isInvalid test splits the lines here and in the returned invalid list, so a line
  // lands in one of the two and isn't lost or shown twice.
  const valid = lines.filter((l) => !isInvalid(l))
  const merchants = merchantsById(db, [...new Set(valid.map((l) => l.mer_id))])
  // A Map keeps insertion order, so stores appear in the order of their first valid line, and
  // lines keep the order they came in. Lines from stores 5, 2, 5 give store 5 with two lines, then
  // store 2. The newest-first order therefore depends on how the caller sorted the lines.
  const groups = new Map<number, { mer_id: number; mer_name: string; hasCoupon: number; list: ReturnType<typeof lineView>[] }>()
  for (const l of valid) {
    let g = groups.get(l.mer_id)
    if (g === undefined) {
      // This runs once per store, at its first line, so the coupons are counted per store and not
      // per line. A store missing from the lookup gets an empty name but keeps its lines.
      g = { mer_id: l.mer_id, mer_name: merchants.get(l.mer_id)?.mer_name ?? '', hasCoupon: storeCouponCount(db, l.mer_id), list: [] }
      groups.set(l.mer_id, g)
    }
    g.list.push(lineView(l, abs))
  }
  return {
    valid: [...groups.values()],
    invalid: lines.filter(isInvalid).map((l) => ({ ...lineView(l, abs), product_id: l.product_id })),
  }
}

/** The order confirmation: every store block with its amounts and usable coupons, and the totals. */
export function confirmView(db: Db, uid: number, priced: Priced, abs: Absolute) {
  const { amounts, address } = priced
  const config = getSiteConfig(db)
  const wallet = walletOf(db, uid)
  const merchants = merchantsById(db, amounts.stores.map((s) => s.mer_id))
  const deliveries = deliveriesOf(db, amounts.stores.map((s) => s.mer_id))
  // The store blocks in amounts refer to lines by cart_id only, so this index joins them back to
  // the full cart lines.
  const byCart = new Map(priced.lines.map((l) => [l.cart_id, l]))
  // The first entry in the terms speaks for the whole confirmation: it sets order_type, the offer
  // ids and open_integral. It is undefined when no line is under an offer, which gives order type
  // 0 and open_integral 1.
  const offer = [...priced.terms.values()][0]
  const line = (cartId: number) => {
    // The cast relies on each cart_id in amounts.stores also being in priced.lines. If one were
    // absent, building its view would throw on undefined.
    const l = byCart.get(cartId) as CartLine
    const terms = priced.terms.get(cartId)
    return { ...(terms === undefined ? lineView(l, abs) : activityLineView(l, terms, abs)), undelivered: priced.undelivered.has(cartId) ? 1 : 0 }
  }
  // Coupons with a problem are filtered out before mapping, which is why disabled is a constant
  // false. In each store's org_price postage is left out: goods of 10000 with a coupon of 1000 and
  // an integral deduction of 500 give 8500 before formatting.
  return {
    address: address === undefined ? null : addressView(address),
    order_type: orderTypeOf(offer?.product_type ?? 0),
    ...activityIds(offer),
    open_integral: offer === undefined ? 1 : 0,
    userInfo: { now_money: yuan(wallet.now_money), integral: wallet.integral },
    pay_kinds: { weixin: 1, balance: config.yue_pay_status === 1 ? 1 : 0, alipay: config.alipay_open === 1 ? 1 : 0 },
    orders: amounts.stores.map((s) => {
      const d = deliveries.get(s.mer_id)
      // A store with no delivery row offers way 1 alone. A row whose stored value isn't a list
      // gives no ways at all, because the default applies only when the row is absent.
      const ways = d === undefined ? [1] : jsonList<number>(d.delivery_way)
      return {
        mer_id: s.mer_id,
        mer_name: merchants.get(s.mer_id)?.mer_name ?? '',
        list: s.lines.map((p) => line(p.cart_id)),
        isTake: s.isTake ? 1 : 0,
        delivery_way: ways,
        take: takeView(d),
        openReceipt: d?.open_receipt ?? 0,
        coupon: s.coupons
          .filter((c) => c.problem === null)
          .map((c) => ({
            coupon_id: c.coupon.coupon_id,
            coupon_title: findCoupon(db, c.coupon.coupon_id)?.title ?? '',
            coupon: { type: c.coupon.type },
            start_time: shopTimeText(c.coupon.start_time),
            end_time: shopTimeText(c.coupon.end_time),
            coupon_price: yuan(c.coupon.coupon_price),
            use_min_price: yuan(c.coupon.use_min_price),
            checked: c.checked,
            disabled: false,
          })),
        order: {
          isTake: s.isTake ? 1 : 0,
          total_num: s.total_num,
          total_price: yuan(s.total_price),
          postage_price: yuan(s.postage_price),
          coupon_id: s.coupon_id ?? 0,
          coupon_price: yuan(s.coupon_price),
          integral: s.integral,
          integral_price: yuan(s.integral_price),
          // A deposit presale's block is paid its deposits now; the rest, postage included, later.
          pay_price: yuan(s.pay_now),
          final_price: yuan(s.final_price),
          // What the store's goods cost before any deduction, as the pickup subtotal shows it.
          org_price: yuan(s.total_price - s.coupon_price - s.integral_price),
        },
      }
    }),
    total_num: amounts.total_num,
    total_price: yuan(amounts.total_price),
    coupon_price: yuan(amounts.coupon_price),
    integral: amounts.integral,
    integral_price: yuan(amounts.integral_price),
    storePostage: yuan(amounts.total_postage),
    pay_price: yuan(amounts.pay_now),
  }
}

/**
 * Returns the full list of refunds along with the pending flag, so orderView can also total and
 * list them without a second query. Status 0 counts as pending.
 */
function refundState(db: Db, order: OrderRow) {
  const refunds = refundsOfOrder(db, order.order_id)
  const pending = refunds.some((r) => r.status === 0)
  return { refunds, pending }
}

/** One order as the details screen, the list and the return screens read it. */
export function orderView(db: Db, order: OrderRow, abs: Absolute, now: number) {
  const products = productsOfOrder(db, order.order_id)
  const merchant = findMerchant(db, order.mer_id)
  const d = deliveriesOf(db, [order.mer_id]).get(order.mer_id)
  const { refunds, pending } = refundState(db, order)
  // A presale with nothing left to pay has a final_price of 0 and is treated like an ordinary
  // order here: presellOrder is null and its lines carry no final payment window.
  const deposit = order.activity_type === PRESELL && order.final_price > 0
  const refunded = refundedPiecesOf(db, order.order_id)
  // The refund_num column counts both waiting and refunded pieces, so the waiting ones come from
  // subtraction. With cart_num 3, refund_num 2 and 1 piece refunded, refunding_num is 1, one piece
  // can still be asked for, and is_refund stays 0 until all 3 are refunded. A product absent from
  // the refunded map counts as 0.
  const cartInfo = products.map((p) => ({
    order_product_id: p.order_product_id,
    product_id: p.product_id,
    cart_num: p.cart_num,
    // Pieces asked for back, waiting or refunded: what a new return cannot ask for again.
    refund_num: p.refund_num,
    refunding_num: p.refund_num - (refunded.get(p.order_product_id) ?? 0),
    refunded_num: refunded.get(p.order_product_id) ?? 0,
    is_refund: (refunded.get(p.order_product_id) ?? 0) >= p.cart_num ? 1 : 0,
    productInfo: { image: abs(p.image), store_name: p.store_name, price: yuan(p.price), attrInfo: { suk: p.sku, price: yuan(p.price), image: abs(p.image) } },
    cart_info: deposit ? { productPresell: { final_start_time: timeText(order.final_start_time), final_end_time: timeText(order.final_end_time) } } : {},
  }))
  // Statuses 10 and 11 would pass the status >= 0 test in refund_status below, so they need this
  // separate flag to keep a return from being offered.
  const awaitingFinal = order.status === 10 || order.status === 11
  // Only refunds with status 3 count towards refund_price, and they are summed before formatting.
  // The lines go out under both orderProduct and cartInfo as the same array, so a change to one
  // shows in the other.
  return {
    pink_id: memberOfGroup(db, order.group_order_id)?.pink_id ?? 0,
    order_id: order.order_id,
    group_order_id: order.group_order_id,
    order_sn: order.order_sn,
    status: order.status,
    paid: order.paid,
    order_type: order.order_type,
    activity_type: order.activity_type,
    activity_id: order.activity_id ?? 0,
    presellOrder: deposit
      ? {
          activeStatus: finalPayState(order.final_start_time, order.final_end_time, now),
          final_start_time: timeText(order.final_start_time),
          final_end_time: timeText(order.final_end_time),
          final_price: yuan(order.final_price),
        }
      : null,
    delivery_type: order.delivery_type,
    delivery_name: order.delivery_name,
    delivery_id: order.delivery_id,
    pay_type: order.pay_type ?? 1,
    pay_time: timeText(order.pay_time),
    create_time: timeText(order.created_at),
    real_name: order.real_name,
    user_phone: order.user_phone,
    user_address: order.user_address,
    take: takeView(d),
    verify_code: order.verify_code,
    mer_id: order.mer_id,
    merchant: merchant === undefined ? null : { mer_id: merchant.mer_id, mer_name: merchant.mer_name },
    total_num: order.total_num,
    total_price: yuan(order.total_price),
    pay_postage: yuan(order.pay_postage),
    coupon_id: order.coupon_id ?? 0,
    coupon_price: yuan(order.coupon_price),
    integral: order.integral,
    integral_price: yuan(order.integral_price),
    pay_price: yuan(order.pay_price),
    presell_price: yuan(order.presell_paid),
    mark: order.mark,
    receipt_title: order.receipt_title,
    // A return can be asked for while none waits for the shop and some piece is still free.
    refund_status: order.paid === 1 && order.status >= 0 && !awaitingFinal && !pending && products.some((p) => p.refund_num < p.cart_num) ? 1 : 0,
    refund_pending: pending ? 1 : 0,
    refund_price: yuan(refunds.filter((r) => r.status === 3).reduce((s, r) => s + r.refund_price, 0)),
    refunds: refunds.map((r) => ({ refund_order_id: r.refund_order_id, status: r.status, refund_price: yuan(r.refund_price), create_time: timeText(r.created_at) })),
    orderProduct: cartInfo,
    cartInfo,
  }
}

/** An order group as the pending-order screen and the unpaid list read it. */
export function groupView(db: Db, group: GroupRow, abs: Absolute, now: number) {
  // Each of these orders is expanded through orderView, which runs its own queries, so the cost of
  // a group view grows with the number of its orders.
  const orders = ordersOfGroup(db, group.group_order_id)
  // Every delivered order of a group goes to the one address chosen; pickup orders have none.
  const delivered = orders.find((o) => o.real_name !== '')
  // The totals come from the group's own row and aren't added up from the orders. When no order
  // has a receiver's name, the name, phone and address are empty texts.
  return {
    group_order_id: group.group_order_id,
    group_order_sn: group.group_order_sn,
    paid: group.paid,
    is_cancel: group.is_cancel,
    pay_deadline: payDeadlineOf(group),
    real_name: delivered?.real_name ?? '',
    user_phone: delivered?.user_phone ?? '',
    user_address: delivered?.user_address ?? '',
    pay_type: group.pay_type ?? 1,
    pay_time: timeText(group.pay_time),
    create_time: timeText(group.created_at),
    total_num: group.total_num,
    total_price: yuan(group.total_price),
    total_postage: yuan(group.total_postage),
    coupon_price: yuan(group.coupon_price),
    integral_price: yuan(group.integral_price),
    pay_price: yuan(group.pay_price),
    orderList: orders.map((o) => orderView(db, o, abs, now)),
    // A group buy's team, which the payment result opens.
    pink_id: memberOfGroup(db, group.group_order_id)?.pink_id ?? 0,
  }
}

/** A return as the return list reads it: its order's lines, `_status._type` -1 in progress and -2 refunded. */
export function refundView(db: Db, refund: RefundRow, order: OrderRow, abs: Absolute) {
  // Keyed by order_product_id, this serves twice: to pick which of the order's products belong to
  // the return, and to supply the number of pieces returned.
  const lines = new Map(refundProductsOf(db, refund.refund_order_id).map((p) => [p.order_product_id, p]))
  const products = productsOfOrder(db, order.order_id).filter((p) => lines.has(p.order_product_id))
  // Here cart_num is the number of pieces in this return, not the number bought: 3 bought and 1
  // returned shows 1. A rejected return (status -1) shares _type -1 with one still in progress, so
  // readers must use _title or status to tell them apart. The pay_price is the return's refund
  // amount, not what the order cost.
  return {
    refund_order_id: refund.refund_order_id,
    order_id: order.order_id,
    order_sn: order.order_sn,
    status: refund.status,
    fail_message: refund.fail_message,
    refund_message: refund.refund_message,
    mark: refund.mark,
    pics: jsonList<string>(refund.pics),
    create_time: timeText(refund.created_at),
    _status: { _type: refund.status === 3 ? -2 : -1, _title: refund.status === 3 ? '已退款' : refund.status === -1 ? '已拒绝' : '退款中' },
    cartInfo: products.map((p) => ({
      cart_num: lines.get(p.order_product_id)?.refund_num ?? 0,
      productInfo: { image: abs(p.image), store_name: p.store_name, price: yuan(p.price), attrInfo: { suk: p.sku, price: yuan(p.price) } },
    })),
    pay_price: yuan(refund.refund_price),
  }
}
