// An activity's details: pictures, steps, the groups already opened, and the group window that shares
// their list and page counter. "立即开团" and "我要参与"/"去拼团" lead to the appointment form.
import { reactive } from 'vue'
import { groupDetail, groupOpenLst, type GroupActivity, type GroupPerson, type OpenGroup } from '@/api/group'
import { groupMakeRoute } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onReachBottom, useBackCloses, usePage } from '@/navigation'
import { platform } from '@/platform'
import { SILENT, runAction } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { usePagedList } from '@/template/pagedList'

const SOURCE = '[pages/piecing/details/details]'
export const PREVIEW_ACTIONS = ['保存图片']
/** The group window asks for the next page this close to its end. */
export const WINDOW_END_PX = 150

/** A member shows in the window only when the backend sent one (an empty record while nobody joined). */
export const hasMember = (g: { offeredUser: GroupPerson }) => g.offeredUser.uid !== '' || g.offeredUser.avatar !== '' || g.offeredUser.nickname !== ''

export function useGroupDetailsScreen() {
  const page = usePage()
  const state = reactive({
    detailData: null as GroupActivity | null,
    groupID: null as string | null,
    /** The group window is open. */
    showWindow: false,
    /** The activity: asked, shown, or failed without anything to show (then a retry is offered). */
    detailState: 'loading' as 'loading' | 'ready' | 'failed',
    /** Why it failed, as the shopper reads it. */
    failText: '',
  })
  /** `groupListData`, `page`, `limit` and the paging status, shared by the screen and the window. */
  const pager = usePagedList<OpenGroup>({
    fetch: (p, limit) => groupOpenLst(state.groupID ?? '', p, limit).then((res) => res.data.list),
    key: (g) => g.store_group_open_id,
    limit: 10,
    settled: () => page.setRefreshing(false),
    retryAtBottom: false,
  })
  const groups = pager.state

  async function detail(): Promise<void> {
    if (state.groupID === null) {
      state.detailState = 'failed'
      state.failText = '活动不存在'
      return
    }
    const run = await runAction(() => groupDetail(state.groupID ?? ''), SILENT)
    if (run.ok) {
      state.detailData = run.value.data
      state.detailState = 'ready'
      return
    }
    platform.logger.warn(SOURCE, 'detail failed', run.error)
    if (state.detailState === 'ready') return
    state.detailState = 'failed'
    state.failText = rejectionText(run.error, '网络连接失败')
  }

  function reset(): void {
    if (state.detailState === 'failed') state.detailState = 'loading'
    void detail()
    void pager.restart()
  }

  function preview(urls: string | readonly string[], current = 0): void {
    const list = typeof urls === 'string' ? (urls ? [urls] : []) : [...urls]
    if (list.length === 0) return
    platform.media.previewImage({ urls: list, current, longPressActions: PREVIEW_ACTIONS })
  }

  function ginsengTap(group: Pick<OpenGroup, 'store_group_open_id'> | null): void {
    nav.push(groupMakeRoute(group === null ? null : group.store_group_open_id, state.groupID ?? ''))
  }

  function moreTap(): void {
    state.showWindow = true
  }

  function closeTap(): void {
    state.showWindow = false
  }

  /** The window's list scrolled: near its end the next page comes, as at the bottom of the screen. */
  function scrollTo(distanceToEnd: number): void {
    if (distanceToEnd <= WINDOW_END_PX) void pager.reachBottom()
  }

  useBackCloses(() => state.showWindow, closeTap)

  onLoad((query) => {
    state.groupID = query.id ?? null
    reset()
  })
  onPullDownRefresh(reset)
  onReachBottom(() => void pager.reachBottom())

  return { state, groups, preview, ginsengTap, moreTap, closeTap, scrollTo, reset, retry: () => void pager.reload() }
}
