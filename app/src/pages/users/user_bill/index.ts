import { reactive, ref } from 'vue'
import { getBillList, type BillType } from '@/api/wallet'
import { useBillList } from '../userList'

/** The tabs and the movements each lists: all, what went out, what came in. */
export const BILL_TABS = [
  { title: '全部', type: 0 },
  { title: '支出', type: 1 },
  { title: '收入', type: 2 },
] as const satisfies ReadonlyArray<{ title: string; type: BillType }>

/** Every movement of the balance (recharges, payments, refunds, transfers, the shop's changes) by month. */
export function useBillScreen() {
  const tab = ref(0)
  const { list, view, retry } = useBillList((page, limit) =>
    getBillList({ page, limit, type: BILL_TABS[tab.value]?.type ?? 0 }).then((res) => res.data.list),
  )
  const state = reactive({ tabs: BILL_TABS, tab, view })

  function changeTab(index: number): void {
    if (index === state.tab) return
    state.tab = index
    void list.restart()
  }

  return { state, changeTab, retry }
}
