import request, { type Envelope } from '@/utils/request'
import { decoded, list, maybe, number, record, text, type Infer } from './decode'
import { withId, withQuery, type Id, type Reply } from './path'

/** A line of the cart, and of a store block of the confirmation; `productAttr` is null for a variant gone. */
export const CartLine = record({
  cart_id: number,
  product_id: number,
  product_attr_unique: text,
  cart_num: number,
  product_type: number,
  product: record({ product_id: number, image: text, store_name: text }),
  productAttr: maybe(record({ image: text, sku: text, price: text, stock: number })),
})
export type CartLine = Infer<typeof CartLine>

/** The cart: valid lines by store, and the lines that can no longer be bought. */
export const Cart = record({
  valid: list(record({ mer_id: number, mer_name: text, hasCoupon: number, list: list(CartLine) })),
  invalid: list(CartLine),
})
export type Cart = Infer<typeof Cart>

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

export const getCartList = (): Promise<Envelope<Cart>> => decoded(request.get('user/cart/lst'), Cart)
export const changeCartNum = (cartId: Id, cartNum: number): Reply => request.post(withId('user/cart/change/', cartId), { cart_num: cartNum })
export const changeCartAttr = (cartId: Id, unique: string): Reply =>
  request.post(withId('user/cart/attr/', cartId), { product_attr_unique: unique })
export const cartDel = (cartIds: number[]): Reply => request.post('user/cart/delete', { cart_id: cartIds })
export const cartCollect = (cartIds: number[]): Reply => request.post('user/cart/collect', { cart_id: cartIds })
export const cartClearInvalid = (): Reply => request.post('user/cart/clear_invalid', {})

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

export const orderConfirm = (data: OrderChoice): Reply => request.post('order/check', data)
export const orderCreate = (data: OrderSubmit): Reply => request.post('order/create', data)
export const orderPay = (groupId: Id, type: string): Reply => request.post(withId('order/pay/', groupId), { type })
export const getGroupOrderDetail = (groupId: Id): Reply => request.get(withId('order/group_order_detail/', groupId))
export const cancelGroupOrder = (groupId: Id): Reply => request.post(withId('order/cancel/', groupId), {})

export const getOrderNumber = (): Reply => request.get('order/number')
/** A later page names the last entry the screen holds (`lastId`), so orders placed meanwhile neither repeat nor push one out. */
export const getOrderList = (status: number | null, page: number, limit: number, lastId?: number): Reply => {
  const query: Record<string, number> = status === null ? { page, limit } : { status, page, limit }
  if (lastId !== undefined) query.last_id = lastId
  return request.get(withQuery('order/list', query))
}
export const getOrderDetail = (orderId: Id): Reply => request.get(withId('order/detail/', orderId))
export const orderTake = (orderId: Id): Reply => request.post(withId('order/take/', orderId), {})
export const orderDel = (orderId: Id): Reply => request.post(withId('order/del/', orderId), {})
export const orderAgain = (orderId: Id): Reply => request.post(withId('order/again/', orderId), {})
export const express = (orderId: Id): Reply => request.get(withId('order/express/', orderId))

export const getRefundReason = (): Reply => request.get('order/refund/reasons')
export const refundApply = (orderId: Id, data: RefundBody): Reply => request.post(withId('order/refund/apply/', orderId), data)
export const getReturnList = (page: number, limit: number): Reply => request.get(withQuery('order/refund/lst', { page, limit }))

export const presellPay = (orderId: Id, type: string): Reply => request.post(withId('order/presell/pay/', orderId), { type })
export const presellCancel = (orderId: Id): Reply => request.post(withId('order/presell/cancel/', orderId), {})
export const getRefundDetail = (refundId: Id): Reply => request.get(withId('order/refund/detail/', refundId))
