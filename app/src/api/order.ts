import request, { type Envelope } from '@/utils/request'
import { decoded, flag, list, maybe, number, numbers, optional, record, text, texts, type Infer } from './decode'
import { WechatPaySheet } from './pay'
import { cartLineFields } from './cartLine'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'
import { goodsInfo, OrderDetail, OrderGroup, Pickup } from './orderList'

export {
  cancelGroupOrder,
  CartIds,
  getOrderList,
  getOrderNumber,
  OrderCounts,
  OrderDetail,
  OrderGroup,
  OrderLine,
  OrderListEntry,
  orderAgain,
  orderDel,
  orderTake,
  Pickup,
} from './orderList'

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
  /**
   * The store ids are text here because object keys are strings.
   */
  use_coupon?: Record<string, number>
  use_integral?: boolean
  presell_agree?: boolean
}
/**
 * Extends the choice, so the selection that was checked can be spread into the submission without
 * renaming a field.
 */
export type OrderSubmit = OrderChoice & {
  key: string
  pay_type: string
  mark?: Record<string, string>
  receipt?: Record<string, number>
}
export type AddressBody = {
  /**
   * Optional: editAddress posts to the same `create` path with or without it.
   */
  address_id?: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  /**
   * A number, not a boolean, so a switch's value has to be converted first.
   */
  is_default: number
}
export type RefundBody = {
  /**
   * Pairs an order line with a quantity, so a request can cover some of the lines or only part of
   * one.
   */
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

export const getOrderDetail = (orderId: Id): Promise<Envelope<OrderDetail>> => decoded(request.get(withId('order/detail/', orderId)), OrderDetail)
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
