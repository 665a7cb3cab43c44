// Routes of buying and following orders, so screens never spell a route with its query.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/**
 * Bare paths without a query; the builders below add the parameters. `as const` keeps each path as
 * a literal type.
 */
export const BUY_ROUTES = {
  cart: '/pages/order_addcart/order_addcart',
  orderConfirm: '/pages/users/order_confirm/index',
  orderDetails: '/pages/order_details/index',
  orderStay: '/pages/order_details/stay',
  orderList: '/pages/users/order_list/index',
  paySuccess: '/pages/admin/paySuccess/paySuccess',
  addressList: '/pages/users/user_address_list/index',
  address: '/pages/users/user_address/index',
  logistics: '/pages/users/goods_logistics/index',
  goodsReturn: '/pages/users/goods_return/index',
  returnList: '/pages/users/user_return_list/index',
  refundIndex: '/pages/users/refund/index',
  refundConfirm: '/pages/users/refund/confirm',
  refundDetail: '/pages/users/refund/detail',
  refundList: '/pages/users/refund/list',
  home: '/pages/index/index',
  download: '/pages/users/download/download',
} as const

/**
 * The ids are joined first and encoded as one value, so `[10, 11]` becomes `cartId=10%2C11`.
 */
export const orderConfirmOf = (cartIds: readonly unknown[]) => `${BUY_ROUTES.orderConfirm}?cartId=${q(cartIds.join(','))}`
export const orderDetailsOf = (orderId: unknown) => `${BUY_ROUTES.orderDetails}?order_id=${q(orderId)}`
/**
 * Takes the id of an order group, although the query key is `order_id` as for a single order.
 */
export const orderStayOf = (groupId: unknown) => `${BUY_ROUTES.orderStay}?order_id=${q(groupId)}`
export const paySuccessOf = (groupId: unknown) => `${BUY_ROUTES.paySuccess}?order_id=${q(groupId)}`
/**
 * Compared with undefined rather than tested for truth, so status 0 still gives `?status=0`.
 */
export const orderListOf = (status?: number) => (status === undefined ? BUY_ROUTES.orderList : `${BUY_ROUTES.orderList}?status=${status}`)
/**
 * A falsy id is left out, and `back` then takes over the question mark: `(3, '/a')` gives
 * `?id=3&back=%2Fa`, while `(undefined, '/a')` gives `?back=%2Fa`.
 */
export const addressOf = (id?: unknown, back?: string) =>
  `${BUY_ROUTES.address}${id ? `?id=${q(id)}` : ''}${back ? `${id ? '&' : '?'}back=${q(back)}` : ''}`
/**
 * This route and the goods return read `orderId`, the others `order_id`; the spelling must match
 * what the screen reads.
 */
export const logisticsOf = (orderId: unknown) => `${BUY_ROUTES.logistics}?orderId=${q(orderId)}`
export const goodsReturnOf = (orderId: unknown) => `${BUY_ROUTES.goodsReturn}?orderId=${q(orderId)}`
export const refundIndexOf = (orderId: unknown) => `${BUY_ROUTES.refundIndex}?order_id=${q(orderId)}`
/** The chosen pieces travel as "line:pieces" pairs joined by commas. */
export const refundConfirmOf = (orderId: unknown, lines: ReadonlyArray<{ order_product_id: number; num: number }>) =>
  `${BUY_ROUTES.refundConfirm}?order_id=${q(orderId)}&lines=${q(lines.map((l) => `${l.order_product_id}:${l.num}`).join(','))}`
/**
 * A null or undefined id becomes an empty value, `?id=`, not the word "undefined".
 */
export const refundDetailOf = (refundId: unknown) => `${BUY_ROUTES.refundDetail}?id=${q(refundId)}`

/** The app-wide event the address form sends with the address it saved, so a confirmation beneath uses it. */
export const ADDRESS_SAVED = 'addressSaved'
