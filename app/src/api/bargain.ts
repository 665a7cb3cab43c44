import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, maybe, number, optional, record, text, texts, type Infer } from './decode'
import { GoodsDetail, GoodsMerchant } from './goodsDetail'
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

/** The viewer's order of a bargain: `paid` 1 paid, 0 unpaid, anything else no order yet. */
const BargainOrder = record({ paid: number, order_id: id, group_order_id: id })

const BargainSku = list(record({ unique: text, sku: record({ price: text, ot_price: text }) }))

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
  order: BargainOrder,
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

/** A started bargain: its starter, goods, the price reached, the friends needed and helped, and the viewer's relation. */
export const BargainDetail = record({
  product_bargain_set_id: id,
  product_bargain_id: id,
  user: record({ avatar: text }),
  product: record({ image: text, store_name: text, unique: text, old_product_id: id }),
  now_price: text,
  bargainSku: BargainSku,
  bargain: record({ store_name: text, store_info: text, bargainSku: BargainSku }),
  bargain_count: number,
  yet_bargain_count: number,
  status: number,
  relation: number,
  order: BargainOrder,
  stopTime: number,
})
export type BargainDetail = Infer<typeof BargainDetail>

export const getMyKanjiaDetailsApi = (bargainId: Id): Promise<Envelope<BargainDetail>> =>
  decoded(request.get(withId('store/product/bargain/detail/', bargainId)), BargainDetail)

export const bargainApi = (bargainId: Id, data: { city_name: string }): Reply =>
  request.post(withId('store/product/bargain/set/', bargainId), data)

export const cancelKanjiaApi = (bargainId: Id): Reply => request.post(withId('store/product/bargain/set/delete/', bargainId))

/** A friend's help: who, when, and how much he cut. */
export const BargainHelp = record({ avatar_img: text, nickname: text, create_time: text, cut_price: text })
export type BargainHelp = Infer<typeof BargainHelp>

const HelpPage = record({ list: list(BargainHelp) })

export const getBargainUserApi = (bargainId: Id): Promise<Envelope<Infer<typeof HelpPage>>> =>
  decoded(request.get(withId('store/product/bargain/user/', bargainId)), HelpPage)

export const addBargainShareApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/share/', bargainId))

const SharedCode = record({ url: text })

export const getBargainSharedCodeApi = (bargainId: Id, params: { type: string; product_type: number }): Promise<Envelope<Infer<typeof SharedCode>>> =>
  decoded(
    request.get(withQuery(withId('store/product/qrcode/', bargainId), { type: params.type, product_type: params.product_type })),
    SharedCode,
  )
