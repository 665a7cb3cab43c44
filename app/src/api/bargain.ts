import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, maybe, number, optional, record, text, texts, type Infer } from './decode'
import { GoodsDetail, GoodsMerchant } from './goods'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

/** A row of "我的砍价": the goods, the price reached, the state and when the bargain ends. */
export const BargainRow = record({
  product_bargain_set_id: id,
  product: maybe(record({ image: text, store_name: text })),
  status: number,
  now_price: text,
  stop_time: id,
  bargainSku: list(record({ unique: text })),
})
export type BargainRow = Infer<typeof BargainRow>

/** The shopper's bargains come as `{ list }`; a bare list is not theirs. */
const BargainPage = record({ list: list(BargainRow) })

/** A bargain activity anyone may start: its goods, the activity price and how many take part. */
export const BargainActivity = record({
  product_bargain_id: id,
  store_name: text,
  store_info: text,
  user_count: number,
  product: record({ image: text, price: text }),
})
export type BargainActivity = Infer<typeof BargainActivity>

const ActivityPage = record({ list: list(BargainActivity) })

export const getKanjiaList = (params: Paging): Promise<Envelope<Infer<typeof ActivityPage>>> =>
  decoded(request.get(withQuery('store/product/bargain/lst', { page: params.page, limit: params.limit }), {}, { noAuth: true }), ActivityPage)

const goodsField = GoodsDetail.entries
/**
 * A bargain activity with the viewer's own bargain on it (`relation` 10, else -2) and, for the bargain goods
 * details, what goods details show of its goods.
 */
export const BargainGoods = record({
  product_bargain_id: id,
  product_bargain_set_id: id,
  product_id: id,
  store_name: text,
  store_info: text,
  /** A date-time text. */
  end_time: text,
  relation: number,
  status: number,
  bargain_count: number,
  yet_bargain_count: number,
  max_integral: number,
  delivery_free: number,
  spu_id: id,
  isRelation: flag,
  bargainSku: list(record({ unique: text, bargain_price: text })),
  product: maybe(
    record({
      image: text,
      old_product_id: id,
      unique: text,
      slider_image: texts,
      video_link: text,
      video_cover: text,
      price: text,
      ot_price: text,
      stock: number,
      sales: number,
      unit_name: text,
    }),
  ),
  community: goodsField.storeInfo.entries.community,
  merchant: maybe(GoodsMerchant),
  shipping: text,
  shippingValue: text,
  guarantee: goodsField.guarantee,
  description: goodsField.description,
  activity: goodsField.activity,
  productAttr: goodsField.productAttr,
  productValue: goodsField.productValue,
})
export type BargainGoods = Infer<typeof BargainGoods>

export const getKanjiaDetailsApi = (bargainGoodsId: Id): Promise<Envelope<BargainGoods>> =>
  decoded(request.get(withId('store/product/bargain/goods/', bargainGoodsId), {}, { noAuth: true }), BargainGoods)

const StartedBargain = record({ product_bargain_set_id: id, product_bargain_id: optional(id) })

export const getCreateKanjiaApi = (bargainGoodsId: Id, data: { city_name?: string }): Promise<Envelope<Infer<typeof StartedBargain>>> =>
  decoded(request.post(withId('store/product/bargain/create/', bargainGoodsId), data), StartedBargain)

export const getMyKanjiaListApi = (params: Paging & { status: number | string }): Promise<Envelope<Infer<typeof BargainPage>>> =>
  decoded(
    request.get(withQuery('store/product/bargain/set/lst', { page: params.page, limit: params.limit, status: params.status })),
    BargainPage,
  )

export const getMyKanjiaDetailsApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/detail/', bargainId))

export const bargainApi = (bargainId: Id, data: Record<string, unknown>): Reply =>
  request.post(withId('store/product/bargain/set/', bargainId), data)

export const cancelKanjiaApi = (bargainId: Id): Reply => request.post(withId('store/product/bargain/set/delete/', bargainId))

export const getBargainUserApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/user/', bargainId))

export const addBargainShareApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/share/', bargainId))

export const getBargainSharedCodeApi = (bargainId: Id, params: { type: string; product_type: number }): Reply =>
  request.get(
    withQuery(withId('store/product/qrcode/', bargainId), { type: params.type, product_type: params.product_type }),
  )
