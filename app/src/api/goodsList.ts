// The goods lists: a tile, a page of tiles and the list by keyword, category or store. A module of its own, so the
// search results and goods lists load no more than these; `goods` re-exports them for its other screens.
import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, maybe, number, record, text, type Infer } from './decode'
import type { Id } from './path'

/** A goods tile of the lists, the waterfall, search and a store's other goods. */
export const GoodsTile = record({
  product_id: id,
  store_name: text,
  image: text,
  price: text,
  ot_price: text,
  vip_price: text,
  sales: number,
  unit_name: text,
  stock: number,
  product_type: number,
  issetCoupon: flag,
  merchant: maybe(record({ mer_id: id, mer_name: text, type_name: text, is_trader: flag })),
})
export type GoodsTile = Infer<typeof GoodsTile>

export const GoodsPage = record({ list: list(GoodsTile), count: number })
export type GoodsPage = Infer<typeof GoodsPage>

export type GoodsListQuery = {
  page: number
  limit: number
  keyword?: string
  cate_id?: Id
  mer_id?: Id
  order?: 'default' | 'sales' | 'price_asc' | 'price_desc' | 'new'
}

/** Goods by keyword (matched literally), category or store: `data` is `{ list, count }`. */
export const getProductslist = (params: GoodsListQuery): Promise<Envelope<GoodsPage>> =>
  decoded(request.get('product/spu/lst', params, { noAuth: true }), GoodsPage)
