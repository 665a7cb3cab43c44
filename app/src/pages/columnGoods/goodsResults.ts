/*
 * Builds a paged goods list for screens that pass in how to turn the route's query into a filter
 * and, if wanted, a title. The filter is set on load before the first page is asked for, and later
 * pages, refreshes and retries reuse it.
 */
import { getProductslist, type GoodsListQuery, type GoodsTile } from '@/api/goodsList'
import { ref } from 'vue'
import { nav, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/navigation'
import { usePagedList } from '@/template/pagedList'
import { goodsDetailsRoute } from '@/config/pages'

type Filter = Omit<GoodsListQuery, 'page' | 'limit'>

/** A paged goods list for a filter read from the route: search results and a category's goods. */
export function useGoodsResults(filterOf: (query: Record<string, string>) => Filter, title?: (query: Record<string, string>) => string) {
  const page = usePage()
  let filter: Filter = {}
  const pager = usePagedList<GoodsTile>({
    // page and limit come after the spread, so the pager's values win over a filter that carried
    // the same names.
    fetch: (p, limit) => getProductslist({ ...filter, page: p, limit }).then((res) => res.data.list),
    key: (g) => g.product_id,
    limit: 10,
  })
  const state = pager.state
  const shownTitle = ref('')

  onLoad((query) => {
    filter = filterOf(query)
    shownTitle.value = title?.(query) ?? ''
    void pager.reachBottom()
  })
  onReachBottom(() => void pager.reachBottom())
  // finally ends the refresh indicator whether the reload succeeds or fails.
  onPullDownRefresh(() => void pager.restart().finally(() => page.setRefreshing(false)))

  const goDetail = (item: GoodsTile) => nav.push(goodsDetailsRoute(item.product_id))

  return { state, title: shownTitle, goDetail, retry: () => void pager.reachBottom() }
}
