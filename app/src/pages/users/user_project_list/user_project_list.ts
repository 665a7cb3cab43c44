import { computed, reactive } from 'vue'
import { getCollectProjectListApi, type FavouriteProject } from '@/api/content'
import { delCollectProjectApi } from '@/api/goods'
import { projectDetailsRoute } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { areaState, usePagedList } from '@/template/pagedList'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'

export type FavouriteEntry = FavouriteProject

/** The shopper's favourite design projects. */
export function useUserProjectListScreen() {
  const frame = useScreenFrame()
  const store = useStore()
  const pager = usePagedList<FavouriteEntry>({
    fetch: (page): Promise<FavouriteEntry[]> => {
      state.listParams.page = page
      return getCollectProjectListApi({ ...state.listParams }).then((res) => res.data.list)
    },
    key: (e) => e.type_id,
    limit: 20,
    // As the catalogue: the next page while the entries fill whole pages; a short page shows the end line.
    end: 'wholePages',
    settled: frame.stopRefresh,
    // A reload after a removal replaces the list when it answers.
    keepUntilAnswer: true,
  })
  const state = reactive({
    listParams: { page: 1, limit: 20 },
    myProjectList: computed(() => pager.state.rows),
    noMoreData: computed(() => pager.state.status === 'done' || pager.state.short),
    collectParams: { type_id: '' as string | number, type: 15 },
    isShowAuth: false,
    /** What the list area shows: a skeleton while loading, the network state after a failure, else the list (or its empty page). */
    listState: computed(() => areaState(pager.state)),
  })
  // Whose favourites the list holds (or is loading): the login screen returns here with a back, and a
  // list loaded for one shopper must never show to the next.
  let listedFor: string | null = null
  const signedInUid = () => (store.getters.isLogin.value ? String(store.getters.uid.value ?? '') : null)
  const restart = () => {
    listedFor = signedInUid()
    void pager.restart()
  }
  const getList = () => {
    listedFor = signedInUid()
    void pager.reload()
  }

  const removing = { value: false }
  async function cancelCollect(typeId: FavouriteEntry['type_id']): Promise<void> {
    state.collectParams.type_id = typeId
    const run = await runAction(() => delCollectProjectApi({ ...state.collectParams }), { ...SILENT, busy: removing })
    if (!run.ok) return
    void Tips({ title: run.value.message || '取消收藏' })
    frame.later(restart, 1500)
  }

  function onLoadFun(): void {
    state.isShowAuth = false
    getList()
  }

  function authColse(value: boolean): void {
    state.isShowAuth = value
  }

  const goDetails = (entry: FavouriteEntry) => nav.push(projectDetailsRoute(entry.type_id))

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  onShow(() => {
    const uid = signedInUid()
    if (uid !== listedFor) {
      // Another shopper, or none: what the list holds is not his.
      pager.state.rows = []
      listedFor = null
      if (uid !== null) restart()
      return
    }
    // The same shopper: a list whose first page failed asks again; one answered or on its way stands.
    if (uid !== null && pager.state.status === 'error' && pager.state.rows.length === 0) getList()
  })
  onReachBottom(() => void pager.reachBottom())
  onPullDownRefresh(restart)

  return { state, refreshing: frame.refreshing, cancelCollect, onLoadFun, authColse, goDetails, retry: getList }
}
