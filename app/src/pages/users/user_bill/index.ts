import { computed, reactive, ref } from 'vue'
import { getBillList, type Bill, type BillType } from '@/api/wallet'
import { splitByMonth, useSignedInList } from '../userList'

const LIMIT = 20

/** The tabs and the movements each lists: all, what went out, what came in. */
export const BILL_TABS = [
  { title: '全部', type: 0 },
  { title: '支出', type: 1 },
  { title: '收入', type: 2 },
] as const satisfies ReadonlyArray<{ title: string; type: BillType }>

/** Every movement of the balance (recharges, payments, refunds, transfers, the shop's changes) by month. */
export function useBillScreen() {
  const tab = ref(0)
  const { list, area, retry } = useSignedInList<Bill>({
    fetch: (page, limit) => getBillList({ page, limit, type: BILL_TABS[tab.value]?.type ?? 0 }).then((res) => res.data.list),
    key: (b) => b.bill_id,
    limit: LIMIT,
  })
  const state = reactive({
    tabs: BILL_TABS,
    tab,
    months: computed(() => splitByMonth(list.state.rows)),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    loading: area.loading,
    /** The last page came and there is something above the end line. */
    ended: computed(() => list.state.status === 'done' && list.state.rows.length > 0),
  })

  function changeTab(index: number): void {
    if (index === state.tab) return
    state.tab = index
    void list.restart()
  }

  return { state, changeTab, retry }
}
