import { getProductslist, type GoodsListQuery } from '@/api/goods'
import { ref } from 'vue'
import { nav, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/navigation'
import { useGoodsPager } from '@/template/goodsPager'
import { goodsDetailsRoute } from '@/config/pages'

type Filter = Omit<GoodsListQuery, 'page' | 'limit'>

/** A paged goods list for a filter read from the route: search results and a category's goods. */
export function useGoodsResults(filterOf: (query: Record<string, string>) => Filter, title?: (query: Record<string, string>) => string) {
  const page = usePage()
  let filter: Filter = {}
  const pager = useGoodsPager<Record<string, unknown>>((p, limit) => getProductslist({ ...filter, page: p, limit }), 10)
  const state = pager.state
  const shownTitle = ref('')

  onLoad((query) => {
    filter = filterOf(query)
    shownTitle.value = title?.(query) ?? ''
    void pager.more()
  })
  onReachBottom(() => void pager.more())
  onPullDownRefresh(() => void pager.restart().finally(() => page.setRefreshing(false)))

  const goDetail = (item: Record<string, unknown>) => nav.push(goodsDetailsRoute(item.product_id))

  return { state, title: shownTitle, goDetail, retry: () => void pager.more() }
}
