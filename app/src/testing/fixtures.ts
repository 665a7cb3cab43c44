// Small records the screen tests build their backend answers from.

/** A contract row of the lists. */
export function contract(id: number, step: number | string = 1, extra: Record<string, unknown> = {}) {
  return { treaty_id: id, step, type: 1, have_point: false, cart_num: '', ...extra }
}

/** `count` contract rows with ids from `from`. */
export function contracts(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => contract(from + i, (i % 11) + 1))
}

/** A bargain activity as the bargain goods details read it: activity 3 on goods 10, its bargain on variant u3. */
export function bargainGoods(extra: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  return {
    product_bargain_id: 3,
    product_id: 10,
    store_name: '科技布三人位沙发',
    end_time: '2027-01-09 12:00:00',
    bargainSku: [{ unique: 'u3', bargain_price: '879.00' }],
    product: { image: '/sofa.webp', old_product_id: 10, slider_image: ['/s1.webp'], price: '1599.00', ot_price: '1999.00', stock: 8, sales: 12, unit_name: '件', ...product },
    merchant: { mer_id: 1, mer_name: '澄木旗舰店', type_name: '', is_trader: 1, care_count: 10000, recommend: [] },
    productAttr: [{ attr_name: '规格', attr_values: ['三人位', '四人位'] }],
    productValue: {
      三人位: { unique: 'u2', price: '1599.00', stock: 5, image: '/a.webp' },
      四人位: { unique: 'u3', price: '1899.00', stock: 8, image: '/b.webp' },
    },
    description: { type: 0, content: '<p>好坐</p>' },
    ...extra,
  }
}
