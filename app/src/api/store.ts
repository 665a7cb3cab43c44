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

/** The store home and detail: `care` tells whether the signed-in shopper follows it. */
export const getStoreDetailApi = (storeId: Id): Reply => request.get(withId('store/merchant/detail/', storeId), {}, { noAuth: true })

/** The store front's tabs: catalogue categories (`store_category_id`, `cate_name`); its goods come from `getProductslist`. */
export const getStoreGoodsCategoryApi = (storeId: Id): Reply =>
  request.get(withId('store/merchant/product/category/', storeId), {}, { noAuth: true })

export const getStoreCodeApi = (storeId: Id): Reply => request.get(withId('store/merchant/qrcode/', storeId), {}, { noAuth: true })

export const getStoreCertificateApi = (storeId: Id): Reply =>
  request.get(withId('store/merchant/certificate/', storeId), {}, { noAuth: true })

export const followStoreApi = (storeId: Id): Reply => request.post('user/relation/merchant/create', { mer_id: storeId })

export const unfollowStoreApi = (storeId: Id): Reply => request.post('user/relation/merchant/delete', { mer_id: storeId })

export const getMerchantCategoryApi = (): Reply => request.get('intention/cate', {}, { noAuth: true })

export const getMerchantTypeApi = (): Reply => request.get('intention/type', {}, { noAuth: true })

/**
 * Asks for the application's SMS code: record `phone`, and `key`, `code` of a graphic code once the backend asks for
 * one. The whole envelope comes back (`data.captcha` true means: show the graphic code), whatever its status.
 */
export const getMerchantCodeApi = (data: { phone: string; key?: string; code?: string }): Reply =>
  request.post('intention/verify', data, { noVerify: true })

/** The application: `enterprise_name`, `user_name`, `phone`, `yanzhengma`, `mer_category_id`, `mer_type_id`, `images`. */
export const createMerchantApplyApi = (data: Record<string, unknown>): Reply => request.post('intention/create', data)

export const getApplicationListApi = (params: Paging): Reply => request.get('intention/lst', params)

export const getApplicationDetailApi = (id: Id): Reply => request.get(withId('intention/detail/', id))
