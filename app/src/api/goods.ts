import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, maybe, number, record, text, type Infer } from './decode'
import { withId, type Id, type Paging, type Reply } from './path'
import { GoodsTile } from './goodsList'

// The goods lists' tile, page and wrapper stand in their own module, which the list screens load alone.
export { GoodsPage, GoodsTile, getProductslist, type GoodsListQuery } from './goodsList'

/** A curated column's page: its heading, banner pictures and goods. */
export const GoodsColumn = record({ name: text, desc: text, banner: list(record({ pic: text })), list: list(GoodsTile), count: number })
export type GoodsColumn = Infer<typeof GoodsColumn>

/** The new-user red packet: its coupons (each with the day it ends) and, with a login, whether it was taken. */
export const NewUserPacket = record({
  taken: flag,
  list: list(record({ coupon_id: id, title: text, coupon_price: text, use_min_price: text, end_date: text })),
})
export type NewUserPacket = Infer<typeof NewUserPacket>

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

// Resolving needs no login: a friend's share reaches a visitor too.
export const pwdResolution = (key: string): Promise<Envelope<SharePassword>> =>
  decoded(request.post('command/resolve', { key }, { noAuth: true }), SharePassword)

export const copyPasswordSearch = (data: { key: string }): Promise<Envelope<SharePassword>> =>
  decoded(request.post('command/search', data, { noAuth: true }), SharePassword)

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

// The home's overlays ask for the red packet once the first banner has shown, so it may use the decoder.
/** The new-user red packet on offer. */
export const getNewUserPacketApi = (): Promise<Envelope<NewUserPacket>> =>
  decoded(request.get('coupon/new_user', {}, { noAuth: true }), NewUserPacket)

/** Takes the new-user red packet, once per shopper. */
export const takeNewUserPacketApi = (): Reply => request.post('user/coupon/new_user')
