import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, number, optional, record, text, texts, type Infer } from './decode'
import { withId, withQuery, type Id, type Paging, type Reply } from './path'

/** A goods tile under a store of the nearby list. */
export const RecommendedGoods = record({ product_id: id, store_name: text, image: text, price: text })
export type RecommendedGoods = Infer<typeof RecommendedGoods>

/** A row of the nearby list with its recommended goods. */
export const Store = record({
  mer_id: id,
  mer_name: text,
  mer_avatar: text,
  care_count: number,
  category_name: text,
  /** Coordinates as text; empty for a store without them. */
  lat: text,
  long: text,
  quotation: text,
  recommend: list(RecommendedGoods),
  mer_address: text,
  /** "1.2km"; empty without a position to measure from. */
  distance: text,
})
export type Store = Infer<typeof Store>

export const StoreBanner = record({ group_data_id: id, pic: text })
export type StoreBanner = Infer<typeof StoreBanner>

/** A store's head and its details; `care` tells whether the signed-in shopper follows it. */
export const StoreDetail = record({
  mer_id: id,
  mer_name: text,
  mer_avatar: text,
  mer_banner: text,
  type_name: text,
  category_name: text,
  /** The shop's own store. */
  is_trader: flag,
  care_count: number,
  care: flag,
  isset_certificate: flag,
  mer_info: text,
  mer_address: text,
  lat: text,
  long: text,
  service_phone: text,
  create_time: text,
  /** 0 to 5. */
  score: number,
  /** The rating bar's fill in per cent. */
  star: number,
})
export type StoreDetail = Infer<typeof StoreDetail>

/** The follow state after a follow or an unfollow. */
export const Followed = record({ care: flag, care_count: number })
export type Followed = Infer<typeof Followed>

/** A tab of a store front: a catalogue category its goods are in. */
export const StoreGoodsCategory = record({ store_category_id: id, cate_name: text })
export type StoreGoodsCategory = Infer<typeof StoreGoodsCategory>

export const StoreCode = record({ url: text, link: text })

export const StoreQuotation = record({ mer_id: id, mer_name: text, quotation: text, content: text })
export type StoreQuotation = Infer<typeof StoreQuotation>

/** A merchant category (`children` stays empty; the filter panel ticks entries of both levels). */
export const MerchantCategory = record({ merchant_category_id: id, category_name: text })
export type MerchantCategory = Infer<typeof MerchantCategory>

export const MerchantType = record({ mer_type_id: id, type_name: text, type_info: text })
export type MerchantType = Infer<typeof MerchantType>

/** A city under its province. */
export const City = record({ city_id: number, parent_id: number, level: number, name: text, merger_name: text })
export type City = Infer<typeof City>

/** A province with its cities (a city, asked for the cities of one province, has none). */
export const Region = record({
  city_id: number,
  parent_id: number,
  level: number,
  name: text,
  merger_name: text,
  children: optional(list(City)),
})
export type Region = Infer<typeof Region>

export const CityName = record({ city: text })

/** A merchant application with its review state: `status` 0 waiting, 1 passed, -1 refused. */
export const MerchantApplication = record({
  mer_intention_id: id,
  enterprise_name: text,
  user_name: text,
  phone: text,
  category_name: text,
  type_name: text,
  images: texts,
  status: number,
  status_text: text,
  fail_msg: text,
  create_time: text,
  status_time: text,
})
export type MerchantApplication = Infer<typeof MerchantApplication>

/** Paging goes into the query, the filters into the body. */
export const getStoreListApi = (pages: Paging, body: Record<string, unknown>) =>
  decoded(
    request.post(withQuery('store/merchant/nearbylst', { page: pages.page, limit: pages.limit }), body, { noAuth: true }),
    record({ list: list(Store) }),
  )

export const getStoreBannerApi = () => decoded(request.get('store/merchant/nearby_banner', {}, { noAuth: true }), list(StoreBanner))

/** The merchant categories of the nearby filter panel. */
export const getStoreCateApi = () => decoded(request.get('store/merchant/category_lst', {}, { noAuth: true }), list(MerchantCategory))

/** -1 asks for the top level, the provinces with their cities. */
export const getProvinceCityApi = (parentId: Id) =>
  decoded(request.get(withQuery('system/citylst', { parent_id: parentId }), {}, { noAuth: true }), list(Region))

export const getMerchantQuotationApi = (storeId: Id): Promise<Envelope<StoreQuotation>> =>
  decoded(request.get(withId('store/merchant/quotation/', storeId)), StoreQuotation)

/** Kept for the catalogue: no screen shows a store's advertising and this backend does not answer it. */
export const getMerchantAdvertiseApi = (storeId: Id): Reply => request.get(withId('store/merchant/advertise/', storeId))

/** The city a position lies in (needs a login). */
export const getCityBylongitudeApi = (data: { latitude: number; longitude: number }) => decoded(request.post('get_city_name', data), CityName)

export const getStoreDetailApi = (storeId: Id): Promise<Envelope<StoreDetail>> =>
  decoded(request.get(withId('store/merchant/detail/', storeId), {}, { noAuth: true }), StoreDetail)

/** The store front's tabs; its goods come from `getProductslist`. */
export const getStoreGoodsCategoryApi = (storeId: Id) =>
  decoded(request.get(withId('store/merchant/product/category/', storeId), {}, { noAuth: true }), list(StoreGoodsCategory))

/** The store's code picture (`url`, a data address) and the link it holds. */
export const getStoreCodeApi = (storeId: Id) => decoded(request.get(withId('store/merchant/qrcode/', storeId), {}, { noAuth: true }), StoreCode)

/** The addresses of the store's credential pictures. */
export const getStoreCertificateApi = (storeId: Id) =>
  decoded(request.get(withId('store/merchant/certificate/', storeId), {}, { noAuth: true }), texts)

export const followStoreApi = (storeId: Id): Promise<Envelope<Followed>> =>
  decoded(request.post('user/relation/merchant/create', { mer_id: storeId }), Followed)

export const unfollowStoreApi = (storeId: Id): Promise<Envelope<Followed>> =>
  decoded(request.post('user/relation/merchant/delete', { mer_id: storeId }), Followed)

export const getMerchantCategoryApi = () => decoded(request.get('intention/cate', {}, { noAuth: true }), list(MerchantCategory))

export const getMerchantTypeApi = () => decoded(request.get('intention/type', {}, { noAuth: true }), list(MerchantType))

/**
 * Asks for the application's SMS code: record `phone`, and `key`, `code` of a graphic code once the backend asks for
 * one. The whole envelope comes back (`data.captcha` true means: show the graphic code), whatever its status.
 */
export const getMerchantCodeApi = (data: { phone: string; key?: string; code?: string }) =>
  decoded(request.post('intention/verify', data, { noVerify: true }), record({ captcha: flag }))

/** The application: `enterprise_name`, `user_name`, `phone`, `yanzhengma`, `mer_category_id`, `mer_type_id`, `images`. */
export const createMerchantApplyApi = (data: Record<string, unknown>) =>
  decoded(request.post('intention/create', data), record({ mer_intention_id: id }))

export const getApplicationListApi = (params: Paging) =>
  decoded(request.get('intention/lst', params), record({ list: list(MerchantApplication), count: number }))

export const getApplicationDetailApi = (applicationId: Id): Promise<Envelope<MerchantApplication>> =>
  decoded(request.get(withId('intention/detail/', applicationId)), MerchantApplication)
