// What a goods tile shows beside its name and price, shared by the goods lists and the details.

const KIND_LABELS: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团' }

export interface TileGoods {
  product_type?: unknown
  merchant?: { type_name?: unknown; is_trader?: unknown } | null
}

/** The badge before a goods tile's name: the kind's label, or for ordinary goods the store's type or "自营". */
export function goodsBadge(goods: TileGoods): string {
  const type = Number(goods.product_type ?? 0)
  if (type !== 0) return KIND_LABELS[type] ?? ''
  const typeName = goods.merchant?.type_name
  if (typeof typeName === 'string' && typeName !== '') return typeName
  return goods.merchant?.is_trader ? '自营' : ''
}

/** The member price shows only when set and above 0. */
export function showsVipPrice(vipPrice: unknown): boolean {
  const n = Number(vipPrice)
  return Number.isFinite(n) && n > 0
}
