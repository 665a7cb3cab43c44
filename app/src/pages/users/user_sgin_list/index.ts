import { computed, reactive } from 'vue'
import { getSignMonthList, type SignRecord } from '@/api/wallet'
import { onLoad, onReachBottom, onShow } from '@/navigation'
import { useStore } from '@/store'
import { authHandlers } from '@/template/authHandlers'
import { toLogin } from '@/template/login'
import { usePagedList, type PagedStatus } from '@/template/pagedList'
import { splitByMonth } from '../userList'

const LIMIT = 8
export const END_TEXT = '哼😕~我也是有底线的~'

/** The line under the list: empty while a page is on its way, the end text once the last page came. */
export function loadTitleOf(status: PagedStatus): string {
  if (status === 'loading') return ''
  return status === 'done' ? END_TEXT : '加载更多'
}

/** Sign-in records by month, eight a page. */
export function useSignListScreen() {
  const store = useStore()
  const list = usePagedList<SignRecord>({
    fetch: (page, limit) => getSignMonthList({ page, limit }).then((res) => res.data),
    key: (r) => r.sign_id,
    limit: LIMIT,
  })
  const state = reactive({
    page: computed(() => list.state.page),
    limit: LIMIT,
    signList: computed(() => splitByMonth(list.state.rows)),
    loading: computed(() => list.state.status === 'loading'),
    loadend: computed(() => list.state.status === 'done'),
    loadtitle: computed(() => loadTitleOf(list.state.status)),
    /** The first page could not be had: the network state with a retry. */
    failed: computed(() => list.state.status === 'error' && list.state.rows.length === 0),
    /** Nothing has come yet: the skeleton. */
    waiting: computed(() => !list.state.loaded),
    /** No sign-in at all: the empty page rather than a lone end line. */
    empty: computed(() => list.state.status === 'done' && list.state.rows.length === 0),
    isShowAuth: false,
  })
  const getSignMoneList = () => void list.reachBottom()
  const retry = () => void list.reload()
  const { onLoadFun, authColse } = authHandlers(state, () => void list.restart())

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // Also back from the login screen this screen sent the shopper to: the records load once signed in.
  onShow(() => {
    if (store.getters.isLogin.value && !list.state.loaded && list.state.status !== 'loading') void list.restart()
  })
  onReachBottom(getSignMoneList)
  return { state, getSignMoneList, retry, onLoadFun, authColse }
}
