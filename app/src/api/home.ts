// The home tab's wrappers. The home's first chunks load this module before the first banner, so it stays
// free of the reply decoder (and its library): what it reads, the home screen checks itself.
import request from '@/utils/request'
import { withId, withQuery, type Id, type Reply } from './path'

/** Every home section in one answer: banners, menus, flash sales, group buys, topics, presale, assist, community, hot pictures. */
export const getHomeData = (): Reply => request.get('home', {}, { noAuth: true })

/** The waterfall's goods, best sellers first: `data` is `{ list, count }`. */
export const getProductHot = (page: number, limit: number): Reply =>
  request.get(withQuery('product/hot', { page, limit }), {}, { noAuth: true })

/** Starts an assist of the activity: `data.product_assist_set_id`. */
export const initiateAssistApi = (assistId: Id): Reply => request.post(withId('store/product/assist/create/', assistId))

/** The home notice: `is_show` and its `article` (`id`, `title`, `content` as rich text). */
export const getNoticeApi = (): Reply => request.get('home/notice', {}, { noAuth: true })

/** The new-user red packet on offer: `list` of coupons and, with a login, whether it was `taken`. */
export const getNewUserPacketApi = (): Reply => request.get('coupon/new_user', {}, { noAuth: true })

/** Takes the new-user red packet, once per shopper. */
export const takeNewUserPacketApi = (): Reply => request.post('user/coupon/new_user')
