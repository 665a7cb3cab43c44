import request from '@/utils/request'
import { withId, withQuery, type Id, type Reply } from './path'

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

export const pwdResolution = (text: string): Reply => request.post('command/resolve', { key: text })

export const copyPasswordSearch = (data: { key: string }): Reply => request.post('command/search', data)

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
