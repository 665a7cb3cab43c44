// What the goods-details screens show and send: the item, its variants, coupons and store, collecting, the
// arrival notice, the share code and password, and the cart badge. A module of its own, so goods details loads
// none of the other goods screens' records and the category and list screens none of these.
import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, keyed, list, maybe, number, record, text, textOr, texts, type Infer } from './decode'
import { GoodsTile } from './goodsList'
import { withId, type Id, type Reply } from './path'

/** A variant of a goods item, keyed by its `sku` (the attribute values joined by commas). */
export const GoodsVariant = record({ unique: text, sku: text, price: text, ot_price: text, stock: number, image: text })
export type GoodsVariant = Infer<typeof GoodsVariant>

/** A coupon on offer; `issue` once the shopper took it. `type` 1 is a goods coupon, else the store's. */
export const COUPON_FIELDS = { coupon_id: id, title: text, type: number, coupon_price: text, use_min_price: text, coupon_time: number, issue: flag }
export const Coupon = record(COUPON_FIELDS)
export type Coupon = Infer<typeof Coupon>

/** The store selling the goods, with its scores and other goods. */
export const GoodsMerchant = record({
  mer_id: id,
  mer_name: text,
  type_name: text,
  is_trader: flag,
  mer_avatar: text,
  care_count: number,
  product_score: text,
  service_score: text,
  postage_score: text,
  recommend: list(GoodsTile),
})
export type GoodsMerchant = Infer<typeof GoodsMerchant>

/** Everything the goods-details screen shows of one item. */
export const GoodsDetail = record({
  storeInfo: record({
    product_id: id,
    spu_id: id,
    store_name: text,
    store_info: text,
    image: text,
    slider_image: texts,
    video_link: text,
    video_cover: text,
    price: text,
    ot_price: text,
    vip_price: text,
    max_integral: number,
    delivery_free: number,
    stock: number,
    unit_name: text,
    isRelation: flag,
    community: list(record({ community_id: id, title: text, image: texts })),
    merchant: maybe(GoodsMerchant),
  }),
  productAttr: list(record({ attr_name: text, attr_values: texts })),
  productValue: keyed(GoodsVariant),
  /** Type "1" a flash sale, "3" a group buy. */
  activity: list(record({ type: text, activity_id: id, product_id: id, price: text })),
  shipping: text,
  shippingValue: text,
  guarantee: list(record({ guarantee_name: text, guarantee_info: text })),
  replyCount: number,
  replyChance: text,
  reply: maybe(record({ nickname: text, avatar: text, comment: text, star: number, sku: text })),
  /** Type 0 is rich text; another type a title and pictures one below the other. */
  description: maybe(record({ type: number, content: textOr(record({ title: text, image: texts })) })),
})
export type GoodsDetail = Infer<typeof GoodsDetail>

const PasswordText = record({ str: text })

export const copyPasswordApi = (params: { id: Id; product_type: number }): Promise<Envelope<Infer<typeof PasswordText>>> =>
  decoded(request.get('command/copy', params), PasswordText)

// Same operation as getBargainSharedCodeApi, but the record travels as query data.
const ProductCode = record({ url: text })

export const getProductCode = (productId: Id, params: { type: string; product_type: number }): Promise<Envelope<Infer<typeof ProductCode>>> =>
  decoded(request.get(withId('store/product/qrcode/', productId), params), ProductCode)

/** A goods item with its variants, reviews, store and description; the token, when held, adds `isRelation`. */
export const getProductDetail = (productId: Id): Promise<Envelope<GoodsDetail>> =>
  decoded(request.get(withId('product/detail/', productId), {}, { noAuth: true }), GoodsDetail)

export const collectAdd = (productId: Id): Reply => request.post('user/relation/product/create', { product_id: productId })

export const collectDel = (productId: Id): Reply => request.post('user/relation/product/delete', { product_id: productId })

/** Asks to be told when a sold-out variant is back. */
export const arrivalNoticeApi = (data: { product_id: Id; unique: string }): Reply => request.post('user/arrival_notice', data)

/** Coupons a goods item offers (its own and its store's), each with `issue` once taken. */
export const getCouponsProductApi = (productId: Id): Promise<Envelope<Coupon[]>> =>
  decoded(request.get('coupon/product', { product_id: productId }, { noAuth: true }), list(Coupon))

export const getStoreCouponsApi = (merId: Id): Promise<Envelope<Coupon[]>> =>
  decoded(request.get(withId('coupon/store/', merId), {}, { noAuth: true }), list(Coupon))

export const setCouponReceive = (couponId: Id): Reply => request.post(withId('user/coupon/receive/', couponId))

/** The cart badge: `data.count` pieces. */
const CartCount = record({ count: number })

export const getCartCounts = (): Promise<Envelope<Infer<typeof CartCount>>> => decoded(request.get('user/cart/count'), CartCount)
