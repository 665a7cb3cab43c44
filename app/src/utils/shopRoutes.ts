// Routes of the shop front and their builders, so screens never spell a route with its query.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/**
 * Bare paths without a query. Home, cart and orderConfirm also stand in BUY_ROUTES with the same
 * values, so moving one of those screens means changing both tables.
 */
export const SHOP_ROUTES = {
  home: '/pages/index/index',
  category: '/pages/goods_cate/goods_cate',
  cart: '/pages/order_addcart/order_addcart',
  goodsDetails: '/pages/goods_details/index',
  search: '/pages/columnGoods/goods_search/index',
  searchResults: '/pages/columnGoods/goods_search_con/index',
  goodsList: '/pages/columnGoods/goods_list/index',
  columns: '/pages/columnGoods/HotNewGoods/index',
  messages: '/pages/chat/customer_list/index',
  seckillList: '/pages/activity/goods_seckill/index',
  seckillDetails: '/pages/activity/goods_seckill_details/index',
  combinationList: '/pages/activity/combination/index',
  combinationDetails: '/pages/activity/combination_details/index',
  topics: '/pages/activity/topic/index',
  topicDetails: '/pages/activity/topic_detail/index',
  assistList: '/pages/activity/assist/index',
  assistDetails: '/pages/activity/assist_detail/index',
  community: '/pages/plant_grass/index',
  communityDetails: '/pages/plantGrass/plant_detail/index',
  communityOfGoods: '/pages/plantGrass/plant_show/index',
  reviews: '/pages/users/goods_comment_list/index',
  store: '/pages/store/home/index',
  privacy: '/pages/users/privacy/index',
  orderConfirm: '/pages/users/order_confirm/index',
} as const

export const goodsDetailsRoute = (id: unknown) => `${SHOP_ROUTES.goodsDetails}?id=${q(id)}`
/**
 * Encoding keeps a title inside its own parameter: "A&B" travels as "A%26B" instead of starting a
 * new one.
 */
export const goodsListRoute = (id: unknown, title: unknown) => `${SHOP_ROUTES.goodsList}?id=${q(id)}&title=${q(title)}`
export const searchResultsRoute = (value: string) => `${SHOP_ROUTES.searchResults}?searchValue=${q(value)}`
/**
 * Both parameters are written even when a value is missing: an undefined time ends the route in
 * "&time=". A time of 0 stays "0", since only null and undefined turn into empty text.
 */
export const seckillDetailsRoute = (id: unknown, time: unknown) => `${SHOP_ROUTES.seckillDetails}?id=${q(id)}&time=${q(time)}`
export const combinationDetailsRoute = (id: unknown) => `${SHOP_ROUTES.combinationDetails}?id=${q(id)}`
export const topicDetailsRoute = (id: unknown) => `${SHOP_ROUTES.topicDetails}?id=${q(id)}`
export const assistDetailsRoute = (id: unknown) => `${SHOP_ROUTES.assistDetails}?id=${q(id)}`
export const communityDetailsRoute = (id: unknown) => `${SHOP_ROUTES.communityDetails}?id=${q(id)}`
/**
 * The parameter is spu_id here and product_id for the reviews below; the two builders take
 * different ids and aren't interchangeable.
 */
export const communityOfGoodsRoute = (spuId: unknown) => `${SHOP_ROUTES.communityOfGoods}?spu_id=${q(spuId)}`
export const reviewsRoute = (productId: unknown) => `${SHOP_ROUTES.reviews}?product_id=${q(productId)}`
/**
 * The merchant id travels as plain id, the name the detail routes use for theirs.
 */
export const storeRoute = (merId: unknown) => `${SHOP_ROUTES.store}?id=${q(merId)}`
/**
 * Takes one value, but a list works too: [3, 7] becomes the text "3,7" and gives "?cartId=3%2C7",
 * as orderConfirmOf does.
 */
export const orderConfirmRoute = (cartId: unknown) => `${SHOP_ROUTES.orderConfirm}?cartId=${q(cartId)}`
