// The cart's wrappers, apart from the rest of buying so the cart tab opens without the order records.
import request, { type Envelope } from '@/utils/request'
import { CartLine } from './cartLine'
import { decoded, list, number, record, text, type Infer } from './decode'
import { withId, type Id, type Reply } from './path'

/** The cart: valid lines by store, and the lines that can no longer be bought. */
export const Cart = record({
  valid: list(record({ mer_id: number, mer_name: text, hasCoupon: number, list: list(CartLine) })),
  invalid: list(CartLine),
})
export type Cart = Infer<typeof Cart>

export const getCartList = (): Promise<Envelope<Cart>> => decoded(request.get('user/cart/lst'), Cart)
export const changeCartNum = (cartId: Id, cartNum: number): Reply => request.post(withId('user/cart/change/', cartId), { cart_num: cartNum })
export const changeCartAttr = (cartId: Id, unique: string): Reply =>
  request.post(withId('user/cart/attr/', cartId), { product_attr_unique: unique })
export const cartDel = (cartIds: number[]): Reply => request.post('user/cart/delete', { cart_id: cartIds })
export const cartCollect = (cartIds: number[]): Reply => request.post('user/cart/collect', { cart_id: cartIds })
export const cartClearInvalid = (): Reply => request.post('user/cart/clear_invalid', {})
