// What the user centre's own lists share: they need a login, show the list as it stands each time they show,
// page at the bottom, and tell a skeleton, a failure and an empty list apart.
import { computed, reactive } from 'vue'
import type { Bill } from '@/api/wallet'
import { onLoad, onReachBottom, onShow } from '@/navigation'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { usePagedList, type PagedListOptions } from '@/template/pagedList'

export const useSignedInList = <Row>(options: PagedListOptions<Row>) => useShownList(options, true)

/** The same list for every visitor when `needsLogin` is false: the shop's own offers. */
export function useShownList<Row>(options: PagedListOptions<Row>, needsLogin: boolean) {
  const store = useStore()
  const list = usePagedList(options)
  const area = {
    /** Nothing has come yet: the skeleton. */
    waiting: computed(() => !list.state.loaded),
    /** The first page failed: the network state with a retry. */
    failed: computed(() => list.state.status === 'error' && list.state.rows.length === 0),
    /** The list answered and holds nothing: its empty page. */
    empty: computed(() => list.state.loaded && list.state.status !== 'error' && list.state.rows.length === 0),
    /** It answered, rows or none (not a failure). */
    answered: computed((): boolean => list.state.loaded && list.state.status !== 'error'),
    loading: computed(() => list.state.status === 'loading'),
  }
  onLoad(() => {
    if (needsLogin && !store.getters.isLogin.value) toLogin()
  })
  // Each showing (also back from signing in, or from a screen that changed it): the list as it now stands.
  onShow(() => {
    if (!needsLogin || store.getters.isLogin.value) void list.restart()
  })
  onReachBottom(() => void list.reachBottom())
  const retry = () => void list.reload()
  return { list, area, retry }
}

/** Records grouped by their `month` ("2027-01"), months in the order they came (newest first). */
export function splitByMonth<R extends { month: string }>(records: readonly R[]): Array<{ month: string; list: R[] }> {
  const months: Array<{ month: string; list: R[] }> = []
  for (const r of records) {
    const month = months.find((m) => m.month === r.month)
    if (month) month.list.push(r)
    else months.push({ month: r.month, list: [r] })
  }
  return months
}

/** A movement as the bill screens show it: "+" for what came in, "-" for what went out, yuan after "￥". */
export function billAmount(b: { pm: number; number: string }, money: boolean): string {
  return `${b.pm === 1 ? '+' : '-'}${money ? '￥' : ''}${b.number}`
}

/** What the bill screens draw of their list: the months, and which of skeleton, failure, empty page and end line shows. */
export interface BillListView {
  months: Array<{ month: string; list: Bill[] }>
  waiting: boolean
  failed: boolean
  empty: boolean
  loading: boolean
  /** The last page came and there is something above the end line. */
  ended: boolean
}

/** A signed-in list of balance or points bills, twenty a page, by month. */
export function useBillList(fetch: (page: number, limit: number) => Promise<Bill[]>) {
  const { list, area, retry } = useSignedInList<Bill>({ fetch, key: (b) => b.bill_id, limit: 20 })
  const view: BillListView = reactive({
    months: computed(() => splitByMonth(list.state.rows)),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    loading: area.loading,
    ended: computed(() => list.state.status === 'done' && list.state.rows.length > 0),
  })
  return { list, view, retry }
}
