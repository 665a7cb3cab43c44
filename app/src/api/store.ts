import request from '@/utils/request'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

/** Paging goes into the query, the filters into the body. */
export const getStoreListApi = (pages: Paging, body: Record<string, unknown>): Reply =>
  request.post(withQuery('store/merchant/nearbylst', { page: pages.page, limit: pages.limit }), body, { noAuth: true })

export const getStoreBannerApi = (): Reply => request.get('store/merchant/nearby_banner', {}, { noAuth: true })

/** -1 asks for the top level, the provinces with their cities. */
export const getProvinceCityApi = (parentId: Id): Reply =>
  request.get(withQuery('system/citylst', { parent_id: parentId }), {}, { noAuth: true })

export const getMerchantQuotationApi = (storeId: Id): Reply => request.get(withId('store/merchant/quotation/', storeId))

export const getMerchantAdvertiseApi = (storeId: Id): Reply => request.get(withId('store/merchant/advertise/', storeId))

export const getCityBylongitudeApi = (data: { latitude: number; longitude: number }): Reply =>
  request.post('get_city_name', data)
