/*
 * Sends the bargain requests, one per function, and hands back the client's promise untouched. Ids
 * pass through withId, which percent-encodes them into the path, and list parameters are written
 * into the path as a query. Only the general list and the goods detail pass noAuth.
 */
import request from '@/utils/request'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

export const getKanjiaList = (params: Paging): Reply =>
  request.get(withQuery('store/product/bargain/lst', { page: params.page, limit: params.limit }), {}, { noAuth: true })

export const getKanjiaDetailsApi = (bargainGoodsId: Id): Reply =>
  request.get(withId('store/product/bargain/goods/', bargainGoodsId), {}, { noAuth: true })

export const getCreateKanjiaApi = (bargainGoodsId: Id, data: Record<string, unknown>): Reply =>
  request.post(withId('store/product/bargain/create/', bargainGoodsId), data)

/**
 * The fields are picked by name, so an extra property on params never reaches the query.
 */
export const getMyKanjiaListApi = (params: Paging & { status: number | string }): Reply =>
  request.get(
    withQuery('store/product/bargain/set/lst', { page: params.page, limit: params.limit, status: params.status }),
  )

export const getMyKanjiaDetailsApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/detail/', bargainId))

export const bargainApi = (bargainId: Id, data: Record<string, unknown>): Reply =>
  request.post(withId('store/product/bargain/set/', bargainId), data)

export const cancelKanjiaApi = (bargainId: Id): Reply => request.post(withId('store/product/bargain/set/delete/', bargainId))

export const getBargainUserApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/user/', bargainId))

export const addBargainShareApi = (bargainId: Id): Reply => request.get(withId('store/product/bargain/share/', bargainId))

/**
 * The id is encoded first and the query is appended to that result: `7/8 &` with wechat and 5
 * gives `store/product/qrcode/7%2F8%20%26?type=wechat&product_type=5`.
 */
export const getBargainSharedCodeApi = (bargainId: Id, params: { type: string; product_type: number }): Reply =>
  request.get(
    withQuery(withId('store/product/qrcode/', bargainId), { type: params.type, product_type: params.product_type }),
  )
