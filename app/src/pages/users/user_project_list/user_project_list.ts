/*
 * Shows the shopper's favourite design projects page by page and lets them be removed. Loading,
 * pulling down, reaching the bottom, retrying and removing all end up in getList, which reads the
 * page number from the shared state and adds the reply to the list. After a removal the list is
 * loaded afresh from page 1.
 */
import { reactive } from 'vue'
import { getCollectProjectListApi } from '@/api/content'
import { delCollectProjectApi } from '@/api/goods'
import { projectDetailsRoute } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onReachBottom, useScreenFrame } from '@/navigation'
import { hasNextPage, listOf } from '@/pages/columnGoods/project_list/project_list'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { isRecord, textOf } from '@/template/reply'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'

export interface FavouriteEntry {
  type_id: string
  project: { picurl: string; title: string }
}

/**
 * Reduces a raw entry to the fields shown. If project is missing or not an object, the entry is
 * kept and its picture and title are read from an empty record.
 */
const entryOf = (raw: Record<string, unknown>): FavouriteEntry => {
  const p = isRecord(raw.project) ? raw.project : {}
  return { type_id: textOf(raw.type_id), project: { picurl: textOf(p.picurl), title: textOf(p.title) } }
}

/** The shopper's favourite design projects. */
export function useUserProjectListScreen() {
  const frame = useScreenFrame()
  const store = useStore()
  const state = reactive({
    listParams: { page: 1, limit: 20 },
    myProjectList: [] as FavouriteEntry[],
    noMoreData: false,
    collectParams: { type_id: '' as string | number, type: 15 },
    isShowAuth: false,
    listState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })

  function getList(): void {
    // Remembered before the request, so the reply is judged by the page it was asked for even if
    // listParams.page has moved on.
    const page = state.listParams.page
    state.listState = 'loading'
    getCollectProjectListApi({ ...state.listParams }).then(
      (res) => {
        const list = listOf(res.data).map(entryOf)
        // Page 1 replaces the list; later pages are appended.
        if (page === 1) state.myProjectList = []
        state.myProjectList.push(...list)
        // A short page is the last one: 13 entries with a limit of 20 end the list, while exactly
        // 20 leave it open.
        if (list.length < state.listParams.limit) state.noMoreData = true
        state.listState = 'done'
        frame.stopRefresh()
      },
      (err: unknown) => {
        state.listState = 'error'
        // A failed load must end the pull-down indicator too. The page number stays, so retry asks
        // for the same page.
        frame.stopRefresh()
        platform.logger.log('[user_project_list]', 'list failed', err)
      },
    )
  }

  // Keeps the old entries visible until the reply for page 1 arrives.
  function restart(): void {
    state.listParams.page = 1
    state.noMoreData = false
    getList()
  }

  // Busy flag handed to runAction, one per screen; the template does not see it.
  const removing = { value: false }
  async function cancelCollect(typeId: string): Promise<void> {
    state.collectParams.type_id = typeId
    const run = await runAction(() => delCollectProjectApi({ ...state.collectParams }), { ...SILENT, busy: removing })
    if (!run.ok) return
    void Tips({ title: run.value.message || '取消收藏' })
    // The removed entry is not cut out locally; it disappears with the reload 1.5 seconds later.
    frame.later(restart, 1500)
  }

  function reachBottom(): void {
    if (hasNextPage(state.myProjectList.length, state.listParams.limit)) {
      // Raised before getList, which reads the page from the state.
      state.listParams.page++
      getList()
    } else state.noMoreData = true
  }

  // Unlike restart alone, this empties the list at once.
  function refresh(): void {
    state.myProjectList = []
    restart()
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
    else getList()
  })
  onReachBottom(reachBottom)
  onPullDownRefresh(refresh)

  return { state, refreshing: frame.refreshing, cancelCollect, onLoadFun, authColse, goDetails, retry: getList }
}
