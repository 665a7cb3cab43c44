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


export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#fff',
  navigationBarBackgroundImage: '/static/images/logobg.webp',
  navigationBarTitleText: '加载中...',
  backgroundColor: '#F8F8F8',
} as const

const PAGE_LIST = [
  { path: '/pages/index/index', title: '首页', pkg: 'main', tab: true, ownBar: true, refresh: true },
  { path: '/pages/order_addcart/order_addcart', title: '购物车', pkg: 'main', tab: true },
  { path: '/pages/plant_grass/index', title: '种草社区', pkg: 'main', template: true },
  { path: '/pages/nearby_store/index', title: '附近门店', pkg: 'main', ownBar: true },
  { path: '/pages/nearby_store/quotation', title: '', pkg: 'main', ownBar: true },
  { path: '/pages/user/index', title: '个人中心', pkg: 'main', tab: true, ownBar: true },
  { path: '/pages/goods_details/index', title: '', pkg: 'main', ownBar: true },
  { path: '/pages/goods_cate/goods_cate', title: '商品分类', pkg: 'main', tab: true, ownBar: true },
  { path: '/pages/article/index', title: '文章详情', pkg: 'main', ownBar: true },
  { path: '/pages/news_list/index', title: '资讯', pkg: 'main', template: true },
  { path: '/pages/news_details/index', title: '资讯详情', pkg: 'main', template: true },
  { path: '/pages/auth/index', title: '加载中', pkg: 'main' },
  { path: '/pages/order_pay_status/index', title: '支付成功', pkg: 'main', pending: true },
  // "网站已关闭" and nothing else: the shop is closed, so nothing else is there to go to.
  { path: '/pages/error/index', title: '网站已关闭', pkg: 'main', noHome: true },
  { path: '/pages/order_details/index', title: '订单详情', pkg: 'main' },
  { path: '/pages/order_details/stay', title: '订单详情', pkg: 'main' },
  { path: '/pages/order_pay_back/index', title: '支付提示', pkg: 'main', pending: true },
  { path: '/pages/goods_details/goodsWeb/goodsWeb', title: '', pkg: 'main' },
  { path: '/pages/users/retrievePassword/index', title: '忘记密码', pkg: 'users' },
  { path: '/pages/users/user_info/index', title: '个人资料', pkg: 'users' },
  { path: '/pages/users/user_get_coupon/index', title: '领取优惠券', pkg: 'users' },
  { path: '/pages/users/user_goods_collection/index', title: '收藏商品', pkg: 'users' },
  { path: '/pages/users/user_sgin/index', title: '签到', pkg: 'users' },
  { path: '/pages/users/user_sgin_list/index', title: '签到记录', pkg: 'users' },
  { path: '/pages/users/user_money/index', title: '我的账户', pkg: 'users' },
  { path: '/pages/users/user_bill/index', title: '账单明细', pkg: 'users' },
  { path: '/pages/users/user_integral/index', title: '积分详情', pkg: 'users' },
  { path: '/pages/users/user_brokerage/index', title: '分销等级', pkg: 'users', template: true },
  { path: '/pages/users/user_grade/index', title: '我的等级', pkg: 'users', template: true },
  { path: '/pages/users/user_grade_list/index', title: '成长值记录', pkg: 'users', template: true },
  { path: '/pages/users/user_coupon/ready', title: '我的现金券', pkg: 'users' },
  { path: '/pages/users/user_coupon/index', title: '我的优惠券', pkg: 'users' },
  { path: '/pages/users/user_spread_user/index', title: '我的推广', pkg: 'users', template: true },
  { path: '/pages/users/user_spread_code/index', title: '分销海报', pkg: 'users' },
  { path: '/pages/users/user_spread_money/index', title: '佣金记录', pkg: 'users', template: true },
  { path: '/pages/users/user_cash/index', title: '提现', pkg: 'users', template: true },
  { path: '/pages/users/user_address_list/index', title: '地址管理', pkg: 'users' },
  { path: '/pages/users/user_address/index', title: '添加地址', pkg: 'users' },
  { path: '/pages/users/user_phone/index', title: '绑定手机', pkg: 'users' },
  { path: '/pages/users/user_usernickname/index', title: '修改昵称', pkg: 'users' },
  { path: '/pages/users/user_modify_phone/index', title: '修改手机号', pkg: 'users' },
  { path: '/pages/users/user_modify_pwd/index', title: '修改密码', pkg: 'users' },
  { path: '/pages/users/user_payment/index', title: '余额充值', pkg: 'users' },
  { path: '/pages/users/user_pwd_edit/index', title: '修改密码', pkg: 'users' },
  { path: '/pages/users/order_confirm/index', title: '提交订单', pkg: 'users' },
  { path: '/pages/users/goods_details_store/index', title: '门店列表', pkg: 'users', template: true },
  { path: '/pages/users/promoter-list/index', title: '推广人列表', pkg: 'users', template: true },
  { path: '/pages/users/promoter-order/index', title: '推广人订单', pkg: 'users', template: true },
  { path: '/pages/users/promoter_rank/index', title: '推广人排行', pkg: 'users', template: true },
  { path: '/pages/users/commission_rank/index', title: '佣金排行', pkg: 'users', template: true },
  { path: '/pages/users/order_list/index', title: '我的订单', pkg: 'users' },
  { path: '/pages/users/presell_order_list/index', title: '预售订单', pkg: 'users' },
  { path: '/pages/users/goods_logistics/index', title: '物流信息', pkg: 'users' },
  { path: '/pages/users/user_return_list/index', title: '退货列表', pkg: 'users' },
  { path: '/pages/users/goods_return/index', title: '申请退货', pkg: 'users' },
  { path: '/pages/users/login/index', title: '登录', pkg: 'users', ownBar: true },
  { path: '/pages/users/goods_comment_list/index', title: '商品评分', pkg: 'users', template: true },
  { path: '/pages/users/goods_comment_con/index', title: '商品评价', pkg: 'users', template: true },
  { path: '/pages/users/feedback/index', title: '问题反馈', pkg: 'users' },
  { path: '/pages/users/feedback/list', title: '反馈记录', pkg: 'users' },
  { path: '/pages/users/feedback/detail', title: '反馈内容', pkg: 'users' },
  { path: '/pages/users/refund/index', title: '批量退款', pkg: 'users' },
  { path: '/pages/users/refund/confirm', title: '申请退款', pkg: 'users' },
  { path: '/pages/users/refund/detail', title: '退款详情', pkg: 'users' },
  { path: '/pages/users/refund/select', title: '选择服务类型', pkg: 'users', template: true },
  { path: '/pages/users/refund/goods/index', title: '退货退款', pkg: 'users', template: true },
  { path: '/pages/users/refund/list', title: '退货列表', pkg: 'users' },
  { path: '/pages/users/refund/logistics', title: '物流信息', pkg: 'users', template: true },
  { path: '/pages/users/user_store_attention/index', title: '关注店铺', pkg: 'users' },
  { path: '/pages/users/browsingHistory/index', title: '浏览记录', pkg: 'users' },
  { path: '/pages/users/distributor/index', title: '成为分销', pkg: 'users', template: true },
  { path: '/pages/users/user_invoice_list/index', title: '发票管理', pkg: 'users', template: true },
  { path: '/pages/users/user_invoice_form/index', title: '添加新发票', pkg: 'users', template: true },
  { path: '/pages/users/user_invoicing/index', title: '开具发票', pkg: 'users', template: true },
  { path: '/pages/users/user_invoice_order/index', title: '订单详情', pkg: 'users', template: true },
  { path: '/pages/users/privacy/index', title: '', pkg: 'users' },
  { path: '/pages/users/user_agreement/user_agreement', title: '隐私政策', pkg: 'users' },
  { path: '/pages/users/download/download', title: '下载中心', pkg: 'users' },
  { path: '/pages/users/user_privacy_policy/user_privacy_policy', title: '用户协议', pkg: 'users' },
  { path: '/pages/users/user_project_list/user_project_list', title: '收藏方案', pkg: 'users', refresh: true },
  { path: '/pages/store/home/index', title: '店铺首页', pkg: 'store', ownBar: true },
  { path: '/pages/store/detail/index', title: '店铺详情', pkg: 'store' },
  { path: '/pages/store/list/index', title: '商品列表', pkg: 'store', ownBar: true, template: true },
  { path: '/pages/store/settled/index', title: '商家入驻', pkg: 'store', ownBar: true },
  { path: '/pages/store/applicationRecord/index', title: '申请记录', pkg: 'store' },
  { path: '/pages/store/merchantDetails/index', title: '审核通过', pkg: 'store', template: true },
  { path: '/pages/store/shopStreet/index', title: '店铺街', pkg: 'store', template: true },
  { path: '/pages/store/qualifications/index', title: '店铺资质信息', pkg: 'store' },
  { path: '/pages/store/service/service', title: '客服系统', pkg: 'store' },
  { path: '/pages/admin/order/index', title: '订单首页', pkg: 'admin', template: true },
  { path: '/pages/admin/orderList/index', title: '订单列表', pkg: 'admin', template: true },
  { path: '/pages/admin/orderDetail/index', title: '订单详情', pkg: 'admin', template: true },
  { path: '/pages/admin/delivery/index', title: '订单发货', pkg: 'admin', template: true },
  { path: '/pages/admin/statistics/index', title: '订单数据统计', pkg: 'admin', template: true },
  { path: '/pages/admin/order_cancellation/index', title: '订单核销', pkg: 'admin', template: true },
  { path: '/pages/admin/goods_details/index', title: '商品详情', pkg: 'admin', ownBar: true, template: true },
  { path: '/pages/admin/paySuccess/paySuccess', title: '支付成功', pkg: 'admin', ownBar: true },
  { path: '/pages/product/list/index', title: '商品管理', pkg: 'product', template: true },
  { path: '/pages/product/goodsOnSale/index', title: '在售商品', pkg: 'product', reachBottomDistance: 100, template: true },
  { path: '/pages/product/soldOutGoods/index', title: '售罄商品', pkg: 'product', reachBottomDistance: 100, template: true },
  { path: '/pages/product/recycleBin/index', title: '回收站', pkg: 'product', reachBottomDistance: 100, template: true },
  { path: '/pages/product/storeClassification/index', title: '店铺分类', pkg: 'product', template: true },
  { path: '/pages/product/storeClassification/addStoreClass', title: '添加店铺分类', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/index', title: '添加商品', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/secound', title: '添加商品', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/addGoodDetils', title: '商品详情', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/singleSpecification', title: '单规格', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/mulSpecification', title: '多规格', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/specificationProperties', title: '规格属性', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/freightTemplate', title: '运费模板', pkg: 'product', reachBottomDistance: 100, template: true },
  { path: '/pages/product/addGoods/addFreightTemplate', title: '新增运费模板', pkg: 'product', template: true },
  { path: '/pages/product/addGoods/modifyPrice', title: '修改价格-多规格', pkg: 'product', template: true },
  { path: '/pages/plantGrass/plant_detail/index', title: '内容详情', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_release/index', title: '内容发布', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_show/index', title: '种草秀', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_topic/index', title: '话题筛选', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_search/index', title: '搜索', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_search_list/index', title: '搜索结果', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_featured/index', title: '为你精选', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_user/index', title: '个人主页', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_user_attention/index', title: '我的关注', pkg: 'plantGrass', template: true },
  { path: '/pages/plantGrass/plant_user_fans/index', title: '我的粉丝', pkg: 'plantGrass', template: true },
  { path: '/pages/columnGoods/HotNewGoods/index', title: '精品推荐', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/columnGoods/goods_list/index', title: '商品列表', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/columnGoods/goods_search/index', title: '搜索商品', pkg: 'columnGoods' },
  { path: '/pages/columnGoods/goods_search_con/index', title: '搜索商品', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/columnGoods/introduce_list/introduce_list', title: '', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/columnGoods/introduce_detal/introduce_detal', title: '', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/columnGoods/project_list/project_list', title: '方案大全', pkg: 'columnGoods', refresh: true },
  { path: '/pages/columnGoods/project_details/project_details', title: '', pkg: 'columnGoods', ownBar: true },
  { path: '/pages/chat/customer_list/index', title: '消息中心', pkg: 'chat' },
  { path: '/pages/chat/customer_list/chat', title: '客服聊天', pkg: 'chat', template: true },
  { path: '/pages/activity/goods_seckill/index', title: '限时秒杀', pkg: 'activity' },
  { path: '/pages/activity/goods_seckill_details/index', title: '秒杀详情', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/liveBroadcast/index', title: '直播列表', pkg: 'activity', template: true },
  { path: '/pages/activity/presell/index', title: '预售', pkg: 'activity' },
  { path: '/pages/activity/presell_details/index', title: '', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/combination/index', title: '拼团', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/combination_details/index', title: '拼团详情', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/combination_status/index', title: '拼团状态', pkg: 'activity' },
  { path: '/pages/activity/assist/index', title: '助力列表', pkg: 'activity' },
  { path: '/pages/activity/assist_detail/index', title: '发起助力', pkg: 'activity' },
  { path: '/pages/activity/assist_record/index', title: '助力记录', pkg: 'activity' },
  { path: '/pages/activity/topic/index', title: '活动专题', pkg: 'activity' },
  { path: '/pages/activity/topic_detail/index', title: '主题活动', pkg: 'activity' },
  { path: '/pages/activity/lifeService/index', title: '本地服务', pkg: 'activity', ownBar: true, template: true },
  { path: '/pages/activity/kanjia/kanjia', title: '砍价列表', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/bargain_record/index', title: '我的砍价', pkg: 'activity' },
  { path: '/pages/activity/bargain_details/index', title: '砍价详情', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/kanjia_details/kanjia_details', title: '砍价详情', pkg: 'activity', ownBar: true },
  { path: '/pages/activity/kanjia_gooddetails/kanjia_gooddetails', title: '', pkg: 'activity', ownBar: true },
  { path: '/pages/contract/contractIndex/contractIndex', title: '我要报价', pkg: 'contract', refresh: true },
  { path: '/pages/contract/list/list', title: '合约列表', pkg: 'contract', refresh: true },
  { path: '/pages/contract/list/mylist', title: '我的合约', pkg: 'contract', refresh: true },
  { path: '/pages/piecing/record/record', title: '拼团记录', pkg: 'piecing', refresh: true },
  { path: '/pages/piecing/details/details', title: '拼团详情', pkg: 'piecing', refresh: true },
  { path: '/pages/piecing/make/make', title: '输入预约信息', pkg: 'piecing' },
  { path: '/pages/piecing/schedule/schedule', title: '拼团进度', pkg: 'piecing', refresh: true },
  { path: '/pages/piecing/home/index', title: '活动列表', pkg: 'piecing', refresh: true },
] as const satisfies readonly PageEntry[]

export const PAGES: readonly PageEntry[] = PAGE_LIST

/** A registered route; a path that is not in the registry fails the type check. */
export type Route = (typeof PAGE_LIST)[number]['path']

/** The registered routes of one package. */
export type PackageRoute<P extends PackageName> = Extract<(typeof PAGE_LIST)[number], { pkg: P }>['path']

/**
 * The built screens of one package by route: a route of another package fails the type check, and a
 * registered route left out opens as the honest empty page.
 */
export type PackageScreens<P extends PackageName, T> = Partial<Record<PackageRoute<P>, T>>

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The registry entry of a route path (with or without the leading slash), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

/** The routes the app's own code opens, by name. Screens use these and the builders below, never a path. */
export const ROUTES = {
  home: '/pages/index/index',
  cart: '/pages/order_addcart/order_addcart',
  category: '/pages/goods_cate/goods_cate',
  userCentre: '/pages/user/index',
  siteClosed: '/pages/error/index',
  auth: '/pages/auth/index',
  web: '/pages/goods_details/goodsWeb/goodsWeb',
  goodsDetails: '/pages/goods_details/index',
  seckillDetails: '/pages/activity/goods_seckill_details/index',
  presellDetails: '/pages/activity/presell_details/index',
  combinationDetails: '/pages/activity/combination_details/index',
  combinationStatus: '/pages/activity/combination_status/index',
  bargainDetails: '/pages/activity/bargain_details/index',
  /** A bargain activity, where a bargain on it is started. */
  bargainActivity: '/pages/activity/kanjia_details/kanjia_details',
  bargainList: '/pages/activity/kanjia/kanjia',
  myBargains: '/pages/activity/bargain_record/index',
  /** A bargain activity shown as goods details. */
  bargainGoods: '/pages/activity/kanjia_gooddetails/kanjia_gooddetails',
  login: '/pages/users/login/index',
  retrievePassword: '/pages/users/retrievePassword/index',
  /** Titled "隐私政策" (the route names and titles are crossed on purpose). */
  privacyPolicy: '/pages/users/user_agreement/user_agreement',
  /** Titled "用户协议". */
  userAgreement: '/pages/users/user_privacy_policy/user_privacy_policy',
  privacy: '/pages/users/privacy/index',
  download: '/pages/users/download/download',
  userInfo: '/pages/users/user_info/index',
  nickname: '/pages/users/user_usernickname/index',
  bindPhone: '/pages/users/user_phone/index',
  modifyPhone: '/pages/users/user_modify_phone/index',
  modifyPwd: '/pages/users/user_modify_pwd/index',
  pwdEdit: '/pages/users/user_pwd_edit/index',
  orderConfirm: '/pages/users/order_confirm/index',
  orderDetails: '/pages/order_details/index',
  orderStay: '/pages/order_details/stay',
  orderList: '/pages/users/order_list/index',
  paySuccess: '/pages/admin/paySuccess/paySuccess',
  addressList: '/pages/users/user_address_list/index',
  address: '/pages/users/user_address/index',
  logistics: '/pages/users/goods_logistics/index',
  goodsReturn: '/pages/users/goods_return/index',
  returnList: '/pages/users/user_return_list/index',
  refundIndex: '/pages/users/refund/index',
  refundConfirm: '/pages/users/refund/confirm',
  refundDetail: '/pages/users/refund/detail',
  refundList: '/pages/users/refund/list',
  contract: '/pages/contract/contractIndex/contractIndex',
  contractList: '/pages/contract/list/list',
  myContracts: '/pages/contract/list/mylist',
  service: '/pages/store/service/service',
  groupHome: '/pages/piecing/home/index',
  groupDetails: '/pages/piecing/details/details',
  groupMake: '/pages/piecing/make/make',
  groupSchedule: '/pages/piecing/schedule/schedule',
  groupRecord: '/pages/piecing/record/record',
  nearbyStores: '/pages/nearby_store/index',
  quotation: '/pages/nearby_store/quotation',
  storeHome: '/pages/store/home/index',
  storeDetail: '/pages/store/detail/index',
  qualifications: '/pages/store/qualifications/index',
  settled: '/pages/store/settled/index',
  applicationRecord: '/pages/store/applicationRecord/index',
  projectList: '/pages/columnGoods/project_list/project_list',
  projectDetails: '/pages/columnGoods/project_details/project_details',
  userProjects: '/pages/users/user_project_list/user_project_list',
  introduceList: '/pages/columnGoods/introduce_list/introduce_list',
  introduceDetail: '/pages/columnGoods/introduce_detal/introduce_detal',
  article: '/pages/article/index',
  search: '/pages/columnGoods/goods_search/index',
  searchResults: '/pages/columnGoods/goods_search_con/index',
  goodsList: '/pages/columnGoods/goods_list/index',
  goodsColumns: '/pages/columnGoods/HotNewGoods/index',
  messages: '/pages/chat/customer_list/index',
  seckillList: '/pages/activity/goods_seckill/index',
  combinationList: '/pages/activity/combination/index',
  topics: '/pages/activity/topic/index',
  topicDetails: '/pages/activity/topic_detail/index',
  assistList: '/pages/activity/assist/index',
  assistDetails: '/pages/activity/assist_detail/index',
  assistRecord: '/pages/activity/assist_record/index',
  presellList: '/pages/activity/presell/index',
  presellOrders: '/pages/users/presell_order_list/index',
  community: '/pages/plant_grass/index',
  communityDetails: '/pages/plantGrass/plant_detail/index',
  communityOfGoods: '/pages/plantGrass/plant_show/index',
  reviews: '/pages/users/goods_comment_list/index',
  goodsCollection: '/pages/users/user_goods_collection/index',
  storeAttention: '/pages/users/user_store_attention/index',
  browsingHistory: '/pages/users/browsingHistory/index',
  userCoupons: '/pages/users/user_coupon/index',
  cashVouchers: '/pages/users/user_coupon/ready',
  signRecords: '/pages/users/user_sgin_list/index',
  signIn: '/pages/users/user_sgin/index',
  userBill: '/pages/users/user_bill/index',
  userIntegral: '/pages/users/user_integral/index',
  getCoupons: '/pages/users/user_get_coupon/index',
  feedback: '/pages/users/feedback/index',
  feedbackList: '/pages/users/feedback/list',
  feedbackDetail: '/pages/users/feedback/detail',
  spreadCode: '/pages/users/user_spread_code/index',
  userMoney: '/pages/users/user_money/index',
  userPayment: '/pages/users/user_payment/index',
} as const satisfies Record<string, Route>

/** The screen the app opens first. */
export const ENTRY_PAGE = ROUTES.home

/** The four tab screens, in tab-bar order. */
export const TAB_ROUTES = [ROUTES.home, ROUTES.category, ROUTES.cart, ROUTES.userCentre] as const

const enc = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** `route` with its query, each value percent-encoded. */
export function routeWith(route: Route, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${enc(value)}`)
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
