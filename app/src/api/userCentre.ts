// The user centre's own lists: coupons by status and to take, browsing history, favourite goods, followed stores, feedback and messages.
import request, { type Envelope } from '@/utils/request'
import { COUPON_FIELDS } from './goodsDetail'
import { decoded, id, list, maybe, number, record, text, type Infer } from './decode'
import { withId, type Id, type Reply } from './path'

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

/** A feedback of the shopper's with the shop's reply; `status` 1 once replied. Times as texts. */
export const FeedbackRecord = record({
  feedback_id: id,
  content: text,
  contact: text,
  reply: text,
  status: number,
  add_time: text,
  reply_time: text,
})
export type FeedbackRecord = Infer<typeof FeedbackRecord>

export const FeedbackPage = record({ list: list(FeedbackRecord) })

/** The shopper's feedback, newest first. */
export const getFeedbackList = (page: number, limit: number): Promise<Envelope<Infer<typeof FeedbackPage>>> =>
  decoded(request.get('user/feedback/lst', { page, limit }), FeedbackPage)

/** One of the shopper's feedback. */
export const getFeedbackDetail = (feedbackId: Id): Promise<Envelope<FeedbackRecord>> =>
  decoded(request.get(withId('user/feedback/detail/', feedbackId)), FeedbackRecord)

/** A message of the shop's: `url` the screen it is about ('' for none), `is_read` 1 once opened. */
export const ShopMessage = record({ message_id: id, title: text, content: text, url: text, is_read: number, add_time: text })
export type ShopMessage = Infer<typeof ShopMessage>

export const MessagePage = record({ list: list(ShopMessage), total_unread: number })

/** The shop's messages to the shopper, newest first, with how many are unread. */
export const getMessageList = (page: number, limit: number): Promise<Envelope<Infer<typeof MessagePage>>> =>
  decoded(request.get('user/message/lst', { page, limit }), MessagePage)

/** Opens a message, which marks it read. */
export const openMessage = (messageId: Id): Promise<Envelope<ShopMessage>> =>
  decoded(request.get(withId('user/message/detail/', messageId)), ShopMessage)

/** Marks every message read. */
export const readAllMessages = (): Promise<Envelope<{ total_unread: number }>> =>
  decoded(request.post('user/message/read_all'), record({ total_unread: number }))
