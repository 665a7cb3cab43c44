// The shopper's groups, opened and joined, with their status and, while they run, a countdown.
import { reactive } from 'vue'
import { groupMyLst, type GroupRecord } from '@/api/group'
import { groupScheduleRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList } from '@/template/pagedList'
import { canOpenRecord, intervalTime, statusOf, ZERO_COUNTDOWN, type CountdownValues, type GroupStatus } from '../rules'

/**
 * The selected tab is an index into this array, and its `type` goes into the request: index 0 asks
 * for type 1, index 1 for type 2.
 */
export const RECORD_TABS = [
  { type: 1, name: '开团列表' },
  { type: 2, name: '参团列表' },
] as const

export type MyGroup = Omit<GroupRecord, 'group_status'> & CountdownValues & { group_status: GroupStatus }

/** A record with its countdown: zero unless the group is running. */
export function withCountdown(record: GroupRecord, nowMs: number): MyGroup {
  const status = statusOf(record.group_status)
  const countdown = status === 0 ? intervalTime(record.storeGroup.start_time, record.storeGroup.end_time, nowMs) : { ...ZERO_COUNTDOWN }
  return { ...record, group_status: status, ...countdown }
}

/** The activity a record belongs to and its store, as the card names them; empty texts when not sent. */
export function activityOf(record: MyGroup): { title: string; store: string } {
  return { title: record.storeGroup.title.trim(), store: record.storeGroup.merchant.mer_name.trim() }
}

export function useGroupRecordScreen() {
  const page = usePage()
  const state = reactive({ items: RECORD_TABS, current: 0 })
  /** `list`, `page`, `limit` and the paging status. */
  const pager = usePagedList<MyGroup>({
    fetch: (p, limit) =>
      groupMyLst(p, limit, RECORD_TABS[state.current]?.type ?? 1).then((res) => res.data.list.map((r) => withCountdown(r, platform.timers.now()))),
    key: (g) => g.store_group_open_id,
    limit: 10,
    settled: () => page.setRefreshing(false),
    retryAtBottom: false,
  })
  const list = pager.state

  function onClickItem(i: number): void {
    if (i === state.current) return
    state.current = i
    void pager.restart()
  }

  function invite(record: MyGroup): void {
    if (canOpenRecord(record.discount)) nav.push(groupScheduleRoute(record.store_group_open_id))
  }

  onShow(() => void pager.restart())
  onPullDownRefresh(() => void pager.restart())
  onReachBottom(() => void pager.reachBottom())

  return { state, list, onClickItem, invite, retry: () => void pager.reload() }
}
