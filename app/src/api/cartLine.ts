// A cart line's fields, shared by the cart and the order confirmation's lines; a module of its own so neither
// brings the other's wrappers along.
import { maybe, number, record, text, type Infer } from './decode'

export const cartLineFields = {
  cart_id: number,
  product_id: number,
  product_attr_unique: text,
  cart_num: number,
  product_type: number,
  product: record({ product_id: number, image: text, store_name: text }),
  productAttr: maybe(record({ image: text, sku: text, price: text, stock: number })),
}

/** A line of the cart; `productAttr` is null for a variant gone. */
export const CartLine = record(cartLineFields)
export type CartLine = Infer<typeof CartLine>
