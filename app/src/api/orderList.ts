// The order list's calls and the order records they answer: a module of its own, so the list loads neither the
// confirmation's, the addresses' nor the payment's schemas; `order` re-exports them for the other order screens.
import request, { type Envelope } from '@/utils/request'
import { decoded, list, maybe, number, numbers, optional, record, text, texts, type Infer } from './decode'
import { withId, withQuery, type Id, type Reply } from './path'

/** A store's pickup point. */
export const Pickup = record({
  mer_take_name: text,
  mer_take_phone: text,
  mer_take_address: text,
  mer_take_location: texts,
  mer_take_day: numbers,
  mer_take_time: texts,
})
export type Pickup = Infer<typeof Pickup>

export const goodsInfo = record({ image: text, store_name: text, price: text, attrInfo: record({ suk: text, price: text, image: text }) })

/** A line of a placed order, with the pieces asked back in refunds. */
export const OrderLine = record({
  order_product_id: number,
  product_id: number,
  cart_num: number,
  refund_num: number,
  // Pieces still waiting for the shop and pieces refunded; an older reply does not split them.
  refunding_num: optional(number),
  refunded_num: optional(number),
  is_refund: number,
  productInfo: goodsInfo,
  cart_info: record({ productPresell: record({ final_start_time: text, final_end_time: text }) }),
})
export type OrderLine = Infer<typeof OrderLine>

const orderFields = {
  order_id: number,
  group_order_id: number,
  /** The group-buy team the order holds a place in; 0 for none. */
  pink_id: number,
  order_sn: text,
  status: number,
  paid: number,
  order_type: number,
  activity_type: number,
  /** A deposit presale's final payment: 0 not yet open, 1 open, 2 past; null for any other order. */
  presellOrder: maybe(record({ activeStatus: number, final_start_time: text, final_end_time: text, final_price: text })),
  delivery_type: number,
  delivery_name: text,
  delivery_id: text,
  pay_type: number,
  pay_time: text,
  create_time: text,
  real_name: text,
  user_phone: text,
  user_address: text,
  take: Pickup,
  verify_code: text,
  mer_id: number,
  merchant: maybe(record({ mer_id: number, mer_name: text })),
  total_num: number,
  total_price: text,
  pay_postage: text,
  coupon_id: number,
  coupon_price: text,
  integral: number,
  integral_price: text,
  pay_price: text,
  presell_price: text,
  mark: text,
  refund_status: number,
  refund_pending: number,
  refunds: list(record({ refund_order_id: number, status: number, refund_price: text, create_time: text })),
  cartInfo: list(OrderLine),
  orderProduct: list(OrderLine),
}

/** One order as the details, the list and the return screens read it. */
export const OrderDetail = record(orderFields)
export type OrderDetail = Infer<typeof OrderDetail>

const groupFields = {
  group_order_id: number,
  group_order_sn: text,
  paid: number,
  is_cancel: number,
  /** When an unpaid group is cancelled, in unix seconds; 0 when the reply names none. */
  pay_deadline: number,
  real_name: text,
  user_phone: text,
  user_address: text,
  pay_type: number,
  pay_time: text,
  create_time: text,
  total_num: number,
  total_price: text,
  total_postage: text,
  coupon_price: text,
  integral_price: text,
  pay_price: text,
  orderList: list(OrderDetail),
}

/** The orders of one submission, paid together while unpaid. */
/** An order group; `pink_id` names the group-buy team it holds a place in (0 for none). */
export const OrderGroup = record({ ...groupFields, pink_id: number })
export type OrderGroup = Infer<typeof OrderGroup>

/** An entry of the order list: an unpaid group (`kind` "group") or a paid order. */
export const OrderListEntry = record({ ...orderFields, ...groupFields, kind: text })
export type OrderListEntry = Infer<typeof OrderListEntry>

export const OrderCounts = record({
  orderCount: number,
  unpaidCount: number, unshippedCount: number, receivedCount: number, evaluatedCount: number, completeCount: number })
export type OrderCounts = Infer<typeof OrderCounts>

/** The cart lines a buy-again made, for the confirmation. */
export const CartIds = record({ cart_id: numbers })

export const cancelGroupOrder = (groupId: Id): Reply => request.post(withId('order/cancel/', groupId), {})
export const getOrderNumber = (): Promise<Envelope<OrderCounts>> => decoded(request.get('order/number'), OrderCounts)
/** A later page names the last entry the screen holds (`lastId`), so orders placed meanwhile neither repeat nor push one out. */
export const getOrderList = (status: number | null, page: number, limit: number, lastId?: number): Promise<Envelope<{ list: OrderListEntry[] }>> => {
  const query: Record<string, number> = status === null ? { page, limit } : { status, page, limit }
  if (lastId !== undefined) query.last_id = lastId
  return decoded(request.get(withQuery('order/list', query)), record({ list: list(OrderListEntry) }))
}
export const orderTake = (orderId: Id): Reply => request.post(withId('order/take/', orderId), {})
export const orderDel = (orderId: Id): Reply => request.post(withId('order/del/', orderId), {})
export const orderAgain = (orderId: Id): Promise<Envelope<{ cart_id: number[] }>> => decoded(request.post(withId('order/again/', orderId), {}), CartIds)
