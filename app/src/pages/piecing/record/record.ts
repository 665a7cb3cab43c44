// The shopper's groups, opened and joined, with their status and, while they run, a countdown.
import { reactive } from 'vue'
import { groupMyLst } from '@/api/group'
import { groupScheduleRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/navigation'
import { platform } from '@/platform'
import { pageRecords, usePagedList } from '@/template/pagedList'
import { canOpenRecord, intervalTime, statusOf, ZERO_COUNTDOWN, type CountdownValues, type GroupStatus } from '../rules'

export const RECORD_TABS = [
  { type: 1, name: '开团列表' },
  { type: 2, name: '参团列表' },
] as const

export interface MyGroup extends CountdownValues {
  store_group_open_id: number | string
  group_status: GroupStatus
  storeGroup?: { start_time?: string; end_time?: string; title?: string; merchant?: { mer_name?: string } }
  yet_all_num?: number | string
  discount?: number | string
}

/** A record as it arrives, with its countdown: zero unless the group is running. */
export function withCountdown(record: Record<string, unknown>, nowMs: number): MyGroup {
  const status = statusOf(record.group_status)
  const storeGroup = typeof record.storeGroup === 'object' && record.storeGroup !== null ? (record.storeGroup as MyGroup['storeGroup']) : {}
  const countdown = status === 0 ? intervalTime(storeGroup?.start_time, storeGroup?.end_time, nowMs) : { ...ZERO_COUNTDOWN }
  return { ...(record as Partial<MyGroup>), store_group_open_id: record.store_group_open_id as number, group_status: status, storeGroup, ...countdown }
}

/** The activity a record belongs to and its store, as the card names them; empty texts when not sent. */
export function activityOf(record: MyGroup): { title: string; store: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  return { title: text(record.storeGroup?.title), store: text(record.storeGroup?.merchant?.mer_name) }
}

export function useGroupRecordScreen() {
  const page = usePage()
  const state = reactive({ items: RECORD_TABS, current: 0 })
  /** `list`, `page`, `limit` and the paging status. */
  const pager = usePagedList<MyGroup>({
    fetch: (p, limit) =>
      groupMyLst(p, limit, RECORD_TABS[state.current]?.type ?? 1).then((res) =>
        pageRecords<Record<string, unknown>>(res.data).map((r) => withCountdown(r, platform.timers.now())),
      ),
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
