/*
 * Backs the presale list: the active tab decides which kind a paged fetch asks for, and the loaded
 * rows gain their terms lines as they are read.
 */
import { computed, reactive } from 'vue'
import { getPresellList, type PresellItem } from '@/api/activity'
import { presellDetailsRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useShownList } from '@/pages/users/userList'
import { PRESELL_TABS, presellTermsLines } from './rules'

/** The presales on sale, all or by kind (deposit or full), each with its windows. */
export function usePresellListScreen() {
  const tab = reactive({ active: 0 })
  const { list, area, retry } = useShownList<PresellItem>(
    {
      // The tab is read on each fetch, and its index is not the type: index 1 asks for type 2.
      fetch: (page, limit) => getPresellList({ page, limit, type: PRESELL_TABS[tab.active]?.type ?? 0 }).then((r) => r.data.list),
      key: (p) => p.product_presell_id,
      limit: 10,
    },
    false,
  )
  const state = reactive({
    active: computed(() => tab.active),
    presellList: computed(() => list.state.rows.map((p) => ({ ...p, lines: presellTermsLines(p) }))),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
  })
  function changeTab(index: number): void {
    // Tapping the open tab keeps the loaded rows. Otherwise the index must change before the
    // restart, whose fetch reads it.
    if (index === tab.active) return
    tab.active = index
    void list.restart()
  }
  const goDetail = (p: PresellItem) => nav.push(presellDetailsRoute(p.product_presell_id))
  return { state, tabs: PRESELL_TABS, changeTab, goDetail, retry }
}
