import { nextTick, reactive } from 'vue'
import { getProductslist, type GoodsListQuery } from '@/api/goodsList'
import { getStoreCouponsApi, setCouponReceive } from '@/api/goodsDetail'
import { getStoreDetailApi, getStoreGoodsCategoryApi, type StoreDetail, type StoreGoodsCategory } from '@/api/store'
import { goodsDetailsRoute, storeDetailRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { platform } from '@/platform'
import { pageRecords, usePagedList } from '@/template/pagedList'
import { isRecord, rejectionText, textOf } from '@/template/reply'
import { Tips } from '@/template/util'
import { storeOf } from '../detail/record'

/**
 * NonNullable takes undefined out of the query's optional field, so state.order is always a
 * definite order.
 */
export type GoodsOrder = NonNullable<GoodsListQuery['order']>

export interface StoreCategory {
  id: string
  name: string
}

export interface StoreCoupon {
  coupon_id: string
  title: string
  coupon_price: string
  use_min_price: string
  /** Days it stays valid once taken. */
  coupon_time: string
  /** This shopper holds it already. */
  issue: boolean
}

/** The price tap cycles: ascending, then descending. */
export const nextPriceOrder = (order: GoodsOrder): GoodsOrder => (order === 'price_asc' ? 'price_desc' : 'price_asc')

/** The tabs with an id and a name. */
export function categoriesOf(data: readonly StoreGoodsCategory[]): StoreCategory[] {
  return data.map((c) => ({ id: String(c.store_category_id), name: c.cate_name })).filter((c) => c.id !== '' && c.name !== '')
}

/**
 * Missing amounts become '0', while a missing coupon_time stays empty. The issue flag counts as
 * set for true, 1 or '1'.
 */
export function couponsOf(data: unknown): StoreCoupon[] {
  return (Array.isArray(data) ? data.filter(isRecord) : []).map((c) => ({
    coupon_id: textOf(c.coupon_id),
    title: textOf(c.title),
    coupon_price: textOf(c.coupon_price) || '0',
    use_min_price: textOf(c.use_min_price) || '0',
    coupon_time: textOf(c.coupon_time),
    issue: c.issue === true || Number(c.issue) === 1,
  }))
}

/**
 * A store's front: its head with the follow button, its coupons, and its goods (the catalogue's goods of the
 * store) by category and order, page by page; a goods tile opens the goods details. `banner` is the head's banner
 * picture as drawn: the coupons, categories and goods are asked for once it is on the screen.
 */
export function useStoreHomeScreen(banner: () => Element | null | undefined = () => undefined) {
  const state = reactive({
    id: '',
    store: null as StoreDetail | null,
    storeState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    /** Why the store did not load: the backend's refusal ("店铺不存在") or the failed request. */
    storeError: '',
    categories: [] as StoreCategory[],
    cate_id: '',
    order: 'default' as GoodsOrder,
    coupons: [] as StoreCoupon[],
    /** The coupons and categories have answered (or failed): they and the goods show at once, none pushed down later. */
    topSettled: false,
    /** The head's banner is on the screen (or there is none): the avatar and what lies below may load. */
    bannerShown: false,
  })
  const goods = usePagedList<Record<string, unknown>>({
    fetch: (page, limit) =>
      getProductslist({ mer_id: state.id, ...(state.cate_id === '' ? {} : { cate_id: state.cate_id }), order: state.order, page, limit }).then(
        (res) => pageRecords<Record<string, unknown>>(res.data),
      ),
    key: (g) => g.product_id,
    limit: 10,
    // A failed page waits for its retry button.
    retryAtBottom: false,
  })
  const moreGoods = () => void (goods.state.status === 'error' ? goods.reload() : goods.reachBottom())

  // The banner is the largest picture of the first view: what lies below it is asked for once it has been painted,
  // or once the store has failed, so it never waits for nothing.
  function loadStore(): Promise<void> {
    state.storeState = 'loading'
    const store = getStoreDetailApi(state.id).then(
      (res) => {
        state.store = storeOf(res.data, state.id)
        state.storeState = 'done'
      },
      (err: unknown) => {
        state.storeState = 'error'
        state.storeError = rejectionText(err, '网络连接失败')
        platform.logger.log('[store/home]', 'store failed', err)
      },
    )
    const shown = store.then(nextTick).then(() => platform.timers.afterPaint(banner() ?? undefined))
    void shown.then(() => {
      state.bannerShown = true
      loadTop()
    })
    return shown
  }

  function loadTop(): void {
    const categories = getStoreGoodsCategoryApi(state.id).then(
      (res) => void (state.categories = categoriesOf(res.data)),
      (err: unknown) => platform.logger.log('[store/home]', 'categories failed', err),
    )
    const coupons = getStoreCouponsApi(state.id).then(
      (res) => void (state.coupons = couponsOf(res.data)),
      (err: unknown) => platform.logger.log('[store/home]', 'coupons failed', err),
    )
    void Promise.all([categories, coupons]).then(() => (state.topSettled = true))
  }

  function chooseCategory(id: string): void {
    if (state.cate_id === id) return
    state.cate_id = id
    void goods.restart()
  }

  function chooseOrder(order: GoodsOrder): void {
    state.order = order === 'price_asc' || order === 'price_desc' ? nextPriceOrder(state.order) : order
    void goods.restart()
  }

  // The taking and following code (with the action runner) loads with the first tap on a coupon or the follow button.
  const tapCode = () => Promise.all([import('@/template/action'), import('../detail/follow')])

  // One request per tap, however many taps come while the code loads; a visitor goes to the login screen through
  // the request itself.
  const couponBusy = { value: false }
  async function takeCoupon(c: StoreCoupon): Promise<void> {
    if (c.issue) return
    const [{ runAction }, { tipUnlessSigningIn }] = await tapCode()
    const run = await runAction(() => setCouponReceive(c.coupon_id), {
      busy: couponBusy,
      onFail: (err) => tipUnlessSigningIn(err, '领取失败'),
    })
    if (!run.ok) return
    c.issue = true
    void Tips({ title: run.value.message || '领取成功' })
  }

  let follow: (() => Promise<void>) | undefined
  async function followToggle(): Promise<void> {
    const [, { createFollowToggle }] = await tapCode()
    follow ??= createFollowToggle(() => state.store)
    return follow()
  }
  const openDetail = () => nav.push(storeDetailRoute(state.id))
  const openGoods = (g: Record<string, unknown>) => nav.push(goodsDetailsRoute(g.product_id))

  onLoad((query) => {
    state.id = query.id ?? ''
    // A link without a store says so instead of leaving the screen blank.
    if (!state.id) {
      state.storeState = 'error'
      state.storeError = '店铺不存在'
      return
    }
    void loadStore().then(() => goods.reachBottom())
  })
  onReachBottom(() => void goods.reachBottom())

  return { state, goods: goods.state, loadStore, moreGoods, chooseCategory, chooseOrder, takeCoupon, followToggle, openDetail, openGoods }
}
