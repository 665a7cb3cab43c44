import { computed, reactive } from 'vue'
import { getGroomList, type GoodsColumnKey, type GoodsTile } from '@/api/goods'
import { goodsDetailsRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { usePagedList } from '@/template/pagedList'
import { columnKey, GOODS_COLUMNS } from './columns'

export const COLUMN_PAGE = 8

/** The goods column screen: one curated column with its banner, three highlights and the paged goods. */
export function useHotNewGoodsScreen() {
  const store = useStore()
  let key: GoodsColumnKey | undefined
  const pager = usePagedList<GoodsTile>({
    fetch: (page, limit) => {
      if (key === undefined) return Promise.reject(new Error('no such column'))
      return getGroomList(key, { page, limit }).then((res) => {
        // The first page also carries the column's banner; its best sellers lead as the highlights.
        if (page === 1) {
          state.imgUrls = res.data.banner
          state.recommendList = res.data.list.slice(0, 3)
        }
        return res.data.list
      })
    },
    key: (g) => g.product_id,
    limit: COLUMN_PAGE,
  })

  const state = reactive({
    name: '',
    desc: '',
    imgUrls: [] as Array<{ pic: string }>,
    autoplay: true,
    interval: 3000,
    duration: 500,
    recommendList: [] as GoodsTile[],
    goodsList: computed(() => pager.state.rows),
    isScroll: computed(() => pager.state.status !== 'done'),
    retunTop: false,
    navH: 0,
    statusBarHeight: 0,
    isLogin: computed(() => store.getters.isLogin.value),
    /** The column key is not one of the four. */
    unknown: false,
  })

  onLoad((query) => {
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    state.navH = state.statusBarHeight + 8
    // Opened alone (a shared link), there is nothing to go back to; the home button stays.
    state.retunTop = nav.stack.length > 1
    key = columnKey(query.type)
    if (key === undefined) {
      state.unknown = true
      return
    }
    Object.assign(state, GOODS_COLUMNS[key])
    void pager.reachBottom()
  })
  onReachBottom(() => void pager.reachBottom())

  const goBack = () => nav.back()
  const goDetail = (item: GoodsTile) => nav.push(goodsDetailsRoute(item.product_id))

  return { state, page: pager.state, retry: () => void pager.reachBottom(), goBack, goDetail }
}
