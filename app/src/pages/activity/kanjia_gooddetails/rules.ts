// The bargain goods screen's rules, as pure functions.

interface PricedGoods {
  product: { price: string } | null
  bargainSku: ReadonlyArray<{ bargain_price: string }>
}

/** The price line: the goods' price, or the first variant's bargain price when that is 0 or missing. */
export function bargainPrice(goods: PricedGoods): string {
  const own = goods.product?.price ?? ''
  if (own.trim() !== '' && Number(own) !== 0) return own
  return goods.bargainSku[0]?.bargain_price ?? ''
}

/** The ordinary goods behind the activity (collected, bought and coded as such). */
export function productIdOf(goods: { product_id: string | number; product: { old_product_id: string | number } | null }): string | number {
  const old = goods.product?.old_product_id
  return old !== undefined && old !== '' && old !== 0 ? old : goods.product_id
}
