import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, keyed, list, maybe, number, record, text, textOr, texts, type Infer } from './decode'
import { withId, type Id, type Paging, type Reply } from './path'
import { GoodsTile } from './goodsList'

// The goods lists' tile, page and wrapper stand in their own module, which the list screens load alone.
export { GoodsPage, GoodsTile, getProductslist, type GoodsListQuery } from './goodsList'

/** A curated column's page: its heading, banner pictures and goods. */
export const GoodsColumn = record({ name: text, desc: text, banner: list(record({ pic: text })), list: list(GoodsTile), count: number })
export type GoodsColumn = Infer<typeof GoodsColumn>

/** A variant of a goods item, keyed by its `sku` (the attribute values joined by commas). */
export const GoodsVariant = record({ unique: text, sku: text, price: text, ot_price: text, stock: number, image: text })
export type GoodsVariant = Infer<typeof GoodsVariant>

/** A coupon on offer; `issue` once the shopper took it. `type` 1 is a goods coupon, else the store's. */
export const COUPON_FIELDS = { coupon_id: id, title: text, type: number, coupon_price: text, use_min_price: text, coupon_time: number, issue: flag }
export const Coupon = record(COUPON_FIELDS)
export type Coupon = Infer<typeof Coupon>

/** The new-user red packet: its coupons (each with the day it ends) and, with a login, whether it was taken. */
export const NewUserPacket = record({
  taken: flag,
  list: list(record({ coupon_id: id, title: text, coupon_price: text, use_min_price: text, end_date: text })),
})
export type NewUserPacket = Infer<typeof NewUserPacket>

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

const LeafCategory = record({ store_category_id: id, cate_name: text, pic: text })
/** A top category of the three-level tree, with its second and third levels. */
export const Category = record({
  store_category_id: id,
  cate_name: text,
  pic: text,
  children: list(record({ store_category_id: id, cate_name: text, pic: text, children: list(LeafCategory) })),
})
export type Category = Infer<typeof Category>

/** What a share password stands for: who shared it and the item; no `user` when the text is no password. */
export const SharePassword = record({
  user: maybe(record({ uid: id, nickname: text, avatar: text })),
  com: text,
  product_type: number,
  product_id: id,
  activity_id: id,
  stop_time: number,
  data: record({ price: text, product: record({ image: text, store_name: text }), product_bargain_set_id: id, product_assist_set_id: id }),
})
export type SharePassword = Infer<typeof SharePassword>

export type CartAddBody = {
  is_new: number
  product_id: Id
  cart_num: number | string
  product_attr_unique: string
  product_type: number
  /** A group buy's team to join; none opens a new team. */
  pink_id?: Id
  source?: string
  spread_id?: Id
}
export type CollectProjectBody = { type_id: Id; type: number }

const CartAdded = record({ cart_id: id })

export const postCartAdd = (data: CartAddBody): Promise<Envelope<Infer<typeof CartAdded>>> =>
  decoded(request.post('user/cart/create', data), CartAdded)

const PasswordText = record({ str: text })

export const copyPasswordApi = (params: { id: Id; product_type: number }): Promise<Envelope<Infer<typeof PasswordText>>> =>
  decoded(request.get('command/copy', params), PasswordText)

// Resolving needs no login: a friend's share reaches a visitor too.
export const pwdResolution = (key: string): Promise<Envelope<SharePassword>> =>
  decoded(request.post('command/resolve', { key }, { noAuth: true }), SharePassword)

export const copyPasswordSearch = (data: { key: string }): Promise<Envelope<SharePassword>> =>
  decoded(request.post('command/search', data, { noAuth: true }), SharePassword)

// Same operation as getBargainSharedCodeApi, but the record travels as query data.
const ProductCode = record({ url: text })

export const getProductCode = (productId: Id, params: { type: string; product_type: number }): Promise<Envelope<Infer<typeof ProductCode>>> =>
  decoded(request.get(withId('store/product/qrcode/', productId), params), ProductCode)

const HotKeywords = list(record({ keyword: text }))

export const getSearchKeyword = (): Promise<Envelope<Array<{ keyword: string }>>> =>
  decoded(request.get('common/hot_keyword', {}, { noAuth: true }), HotKeywords)

export const collectProjectApi = (data: CollectProjectBody): Reply => request.post('user/relation/project/create', data)

export const delCollectProjectApi = (data: CollectProjectBody): Reply =>
  request.post('user/relation/project/delete', data)

export const postbargainHelp = (bargainId: Id): Reply => request.post(withId('store/product/bargain/help/', bargainId))

export type GoodsColumnKey = 'best' | 'hot' | 'new' | 'good'

/** The three-level category tree. */
export const getCategoryList = (): Promise<Envelope<Category[]>> =>
  decoded(request.get('product/category', {}, { noAuth: true }), list(Category))

/** A curated column with its heading, banner and goods page. */
export const getGroomList = (key: GoodsColumnKey, params: Paging): Promise<Envelope<GoodsColumn>> =>
  decoded(request.get(withId('product/groom/', key), params, { noAuth: true }), GoodsColumn)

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

// The home's overlays ask for the red packet once the first banner has shown, so it may use the decoder.
/** The new-user red packet on offer. */
export const getNewUserPacketApi = (): Promise<Envelope<NewUserPacket>> =>
  decoded(request.get('coupon/new_user', {}, { noAuth: true }), NewUserPacket)

/** Takes the new-user red packet, once per shopper. */
export const takeNewUserPacketApi = (): Reply => request.post('user/coupon/new_user')
