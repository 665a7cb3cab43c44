import { reactive } from 'vue'
import { getStoreDetailApi, getStoreGoodsApi, getStoreGoodsCategoryApi } from '@/api/store'
import { goodsDetailsRoute, storeDetailRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { platform } from '@/platform'
import { isRecord, textOf } from '@/template/reply'
import { storeDetailOf, type StoreDetail } from '../detail/index'
import { createFollowToggle } from '../detail/follow'

export type GoodsOrder = 'sort' | 'sales' | 'price_asc' | 'price_desc'

export interface StoreGoods {
  product_id: string
  store_name: string
  image: string
  price: string
  sales: string
}

/** The goods in two columns, filled left and right in turn as a waterfall. */
export function columnsOf<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

/** The price tap cycles: ascending, then descending. */
export const nextPriceOrder = (order: GoodsOrder): GoodsOrder => (order === 'price_asc' ? 'price_desc' : 'price_asc')

/** A store's front: its head with the follow button, its goods by category and order, page by page. */
export function useStoreHomeScreen() {
  const state = reactive({
    id: '',
    store: null as StoreDetail | null,
    categories: [] as string[],
    cate_name: '',
    order: 'sort' as GoodsOrder,
    page: 1,
    limit: 10,
    goods: [] as StoreGoods[],
    finished: false,
    goodsState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    storeState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })
  let generation = 0

  function loadStore(): void {
    state.storeState = 'loading'
    getStoreDetailApi(state.id).then(
      (res) => {
        state.store = storeDetailOf(res.data).store
        state.storeState = 'done'
      },
      (err: unknown) => {
        state.storeState = 'error'
        platform.logger.log('[store/home]', 'store failed', err)
      },
    )
    getStoreGoodsCategoryApi(state.id).then(
      (res) => (state.categories = Array.isArray(res.data) ? res.data.map(textOf).filter(Boolean) : []),
      (err: unknown) => platform.logger.log('[store/home]', 'categories failed', err),
    )
  }

  function loadGoods(): void {
    const asked = generation
    const page = state.page
    state.goodsState = 'loading'
    getStoreGoodsApi(state.id, { page, limit: state.limit, cate_name: state.cate_name, order: state.order }).then(
      (res) => {
        if (asked !== generation) return
        const rows = (isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []).filter(isRecord)
        if (page === 1) state.goods = []
        state.goods.push(
          ...rows.map((g) => ({
            product_id: textOf(g.product_id),
            store_name: textOf(g.store_name),
            image: textOf(g.image),
            price: textOf(g.price) || '0',
            sales: textOf(g.sales) || '0',
          })),
        )
        state.finished = rows.length < state.limit
        state.goodsState = 'done'
      },
      (err: unknown) => {
        if (asked !== generation) return
        state.goodsState = 'error'
        platform.logger.log('[store/home]', 'goods failed', err)
      },
    )
  }

  function restartGoods(): void {
    generation++
    state.page = 1
    state.finished = false
    state.goods = []
    loadGoods()
  }

  function chooseCategory(name: string): void {
    state.cate_name = name
    restartGoods()
  }

  function chooseOrder(order: GoodsOrder): void {
    state.order = order === 'price_asc' || order === 'price_desc' ? nextPriceOrder(state.order) : order
    restartGoods()
  }

  const followToggle = createFollowToggle(() => state.store)
  const openDetail = () => nav.push(storeDetailRoute(state.id))
  const openGoods = (g: StoreGoods) => nav.push(goodsDetailsRoute(g.product_id))

  onLoad((query) => {
    state.id = query.id ?? ''
    if (!state.id) return
    loadStore()
    loadGoods()
  })
  onReachBottom(() => {
    if (state.finished || state.goodsState === 'loading' || state.goodsState === 'error') return
    state.page++
    loadGoods()
  })

  return { state, loadStore, loadGoods, chooseCategory, chooseOrder, followToggle, openDetail, openGoods }
}
