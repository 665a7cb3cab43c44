import type { Db } from '../db/database.ts'
import { orderCounts, walletOf } from '../db/shopOrders.ts'
import { brokerageOf, spreadCount, userCounts, type UserCounts } from '../db/userCentre.ts'
import { findUser } from '../db/users.ts'
import { fail, messages } from '../http/envelope.ts'
import { formatCents } from '../contracts/money.ts'
import { HOME_PICTURE_PREFIX } from '../goods/pictures.ts'

/** The counters and figures the user centre and the wallet show, beside the account fields. */
export interface UserFigures extends UserCounts {
  /** Commission, yuan. */
  brokerage_price: string
  /** Whether the user may manage a store: no shopper account is a store's staff here. */
  service: boolean
  vip: boolean
  vip_icon: string
  vip_name: string
  member_icon: string
}

export function userFigures(db: Db, uid: number, now: number): UserFigures {
  return {
    ...userCounts(db, uid, now),
    brokerage_price: formatCents(brokerageOf(db, uid)),
    service: false,
    vip: false,
    vip_icon: '',
    vip_name: '',
    member_icon: '',
  }
}

export interface OrderMenuEntry {
  title: string
  img: string
  url: string
  num: number
}

export interface ServiceMenuEntry {
  name: string
  pic: string
  url: string
  isShow: boolean
}

export interface UserMenus {
  orderMenu: OrderMenuEntry[]
  personalMenu: ServiceMenuEntry[]
  merchantMenu: ServiceMenuEntry[]
}

const ORDER_LIST = '/pages/users/order_list/index'

// The order list's tabs by status; the pictures are the app's own.
const ORDER_ENTRIES = [
  { title: '待付款', status: 0, count: 'unpaidCount' },
  { title: '待发货', status: 1, count: 'unshippedCount' },
  { title: '待收货', status: 2, count: 'receivedCount' },
  { title: '待评价', status: 3, count: 'evaluatedCount' },
] as const

// Each entry leads to a screen of the app; the shop changes this list here, not in the app.
const SERVICE_ENTRIES: Array<[name: string, picture: string, url: string]> = [
  ['地址管理', 'user-address', '/pages/users/user_address_list/index'],
  ['我的优惠券', 'user-coupon', '/pages/users/user_coupon/index'],
  ['我的账户', 'user-wallet', '/pages/users/user_money/index'],
  ['分销海报', 'user-poster', '/pages/users/user_spread_code/index'],
  ['每日签到', 'user-sign', '/pages/users/user_sgin/index'],
  ['浏览记录', 'user-history', '/pages/users/browsingHistory/index'],
  ['我的收藏', 'user-collect', '/pages/users/user_goods_collection/index'],
  ['关注店铺', 'user-store', '/pages/users/user_store_attention/index'],
  ['问题反馈', 'user-feedback', '/pages/users/feedback/index'],
  ['我的合约', 'user-contract', '/pages/contract/list/mylist'],
  ['我的砍价', 'user-bargain', '/pages/activity/bargain_record/index'],
  ['助力记录', 'user-assist', '/pages/activity/assist_record/index'],
  ['预售订单', 'user-presell', '/pages/users/presell_order_list/index'],
  ['联系客服', 'user-service', '/pages/store/service/service'],
]

/**
 * The user centre's menus. `picture` makes a picture name an address the app can load. The followed-stores
 * entry hides with the stores (`hideStores`), as the counter does.
 */
export function userMenus(db: Db, uid: number, now: number, o: { picture: (address: string) => string; hideStores: boolean }): UserMenus {
  const counts = orderCounts(db, uid, now)
  return {
    orderMenu: [
      ...ORDER_ENTRIES.map((e, i) => ({ title: e.title, img: `/static/images/order_${i + 1}.webp`, url: `${ORDER_LIST}?status=${e.status}`, num: counts[e.count] ?? 0 })),
      { title: '售后/退款', img: '/static/images/order_5.webp', url: '/pages/users/refund/list', num: counts.refundCount ?? 0 },
    ],
    personalMenu: SERVICE_ENTRIES.map(([name, picture, url]) => ({
      name,
      pic: o.picture(`${HOME_PICTURE_PREFIX}${picture}.webp`),
      url,
      isShow: !(o.hideStores && url === '/pages/users/user_store_attention/index'),
    })),
    merchantMenu: [],
  }
}

/** The promotion record of the recharge screen's commission mode and of the promotion screens. */
export function spreadInfo(db: Db, uid: number, picture: (address: string) => string) {
  const user = findUser(db, uid)
  if (user === undefined) throw fail(410002, messages.loginInvalid)
  const wallet = walletOf(db, user.uid)
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar === '' ? '' : picture(user.avatar),
    brokerage_price: formatCents(brokerageOf(db, user.uid)),
    now_money: formatCents(wallet.now_money),
    spread_count: spreadCount(db, user.uid),
  }
}
