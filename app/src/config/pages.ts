// Every screen of the app. A route that is not listed here cannot be opened.

export type PackageName =
  | 'main'
  | 'users'
  | 'store'
  | 'admin'
  | 'product'
  | 'plantGrass'
  | 'columnGoods'
  | 'chat'
  | 'activity'
  | 'contract'
  | 'piecing'

export interface PageEntry {
  /** Route, beginning with "/pages/". */
  path: string
  /** Navigation bar text; empty means no title. */
  title: string
  /** Loaded with the main bundle's lazy chunks, or with its sub-package chunk. */
  pkg: PackageName
  /** One of the four tab screens: opened only by switching tabs. */
  tab?: true
  /** Draws its own navigation bar instead of the system one. */
  ownBar?: true
  /** Pull-down starts the screen's refresh handler. */
  refresh?: true
  /** Distance in layout units from the end at which reach-bottom fires (default 50). */
  reachBottomDistance?: number
  /** A screen of the shop template that this app shows only as an empty page. */
  template?: true
  /** A screen of this app not built yet: it opens as the page under construction. */
  pending?: true
  /** Shown alone without a way out: no home button in its bar even when nothing is beneath it. */
  noHome?: true
}


/**
 * `as const` makes the properties read-only and keeps their literal types, so 'white' is not
 * widened to a plain string. This holds for the type check only; the object is not frozen at run
 * time.
 */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#fff',
  navigationBarBackgroundImage: '/static/images/logobg.webp',
  navigationBarTitleText: '加载中...',
  backgroundColor: '#F8F8F8',
} as const

// Flags of a registry entry (the second value of its row), as the fields of its `PageEntry`.
const TAB = 1
const OWN_BAR = 2
const REFRESH = 4
const TEMPLATE = 8
const PENDING = 16
const NO_HOME = 32
/** Reach-bottom fires 100 layout units from the end. */
const FAR_BOTTOM = 64
const FLAG_FIELDS = ['tab', 'ownBar', 'refresh', 'template', 'pending', 'noHome'] as const

/**
 * Every screen by package, keyed by its path after the package's folder ("/pages/" for the main package,
 * "/pages/<package>/" for the others): its title, its flags, and the name the app's code opens it by (`ROUTES`).
 */
const TABLE = {
  main: {
    'index/index': ['首页', TAB | OWN_BAR | REFRESH, 'home'],
    'order_addcart/order_addcart': ['购物车', TAB, 'cart'],
    'plant_grass/index': ['种草社区', TEMPLATE, 'community'],
    'nearby_store/index': ['附近门店', OWN_BAR, 'nearbyStores'],
    'nearby_store/quotation': ['', OWN_BAR, 'quotation'],
    'user/index': ['个人中心', TAB | OWN_BAR, 'userCentre'],
    'goods_details/index': ['', OWN_BAR, 'goodsDetails'],
    'goods_cate/goods_cate': ['商品分类', TAB | OWN_BAR, 'category'],
    'article/index': ['文章详情', OWN_BAR, 'article'],
    'news_list/index': ['资讯', TEMPLATE],
    'news_details/index': ['资讯详情', TEMPLATE],
    'auth/index': ['加载中', 0, 'auth'],
    'order_pay_status/index': ['支付成功', PENDING],
    // "网站已关闭" and nothing else: the shop is closed, so nothing else is there to go to.
    'error/index': ['网站已关闭', NO_HOME, 'siteClosed'],
    'order_details/index': ['订单详情', 0, 'orderDetails'],
    'order_details/stay': ['订单详情', 0, 'orderStay'],
    'order_pay_back/index': ['支付提示', PENDING],
    'goods_details/goodsWeb/goodsWeb': ['', 0, 'web'],
  },
  users: {
    'retrievePassword/index': ['忘记密码', 0, 'retrievePassword'],
    'user_info/index': ['个人资料', 0, 'userInfo'],
    'user_get_coupon/index': ['领取优惠券', 0, 'getCoupons'],
    'user_goods_collection/index': ['收藏商品', 0, 'goodsCollection'],
    'user_sgin/index': ['签到', 0, 'signIn'],
    'user_sgin_list/index': ['签到记录', 0, 'signRecords'],
    'user_money/index': ['我的账户', 0, 'userMoney'],
    'user_bill/index': ['账单明细', 0, 'userBill'],
    'user_integral/index': ['积分详情', 0, 'userIntegral'],
    'user_brokerage/index': ['分销等级', TEMPLATE],
    'user_grade/index': ['我的等级', TEMPLATE],
    'user_grade_list/index': ['成长值记录', TEMPLATE],
    'user_coupon/ready': ['我的现金券', 0, 'cashVouchers'],
    'user_coupon/index': ['我的优惠券', 0, 'userCoupons'],
    'user_spread_user/index': ['我的推广', TEMPLATE],
    'user_spread_code/index': ['分销海报', 0, 'spreadCode'],
    'user_spread_money/index': ['佣金记录', TEMPLATE],
    'user_cash/index': ['提现', TEMPLATE],
    'user_address_list/index': ['地址管理', 0, 'addressList'],
    'user_address/index': ['添加地址', 0, 'address'],
    'user_phone/index': ['绑定手机', 0, 'bindPhone'],
    'user_usernickname/index': ['修改昵称', 0, 'nickname'],
    'user_modify_phone/index': ['修改手机号', 0, 'modifyPhone'],
    'user_modify_pwd/index': ['修改密码', 0, 'modifyPwd'],
    'user_payment/index': ['余额充值', 0, 'userPayment'],
    'user_pwd_edit/index': ['修改密码', 0, 'pwdEdit'],
    'order_confirm/index': ['提交订单', 0, 'orderConfirm'],
    'goods_details_store/index': ['门店列表', TEMPLATE],
    'promoter-list/index': ['推广人列表', TEMPLATE],
    'promoter-order/index': ['推广人订单', TEMPLATE],
    'promoter_rank/index': ['推广人排行', TEMPLATE],
    'commission_rank/index': ['佣金排行', TEMPLATE],
    'order_list/index': ['我的订单', 0, 'orderList'],
    'presell_order_list/index': ['预售订单', 0, 'presellOrders'],
    'goods_logistics/index': ['物流信息', 0, 'logistics'],
    'user_return_list/index': ['退货列表', 0, 'returnList'],
    'goods_return/index': ['申请退货', 0, 'goodsReturn'],
    'login/index': ['登录', OWN_BAR, 'login'],
    'goods_comment_list/index': ['商品评分', TEMPLATE, 'reviews'],
    'goods_comment_con/index': ['商品评价', TEMPLATE],
    'feedback/index': ['问题反馈', 0, 'feedback'],
    'feedback/list': ['反馈记录', 0, 'feedbackList'],
    'feedback/detail': ['反馈内容', 0, 'feedbackDetail'],
    'refund/index': ['批量退款', 0, 'refundIndex'],
    'refund/confirm': ['申请退款', 0, 'refundConfirm'],
    'refund/detail': ['退款详情', 0, 'refundDetail'],
    'refund/select': ['选择服务类型', TEMPLATE],
    'refund/goods/index': ['退货退款', TEMPLATE],
    'refund/list': ['退货列表', 0, 'refundList'],
    'refund/logistics': ['物流信息', TEMPLATE],
    'user_store_attention/index': ['关注店铺', 0, 'storeAttention'],
    'browsingHistory/index': ['浏览记录', 0, 'browsingHistory'],
    'distributor/index': ['成为分销', TEMPLATE],
    'user_invoice_list/index': ['发票管理', TEMPLATE],
    'user_invoice_form/index': ['添加新发票', TEMPLATE],
    'user_invoicing/index': ['开具发票', TEMPLATE],
    'user_invoice_order/index': ['订单详情', TEMPLATE],
    'privacy/index': ['', 0, 'privacy'],
    // Titled "隐私政策" (the route names and titles are crossed on purpose).
    'user_agreement/user_agreement': ['隐私政策', 0, 'privacyPolicy'],
    'download/download': ['下载中心', 0, 'download'],
    // Titled "用户协议".
    'user_privacy_policy/user_privacy_policy': ['用户协议', 0, 'userAgreement'],
    'user_project_list/user_project_list': ['收藏方案', REFRESH, 'userProjects'],
  },
  store: {
    'home/index': ['店铺首页', OWN_BAR, 'storeHome'],
    'detail/index': ['店铺详情', 0, 'storeDetail'],
    'list/index': ['商品列表', OWN_BAR | TEMPLATE],
    'settled/index': ['商家入驻', OWN_BAR, 'settled'],
    'applicationRecord/index': ['申请记录', 0, 'applicationRecord'],
    'merchantDetails/index': ['审核通过', TEMPLATE],
    'shopStreet/index': ['店铺街', TEMPLATE],
    'qualifications/index': ['店铺资质信息', 0, 'qualifications'],
    'service/service': ['客服系统', 0, 'service'],
  },
  admin: {
    'order/index': ['订单首页', TEMPLATE],
    'orderList/index': ['订单列表', TEMPLATE],
    'orderDetail/index': ['订单详情', TEMPLATE],
    'delivery/index': ['订单发货', TEMPLATE],
    'statistics/index': ['订单数据统计', TEMPLATE],
    'order_cancellation/index': ['订单核销', TEMPLATE],
    'goods_details/index': ['商品详情', OWN_BAR | TEMPLATE],
    'paySuccess/paySuccess': ['支付成功', OWN_BAR, 'paySuccess'],
  },
  product: {
    'list/index': ['商品管理', TEMPLATE],
    'goodsOnSale/index': ['在售商品', TEMPLATE | FAR_BOTTOM],
    'soldOutGoods/index': ['售罄商品', TEMPLATE | FAR_BOTTOM],
    'recycleBin/index': ['回收站', TEMPLATE | FAR_BOTTOM],
    'storeClassification/index': ['店铺分类', TEMPLATE],
    'storeClassification/addStoreClass': ['添加店铺分类', TEMPLATE],
    'addGoods/index': ['添加商品', TEMPLATE],
    'addGoods/secound': ['添加商品', TEMPLATE],
    'addGoods/addGoodDetils': ['商品详情', TEMPLATE],
    'addGoods/singleSpecification': ['单规格', TEMPLATE],
    'addGoods/mulSpecification': ['多规格', TEMPLATE],
    'addGoods/specificationProperties': ['规格属性', TEMPLATE],
    'addGoods/freightTemplate': ['运费模板', TEMPLATE | FAR_BOTTOM],
    'addGoods/addFreightTemplate': ['新增运费模板', TEMPLATE],
    'addGoods/modifyPrice': ['修改价格-多规格', TEMPLATE],
  },
  plantGrass: {
    'plant_detail/index': ['内容详情', TEMPLATE, 'communityDetails'],
    'plant_release/index': ['内容发布', TEMPLATE],
    'plant_show/index': ['种草秀', TEMPLATE, 'communityOfGoods'],
    'plant_topic/index': ['话题筛选', TEMPLATE],
    'plant_search/index': ['搜索', TEMPLATE],
    'plant_search_list/index': ['搜索结果', TEMPLATE],
    'plant_featured/index': ['为你精选', TEMPLATE],
    'plant_user/index': ['个人主页', TEMPLATE],
    'plant_user_attention/index': ['我的关注', TEMPLATE],
    'plant_user_fans/index': ['我的粉丝', TEMPLATE],
  },
  columnGoods: {
    'HotNewGoods/index': ['精品推荐', OWN_BAR, 'goodsColumns'],
    'goods_list/index': ['商品列表', OWN_BAR, 'goodsList'],
    'goods_search/index': ['搜索商品', 0, 'search'],
    'goods_search_con/index': ['搜索商品', OWN_BAR, 'searchResults'],
    'introduce_list/introduce_list': ['', OWN_BAR, 'introduceList'],
    'introduce_detal/introduce_detal': ['', OWN_BAR, 'introduceDetail'],
    'project_list/project_list': ['方案大全', REFRESH, 'projectList'],
    'project_details/project_details': ['', OWN_BAR, 'projectDetails'],
  },
  chat: {
    'customer_list/index': ['消息中心', 0, 'messages'],
    'customer_list/chat': ['客服聊天', TEMPLATE],
  },
  activity: {
    'goods_seckill/index': ['限时秒杀', 0, 'seckillList'],
    'goods_seckill_details/index': ['秒杀详情', OWN_BAR, 'seckillDetails'],
    'liveBroadcast/index': ['直播列表', TEMPLATE],
    'presell/index': ['预售', 0, 'presellList'],
    'presell_details/index': ['', OWN_BAR, 'presellDetails'],
    'combination/index': ['拼团', OWN_BAR, 'combinationList'],
    'combination_details/index': ['拼团详情', OWN_BAR, 'combinationDetails'],
    'combination_status/index': ['拼团状态', 0, 'combinationStatus'],
    'assist/index': ['助力列表', 0, 'assistList'],
    'assist_detail/index': ['发起助力', 0, 'assistDetails'],
    'assist_record/index': ['助力记录', 0, 'assistRecord'],
    'topic/index': ['活动专题', 0, 'topics'],
    'topic_detail/index': ['主题活动', 0, 'topicDetails'],
    'lifeService/index': ['本地服务', OWN_BAR | TEMPLATE],
    'kanjia/kanjia': ['砍价列表', OWN_BAR, 'bargainList'],
    'bargain_record/index': ['我的砍价', 0, 'myBargains'],
    'bargain_details/index': ['砍价详情', OWN_BAR, 'bargainDetails'],
    // A bargain activity, where a bargain on it is started.
    'kanjia_details/kanjia_details': ['砍价详情', OWN_BAR, 'bargainActivity'],
    // A bargain activity shown as goods details.
    'kanjia_gooddetails/kanjia_gooddetails': ['', OWN_BAR, 'bargainGoods'],
  },
  contract: {
    'contractIndex/contractIndex': ['我要报价', REFRESH, 'contract'],
    'list/list': ['合约列表', REFRESH, 'contractList'],
    'list/mylist': ['我的合约', REFRESH, 'myContracts'],
  },
  piecing: {
    'record/record': ['拼团记录', REFRESH, 'groupRecord'],
    'details/details': ['拼团详情', REFRESH, 'groupDetails'],
    'make/make': ['输入预约信息', 0, 'groupMake'],
    'schedule/schedule': ['拼团进度', REFRESH, 'groupSchedule'],
    'home/index': ['活动列表', REFRESH, 'groupHome'],
  },
} as const satisfies { [P in PackageName]: Record<string, readonly [title: string, flags?: number, name?: string]> }

type Table = typeof TABLE
type Folder<P extends PackageName> = P extends 'main' ? '/pages/' : `/pages/${P}/`

/** The registered routes of one package. */
export type PackageRoute<P extends PackageName> = `${Folder<P>}${keyof Table[P] & string}`

/** A registered route; a path that is not in the registry fails the type check. */
export type Route = { [P in PackageName]: PackageRoute<P> }[PackageName]

/** The named routes as `{ name, path }`. */
type Named = {
  [P in PackageName]: {
    [K in keyof Table[P] & string]: Table[P][K] extends readonly [string, number, infer N extends string] ? { name: N; path: `${Folder<P>}${K}` } : never
  }[keyof Table[P] & string]
}[PackageName]

/**
 * The built screens of one package by route: a route of another package fails the type check, and a
 * registered route left out opens as the honest empty page.
 */
export type PackageScreens<P extends PackageName, T> = Partial<Record<PackageRoute<P>, T>>

const pages: PageEntry[] = []
const named: Record<string, string> = {}
for (const pkg of Object.keys(TABLE) as PackageName[]) {
  const folder = pkg === 'main' ? '/pages/' : `/pages/${pkg}/`
  for (const [rest, row] of Object.entries(TABLE[pkg]) as [string, readonly [string, number?, string?]][]) {
    const [title, flags = 0, name] = row
    const entry: PageEntry = { path: folder + rest, title, pkg }
    FLAG_FIELDS.forEach((field, bit) => {
      if (flags & (1 << bit)) entry[field] = true
    })
    if (flags & FAR_BOTTOM) entry.reachBottomDistance = 100
    pages.push(entry)
    if (name) named[name] = entry.path
  }
}

export const PAGES: readonly PageEntry[] = pages

/**
 * Built once when the module loads, from `PAGES` rather than `PAGE_LIST`, so the key type is
 * string and text of unknown origin can be looked up. If two entries had the same path, the later
 * one would replace the earlier without an error. The values are the registry's own objects, not
 * copies.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The registry entry of a route path (with or without the leading slash), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  // A missing slash is added first: 'pages/index/index' finds the entry of '/pages/index/index'.
  // The rest must match exactly, including upper and lower case. A query is not removed, so
  // '/pages/article/index?id=3' gives undefined; callers have to cut it off beforehand. An empty
  // text becomes '/', which is not registered either.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

/** The routes the app's own code opens, by name. Screens use these and the builders below, never a path. */
export const ROUTES = named as { readonly [E in Named as E['name']]: E['path'] }

/** The screen the app opens first. */
export const ENTRY_PAGE = ROUTES.home

/** The four tab screens, in tab-bar order. */
export const TAB_ROUTES = [ROUTES.home, ROUTES.category, ROUTES.cart, ROUTES.userCentre] as const

/**
 * Null and undefined become an empty text instead of the words "null" and "undefined", which is
 * why `groupMakeRoute` passes 'null' as a text of its own. `??` lets 0 and false through as "0"
 * and "false"; `||` would blank them. Encoding keeps a value from breaking the query: 'a b&c'
 * turns into 'a%20b%26c', so its ampersand cannot start a new pair.
 */
const enc = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** `route` with its query, each value percent-encoded. */
export function routeWith(route: Route, query: Record<string, unknown>): string {
  // Pairs follow the order in which the builders write their keys. Keys go in as they are, so they
  // must be plain names; only values are encoded. A key with a missing value is kept, not dropped:
  // `{ id: undefined }` yields 'id='. For goods list id 12 and title 'A&B' the pairs are 'id=12'
  // and 'title=A%26B'.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${enc(value)}`)
  // An empty query returns the route without a trailing '?', so the result is still a path that
  // `findPage` recognises.
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export const loginRoute = (): Route => ROUTES.login
export const contractRoute = (treatyId: unknown): string => routeWith(ROUTES.contract, { treaty_id: treatyId })
export const bargainRoute = (id: unknown): string => routeWith(ROUTES.bargainDetails, { id })
/** A bargain activity by its `product_bargain_id`. */
export const bargainActivityRoute = (id: unknown): string => routeWith(ROUTES.bargainActivity, { id })
export const bargainGoodsRoute = (id: unknown): string => routeWith(ROUTES.bargainGoods, { id })
/** The order confirmation of one cart line, or of several joined by commas. */
export const orderConfirmRoute = (cartId: unknown): string =>
  routeWith(ROUTES.orderConfirm, { cartId: Array.isArray(cartId) ? cartId.join(',') : cartId })
/** A store group activity's details. */
export const groupDetailsRoute = (id: unknown): string => routeWith(ROUTES.groupDetails, { id })
/** The appointment form: `openId` null opens a new group ("null" in the route). */
export const groupMakeRoute = (openId: unknown, groupId: unknown): string =>
  routeWith(ROUTES.groupMake, { openId: openId === null ? 'null' : openId, groupId })
/** A group's progress. */
export const groupScheduleRoute = (openId: unknown): string => routeWith(ROUTES.groupSchedule, { openId })
/** The web screen showing an outside address. */
export const webRoute = (address: string): string => routeWith(ROUTES.web, { slider_url: address })
export const goodsDetailsRoute = (id: unknown): string => routeWith(ROUTES.goodsDetails, { id })
export const storeHomeRoute = (id: unknown): string => routeWith(ROUTES.storeHome, { id })
export const storeDetailRoute = (id: unknown): string => routeWith(ROUTES.storeDetail, { id })
export const quotationRoute = (id: unknown): string => routeWith(ROUTES.quotation, { id })
export const qualificationsRoute = (merId: unknown, uid: unknown, storeName: unknown): string =>
  routeWith(ROUTES.qualifications, { mer_id: merId, uid, storeName })
export const projectDetailsRoute = (id: unknown): string => routeWith(ROUTES.projectDetails, { id })
export const introduceDetailRoute = (id: unknown): string => routeWith(ROUTES.introduceDetail, { id })
/** The customer-service screen; the chat link goes in unescaped, its own keys are joined back by that screen. */
export const serviceRoute = (chatLink: string): string => `${ROUTES.service}?url=${chatLink}`

// The shop front's screens with their query keys.
export const goodsListRoute = (id: unknown, title: unknown): string => routeWith(ROUTES.goodsList, { id, title })
export const searchResultsRoute = (value: string): string => routeWith(ROUTES.searchResults, { searchValue: value })
export const seckillDetailsRoute = (id: unknown, time: unknown): string => routeWith(ROUTES.seckillDetails, { id, time })
export const combinationDetailsRoute = (id: unknown): string => routeWith(ROUTES.combinationDetails, { id })
/** A group-buy team's state, by the team's id. */
export const combinationStatusRoute = (pinkId: unknown): string => routeWith(ROUTES.combinationStatus, { id: pinkId })
export const topicDetailsRoute = (id: unknown): string => routeWith(ROUTES.topicDetails, { id })
export const assistDetailsRoute = (id: unknown): string => routeWith(ROUTES.assistDetails, { id })
export const presellDetailsRoute = (id: unknown): string => routeWith(ROUTES.presellDetails, { id })
export const communityDetailsRoute = (id: unknown): string => routeWith(ROUTES.communityDetails, { id })
export const communityOfGoodsRoute = (spuId: unknown): string => routeWith(ROUTES.communityOfGoods, { spu_id: spuId })
export const reviewsRoute = (productId: unknown): string => routeWith(ROUTES.reviews, { product_id: productId })
export const messagesRoute = (): string => routeWith(ROUTES.messages, { type: 0 })
export const feedbackDetailRoute = (feedbackId: unknown): string => routeWith(ROUTES.feedbackDetail, { id: feedbackId })

// Buying and following orders.
export const orderDetailsRoute = (orderId: unknown): string => routeWith(ROUTES.orderDetails, { order_id: orderId })
/** A submitted order group that waits for its payment. */
export const orderStayRoute = (groupId: unknown): string => routeWith(ROUTES.orderStay, { order_id: groupId })
export const paySuccessRoute = (groupId: unknown): string => routeWith(ROUTES.paySuccess, { order_id: groupId })
/** The order list, on the tab of `status` when given. */
export const orderListRoute = (status?: number): string => routeWith(ROUTES.orderList, status === undefined ? {} : { status })
/** The address form: a saved address by id, or a new one; `back` names the screen it returns a new address to. */
export const addressRoute = (id?: unknown, back?: string): string =>
  routeWith(ROUTES.address, { ...(id ? { id } : {}), ...(back ? { back } : {}) })
export const logisticsRoute = (orderId: unknown): string => routeWith(ROUTES.logistics, { orderId })
export const goodsReturnRoute = (orderId: unknown): string => routeWith(ROUTES.goodsReturn, { orderId })
export const refundIndexRoute = (orderId: unknown): string => routeWith(ROUTES.refundIndex, { order_id: orderId })
/** The chosen pieces travel as "line:pieces" pairs joined by commas. */
export const refundConfirmRoute = (orderId: unknown, lines: ReadonlyArray<{ order_product_id: number; num: number }>): string =>
  routeWith(ROUTES.refundConfirm, { order_id: orderId, lines: lines.map((l) => `${l.order_product_id}:${l.num}`).join(',') })
export const refundDetailRoute = (refundId: unknown): string => routeWith(ROUTES.refundDetail, { id: refundId })
