import request, { type Envelope } from '@/utils/request'
import { decoded, flag, list, maybe, number, numbers, optional, record, text, texts, type Infer } from './decode'
import { WechatPaySheet } from './pay'
import { cartLineFields } from './cartLine'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

export const Address = record({
  address_id: number,
  real_name: text,
  phone: text,
  province: text,
  city: text,
  district: text,
  street: text,
  detail: text,
  is_default: number,
})
export type Address = Infer<typeof Address>

export const Receipt = record({ receipt_id: number, receipt_title: text })
export type Receipt = Infer<typeof Receipt>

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

const goodsInfo = record({ image: text, store_name: text, price: text, attrInfo: record({ suk: text, price: text, image: text }) })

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

/** A return: its order, state, reason, proof and the pieces asked back (`cart_num` of each line). */
export const Refund = record({
  refund_order_id: number,
  order_id: number,
  order_sn: text,
  status: number,
  fail_message: text,
  refund_message: text,
  mark: text,
  pics: texts,
  create_time: text,
  _status: record({ _type: number }),
  cartInfo: list(record({ cart_num: number, productInfo: goodsInfo })),
  pay_price: text,
})
export type Refund = Infer<typeof Refund>

/** What a submission or payment came to: paid (`status` "SUCCESS"), or the provider's sheet to open (`config`). */
export const PayAnswer = record({ status: optional(text), group_order_id: number, order_id: number, config: WechatPaySheet })
export type PayAnswer = Infer<typeof PayAnswer>

/** The cart lines a buy-again made, for the confirmation. */
export const CartIds = record({ cart_id: numbers })

/** A line of a store block of the confirmation, with the offer's price in the record its kind reads. */
export const CheckLine = record({
  ...cartLineFields,
  productPresell: record({
    store_name: text,
    presell_type: number,
    delivery_type: number,
    delivery_day: text,
    final_start_time: text,
    final_end_time: text,
  }),
  productPresellAttr: record({ image: text, presell_price: text, down_price: text, final_price: text }),
  productAssistAttr: record({ assist_price: text }),
  activeSku: record({ active_price: text }),
  /** The chosen address lies outside the region the goods item ships to. */
  undelivered: flag,
})
export type CheckLine = Infer<typeof CheckLine>

/** A coupon the confirmation offers for a store block; `checked` when the block uses it. */
export const CheckCoupon = record({
  coupon_id: number,
  coupon_title: text,
  coupon: record({ type: number }),
  start_time: text,
  end_time: text,
  coupon_price: text,
  use_min_price: text,
  checked: flag,
  disabled: flag,
})
export type CheckCoupon = Infer<typeof CheckCoupon>

/** One store's block of the confirmation: lines, delivery ways, pickup, coupons and amounts. */
export const CheckBlock = record({
  mer_id: number,
  mer_name: text,
  list: list(CheckLine),
  isTake: number,
  delivery_way: numbers,
  take: Pickup,
  openReceipt: number,
  coupon: list(CheckCoupon),
  order: record({
    isTake: number,
    total_num: number,
    total_price: text,
    postage_price: text,
    coupon_price: text,
    pay_price: text,
    final_price: text,
    org_price: text,
  }),
})
export type CheckBlock = Infer<typeof CheckBlock>

/** The order confirmation as the backend priced it. */
export const OrderCheck = record({
  address: maybe(Address),
  order_type: number,
  seckillId: number,
  combinationId: number,
  BargainId: number,
  pinkId: number,
  open_integral: number,
  userInfo: record({ now_money: text, integral: number }),
  /** The shop's payment switches as they are now; null from a backend that does not send them. */
  pay_kinds: maybe(record({ weixin: number, balance: number, alipay: number })),
  orders: list(CheckBlock),
  total_num: number,
  total_price: text,
  coupon_price: text,
  integral: number,
  integral_price: text,
  storePostage: text,
  pay_price: text,
})
export type OrderCheck = Infer<typeof OrderCheck>

/** The tracking of a shipped order: the carrier and its events, newest first. */
export const Express = record({
  order: record({ delivery_name: text, delivery_id: text }),
  express: list(record({ status: text, time: text })),
})
export type Express = Infer<typeof Express>

/** What the order confirmation chose: stores by id to their pickup, coupon, remark and invoice. */
export type OrderChoice = {
  cart_id: number[]
  address_id?: number
  takes?: number[]
  use_coupon?: Record<string, number>
  use_integral?: boolean
  presell_agree?: boolean
}
export type OrderSubmit = OrderChoice & {
  key: string
  pay_type: string
  mark?: Record<string, string>
  receipt?: Record<string, number>
}
export type AddressBody = {
  address_id?: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  is_default: number
}
export type RefundBody = {
  lines: Array<{ order_product_id: number; num: number }>
  refund_message: string
  refund_reason_wap_explain: string
  refund_reason_wap_img: string[]
  refund_type?: number
}

export const getAddressList = (): Promise<Envelope<Address[]>> => decoded(request.get('user/address/lst'), list(Address))
/** The default address, or null when the shopper has none. */
export const getAddressDefault = (): Promise<Envelope<Address | null>> => decoded(request.get('user/address/default'), maybe(Address))
export const getAddressDetail = (addressId: Id): Promise<Envelope<Address>> =>
  decoded(request.get(withId('user/address/detail/', addressId)), Address)
export const editAddress = (data: AddressBody): Promise<Envelope<Address>> => decoded(request.post('user/address/create', data), Address)
export const setAddressDefault = (id: Id): Reply => request.post(withId('user/address/default/', id), {})
export const delAddress = (id: Id): Reply => request.post(withId('user/address/delete/', id), {})

export const getReceiptList = (): Promise<Envelope<Receipt[]>> => decoded(request.get('user/receipt/lst'), list(Receipt))
export const addReceipt = (data: { receipt_title: string; receipt_title_type: number; duty_paragraph: string }): Promise<Envelope<Receipt>> =>
  decoded(request.post('user/receipt/create', data), Receipt)

export const orderConfirm = (data: OrderChoice): Promise<Envelope<OrderCheck>> => decoded(request.post('order/check', data), OrderCheck)
export const orderCreate = (data: OrderSubmit): Promise<Envelope<PayAnswer>> => decoded(request.post('order/create', data), PayAnswer)
export const orderPay = (groupId: Id, type: string): Promise<Envelope<PayAnswer>> => decoded(request.post(withId('order/pay/', groupId), { type }), PayAnswer)
export const getGroupOrderDetail = (groupId: Id): Promise<Envelope<OrderGroup>> =>
  decoded(request.get(withId('order/group_order_detail/', groupId)), OrderGroup)
export const cancelGroupOrder = (groupId: Id): Reply => request.post(withId('order/cancel/', groupId), {})

export const getOrderNumber = (): Promise<Envelope<OrderCounts>> => decoded(request.get('order/number'), OrderCounts)
/** A later page names the last entry the screen holds (`lastId`), so orders placed meanwhile neither repeat nor push one out. */
export const getOrderList = (status: number | null, page: number, limit: number, lastId?: number): Promise<Envelope<{ list: OrderListEntry[] }>> => {
  const query: Record<string, number> = status === null ? { page, limit } : { status, page, limit }
  if (lastId !== undefined) query.last_id = lastId
  return decoded(request.get(withQuery('order/list', query)), record({ list: list(OrderListEntry) }))
}
export const getOrderDetail = (orderId: Id): Promise<Envelope<OrderDetail>> => decoded(request.get(withId('order/detail/', orderId)), OrderDetail)
export const orderTake = (orderId: Id): Reply => request.post(withId('order/take/', orderId), {})
export const orderDel = (orderId: Id): Reply => request.post(withId('order/del/', orderId), {})
export const orderAgain = (orderId: Id): Promise<Envelope<{ cart_id: number[] }>> => decoded(request.post(withId('order/again/', orderId), {}), CartIds)
export const express = (orderId: Id): Promise<Envelope<Express>> => decoded(request.get(withId('order/express/', orderId)), Express)

export const getRefundReason = (): Promise<Envelope<string[]>> => decoded(request.get('order/refund/reasons'), texts)
export const refundApply = (orderId: Id, data: RefundBody): Promise<Envelope<{ refund_order_id: number }>> =>
  decoded(request.post(withId('order/refund/apply/', orderId), data), record({ refund_order_id: number }))
export const getReturnList = (page: number, limit: number): Promise<Envelope<{ list: Refund[] }>> =>
  decoded(request.get(withQuery('order/refund/lst', { page, limit })), record({ list: list(Refund) }))

export const presellPay = (orderId: Id, type: string): Promise<Envelope<PayAnswer>> =>
  decoded(request.post(withId('order/presell/pay/', orderId), { type }), PayAnswer)
const PresellOrderPage = record({ list: list(OrderDetail) })
/** The shopper's presale orders whose deposit or full price is paid, each with where its final payment stands. */
export const getPresellOrderList = (params: Paging): Promise<Envelope<Infer<typeof PresellOrderPage>>> =>
  decoded(request.get(withQuery('order/presell/lst', { page: params.page, limit: params.limit })), PresellOrderPage)
export const presellCancel = (orderId: Id): Reply => request.post(withId('order/presell/cancel/', orderId), {})
export const getRefundDetail = (refundId: Id): Promise<Envelope<Refund>> => decoded(request.get(withId('order/refund/detail/', refundId)), Refund)
