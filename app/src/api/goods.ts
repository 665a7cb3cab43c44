import request from '@/utils/request'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

export type CartAddBody = {
  is_new: number
  product_id: Id
  cart_num: number | string
  product_attr_unique: string
  product_type: number
  source?: string
  spread_id?: Id
}
export type CollectProjectBody = { type_id: Id; type: number }

export const postCartAdd = (data: CartAddBody): Reply => request.post('user/cart/create', data)

export const copyPasswordApi = (params: { id: Id; product_type: number }): Reply => request.get('command/copy', params)

// Resolving needs no login: a friend's share reaches a visitor too.
export const pwdResolution = (text: string): Reply => request.post('command/resolve', { key: text }, { noAuth: true })

export const copyPasswordSearch = (data: { key: string }): Reply => request.post('command/search', data, { noAuth: true })

// Same operation as getBargainSharedCodeApi, but the record travels as query data.
export const getProductCode = (productId: Id, params: { type: string; product_type: number }): Reply =>
  request.get(withId('store/product/qrcode/', productId), params)

export const getProductHot = (page: number, limit: number): Reply =>
  request.get(withQuery('product/hot', { page, limit }), {}, { noAuth: true })

export const getSearchKeyword = (): Reply => request.get('common/hot_keyword', {}, { noAuth: true })

export const collectProjectApi = (data: CollectProjectBody): Reply => request.post('user/relation/project/create', data)

export const delCollectProjectApi = (data: CollectProjectBody): Reply =>
  request.post('user/relation/project/delete', data)

export const postbargainHelp = (bargainId: Id): Reply => request.post(withId('store/product/bargain/help/', bargainId))

export const initiateAssistApi = (assistId: Id): Reply => request.post(withId('store/product/assist/create/', assistId))

export type GoodsListQuery = {
  page: number
  limit: number
  keyword?: string
  cate_id?: Id
  mer_id?: Id
  order?: 'default' | 'sales' | 'price_asc' | 'price_desc' | 'new'
}
export type GoodsColumnKey = 'best' | 'hot' | 'new' | 'good'

/** Every home section in one answer: banners, menus, flash sales, group buys, topics, presale, assist, community, hot pictures. */
export const getHomeData = (): Reply => request.get('home', {}, { noAuth: true })

/** The home notice: `is_show` and its `article` (`id`, `title`, `content` as rich text). */
export const getNoticeApi = (): Reply => request.get('home/notice', {}, { noAuth: true })

/** The new-user red packet on offer: `list` of coupons and, with a login, whether it was `taken`. */
export const getNewUserPacketApi = (): Reply => request.get('coupon/new_user', {}, { noAuth: true })

/** Takes the new-user red packet, once per shopper. */
export const takeNewUserPacketApi = (): Reply => request.post('user/coupon/new_user')

/** The three-level category tree. */
export const getCategoryList = (): Reply => request.get('product/category', {}, { noAuth: true })

/** Goods by keyword (matched literally), category or store: `data` is `{ list, count }`. */
export const getProductslist = (params: GoodsListQuery): Reply => request.get('product/spu/lst', params, { noAuth: true })

/** A curated column with its heading, banner and goods page. */
export const getGroomList = (key: GoodsColumnKey, params: Paging): Reply =>
  request.get(withId('product/groom/', key), params, { noAuth: true })

/** A goods item with its variants, reviews, store and description; the token, when held, adds `isRelation`. */
export const getProductDetail = (productId: Id): Reply => request.get(withId('product/detail/', productId), {}, { noAuth: true })

export const collectAdd = (productId: Id): Reply => request.post('user/relation/product/create', { product_id: productId })

export const collectDel = (productId: Id): Reply => request.post('user/relation/product/delete', { product_id: productId })

/** Asks to be told when a sold-out variant is back. */
export const arrivalNoticeApi = (data: { product_id: Id; unique: string }): Reply => request.post('user/arrival_notice', data)

/** Coupons a goods item offers (its own and its store's), each with `issue` once taken. */
export const getCouponsProductApi = (productId: Id): Reply => request.get('coupon/product', { product_id: productId }, { noAuth: true })

export const getStoreCouponsApi = (merId: Id): Reply => request.get(withId('coupon/store/', merId), {}, { noAuth: true })

export const setCouponReceive = (couponId: Id): Reply => request.post(withId('user/coupon/receive/', couponId))

/** The cart badge: `data.count` pieces. */
export const getCartCounts = (): Reply => request.get('user/cart/count')
