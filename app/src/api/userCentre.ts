// The user centre's own lists: coupons by status and to take, browsing history, favourite goods, followed stores.
import request, { type Envelope } from '@/utils/request'
import { COUPON_FIELDS } from './goods'
import { decoded, id, list, maybe, number, record, text, type Infer } from './decode'
import type { Id, Reply } from './path'

/** A taken coupon: `status` 0 usable, 1 used, 2 expired; `end_time` Unix seconds or a date-time text. */
export const UserCoupon = record({
  coupon_user_id: id,
  coupon_title: text,
  use_min_price: text,
  coupon_price: text,
  end_time: text,
  status: number,
})
export type UserCoupon = Infer<typeof UserCoupon>

export const CouponPage = record({ list: list(UserCoupon), count: number })

/** The shopper's coupons of one status (0 usable, 1 used, 2 expired). */
export const getUserCouponList = (status: number, page: number, limit: number): Promise<Envelope<Infer<typeof CouponPage>>> =>
  decoded(request.get('user/coupon/lst', { status, page, limit }), CouponPage)

/** A cash voucher: `status` 0 frozen, 1 waiting to be exchanged, 2 exchanged, 3 expired; times as texts. */
export const CashVoucher = record({ id: id, exchange_money: text, exp_time: text, exc_time: text, status: number })
export type CashVoucher = Infer<typeof CashVoucher>

export const CashVoucherPage = record({ list: list(CashVoucher), count: number })

/** The shopper's cash vouchers of one status. */
export const getCashVoucherList = (status: number, page: number, limit: number): Promise<Envelope<Infer<typeof CashVoucherPage>>> =>
  decoded(request.get('user/coupon/cash', { status, page, limit }), CashVoucherPage)

/** Goods as the history and the favourites show them; `status` 1 is on sale. */
export const ShownGoods = record({ product_id: id, store_name: text, image: text, price: text, status: number })
export type ShownGoods = Infer<typeof ShownGoods>

/** A visit of a goods screen: the day it falls on ("2027-01-02") and the goods, null when it is gone. */
export const HistoryVisit = record({ product_id: id, date: text, spu: maybe(ShownGoods) })
export type HistoryVisit = Infer<typeof HistoryVisit>

export const HistoryPage = record({ list: list(HistoryVisit), count: number })

/** The shopper's visits, newest first; `count` is the number of visits in all. */
export const getHistoryList = (page: number, limit: number): Promise<Envelope<Infer<typeof HistoryPage>>> =>
  decoded(request.get('user/history/lst', { page, limit }), HistoryPage)

/** Removes the visits of the given goods. */
export const deleteHistory = (productIds: Id[]): Reply => request.post('user/history/delete', { product_id: productIds })

/** Adds the given goods to the favourites (those already there stay). */
export const collectAll = (productIds: Id[]): Reply => request.post('user/relation/product/batch_create', { product_id: productIds })

export const CollectPage = record({ list: list(ShownGoods), count: number })

/** The favourite goods, newest first. */
export const getCollectList = (page: number, limit: number): Promise<Envelope<Infer<typeof CollectPage>>> =>
  decoded(request.get('user/relation/product/lst', { page, limit }), CollectPage)

/** A coupon to take, with the store it comes from; `issue` once the shopper holds it. */
export const OfferedCoupon = record({ ...COUPON_FIELDS, mer_id: id, mer_name: text })
export type OfferedCoupon = Infer<typeof OfferedCoupon>

const OfferedPage = record({ list: list(OfferedCoupon) })

/** The coupons of the shop's stores to take; with a login, those held are marked. */
export const getCouponsToTake = (page: number, limit: number): Promise<Envelope<Infer<typeof OfferedPage>>> =>
  decoded(request.get('coupon/lst', { page, limit }, { noAuth: true }), OfferedPage)

/** A followed store: its name, avatar (may be empty), followers and when it was followed. */
export const FollowedStore = record({ mer_id: id, mer_name: text, mer_avatar: text, care_count: number, add_time: text })
export type FollowedStore = Infer<typeof FollowedStore>

const FollowedPage = record({ list: list(FollowedStore), count: number })

/** The stores the shopper follows, newest first. */
export const getFollowedStores = (page: number, limit: number): Promise<Envelope<Infer<typeof FollowedPage>>> =>
  decoded(request.get('user/relation/merchant/lst', { page, limit }), FollowedPage)
