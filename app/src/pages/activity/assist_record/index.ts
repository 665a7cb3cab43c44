/*
 * Turns the shopper's paged assists into rows a view can show, each with a text for where it
 * stands, and sends a tapped row to its detail screen.
 */
import { computed, reactive } from 'vue'
import { getAssistRecord, type AssistRow } from '@/api/activity'
import { assistDetailsRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useSignedInList } from '@/pages/users/userList'
import { assistStateText } from '../assist_detail/rules'

/** The shopper's own assists, newest first, each with where it stands; a row opens its assist. */
export function useAssistRecordScreen() {
  const { list, area, retry } = useSignedInList<AssistRow>({
    fetch: (page, limit) => getAssistRecord({ page, limit }).then((r) => r.data.list),
    key: (a) => a.product_assist_set_id,
    limit: 10,
  })
  // Rows are copied with their text added, so the list's own records stay as loaded. The order
  // outranks the status: status 10 with `paid` 0 reads "待支付".
  const state = reactive({
    rows: computed(() => list.state.rows.map((a) => ({ ...a, stateText: assistStateText(a) }))),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
  })
  const goDetail = (a: AssistRow) => nav.push(assistDetailsRoute(a.product_assist_set_id))
  return { state, goDetail, retry }
}
