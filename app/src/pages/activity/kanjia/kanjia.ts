import { computed, reactive } from 'vue'
import { getKanjiaList, type BargainActivity } from '@/api/bargain'
import { bargainActivityRoute, ROUTES } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList } from '@/template/pagedList'

/** Activities a page; a shorter page is the last. */
export const BARGAIN_LIST_LIMIT = 8

/** The bargain list: every activity a shopper may start, page by page. */
export function useBargainListScreen() {
  const list = usePagedList<BargainActivity>({
    fetch: (page, limit) => getKanjiaList({ page, limit }).then((res) => res.data.list),
    key: (a) => a.product_bargain_id,
    limit: BARGAIN_LIST_LIMIT,
    end: 'shortPage',
  })
  const state = reactive({
    assistList: computed(() => list.state.rows),
    page: computed(() => list.state.page),
    limit: BARGAIN_LIST_LIMIT,
    loadend: computed(() => list.state.status === 'done'),
    pageloading: computed(() => list.state.status === 'loading'),
    /** The first page has not come yet: the skeleton. */
    waiting: computed(() => !list.state.loaded),
    /** The last page failed: the network state when nothing shows, else the footer's retry. */
    failed: computed(() => list.state.status === 'error'),
    statusBarHeight: 0,
  })

  // The first page once; each reach of the bottom the next, until a short page (a failed one is asked again).
  const getAssistProductList = () => void list.reachBottom()

  onLoad(() => {
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    void list.restart()
  })
  onReachBottom(getAssistProductList)

  function goBack(): void {
    if (nav.stack.length > 1) nav.back()
    else nav.switchTab(ROUTES.home)
  }
  const openActivity = (a: BargainActivity) => nav.push(bargainActivityRoute(a.product_bargain_id))

  return { state, getAssistProductList, retry: () => void list.reload(), goBack, openActivity }
}
