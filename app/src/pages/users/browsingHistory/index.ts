/*
 * Holds the loaded visits and, apart from them, a set of keys for the ticked ones. The days, the
 * select-all box and the empty or failed flags are derived from these, so the handlers replace the
 * set and never edit a row. Collecting and deleting both turn the ticks into goods ids first;
 * success then clears the ticks, and after a delete also loads the list again.
 */
import { computed, reactive, ref, toRef } from 'vue'
import { collectAll, deleteHistory, getHistoryList, type HistoryVisit } from '@/api/userCentre'
import { goodsDetailsRoute } from '@/config/pages'
import { nav, onShow } from '@/navigation'
import { askThenRun, runWithTip } from '@/template/action'
import { Tips } from '@/template/util'
import { useSignedInList } from '../userList'
import { allTicked, historyDays, tickable, tickedGoods, toggleAll, visitKey, type HistoryDay, type ShownVisit } from './rules'

const LIMIT = 20

export const DELETE_QUESTION = { title: '删除浏览记录', content: '删除后这些浏览记录将无法恢复，确定删除吗？', confirmText: '删除', cancelText: '取消' }

/** The browsing history by day, with an editing mode to tick visits, favourite their goods or delete them. */
export function useHistoryScreen() {
  const total = ref(0)
  const { list, area, retry } = useSignedInList<HistoryVisit>({
    fetch: (page, limit) =>
      getHistoryList(page, limit).then((res) => {
        // Each page's reply overwrites the total with the backend's count, which can exceed the
        // number of rows loaded so far.
        total.value = res.data.count
        return res.data.list
      }),
    key: visitKey,
    limit: LIMIT,
  })
  const ticked = ref(new Set<string>())
  const state = reactive({
    list: computed((): HistoryDay[] => historyDays(list.state.rows, ticked.value)),
    total: computed(() => total.value),
    isEdit: false,
    isAllSelect: computed(() => allTicked(list.state.rows, ticked.value)),
    busy: false,
    loading: area.loading,
    failed: area.failed,
    waiting: area.waiting,
    empty: area.empty,
  })

  // Runs after a successful delete. The ticks go first, since their keys belong to rows about to
  // be replaced.
  function reload(): void {
    ticked.value = new Set()
    // With every visit deleted there is nothing left to edit: no footer over the empty page.
    void list.restart().then(() => {
      if (state.empty) state.isEdit = false
    })
  }
  // The list loads again at each showing; ticks of the visits it held go with them.
  onShow(() => (ticked.value = new Set()))

  function handleEdit(): void {
    state.isEdit = !state.isEdit
    if (!state.isEdit) ticked.value = new Set()
  }

  function historyCheck(visit: ShownVisit): void {
    if (visit.spu === null) return
    ticked.value = toggleAll(ticked.value, [visitKey(visit)])
  }

  function historyAllCheck(day: HistoryDay): void {
    ticked.value = toggleAll(ticked.value, tickable(day.list))
  }

  // Covers loaded rows only: with 50 visits and one page of 20 fetched, at most 20 get ticked.
  function checkboxAllChange(): void {
    ticked.value = toggleAll(ticked.value, tickable(list.state.rows))
  }

  // Null means the shopper has already been told to pick something, so callers just stop.
  function chosen(): HistoryVisit['product_id'][] | null {
    const ids = tickedGoods(list.state.rows, ticked.value)
    if (ids.length === 0) {
      void Tips({ title: '请选择商品' })
      return null
    }
    return ids
  }

  async function subCollect(): Promise<void> {
    const ids = chosen()
    if (!ids) return
    await runWithTip(() => collectAll(ids), '收藏成功', () => (ticked.value = new Set()), { busy: toRef(state, 'busy') })
  }

  async function subDel(kind: 'batch'): Promise<void> {
    if (kind !== 'batch') return
    // Checked before the ticks, so a tap during a running action brings neither a tip nor a second
    // question.
    if (state.busy) return
    const ids = chosen()
    if (!ids) return
    await askThenRun(DELETE_QUESTION, () => deleteHistory(ids), '删除成功', reload, { busy: toRef(state, 'busy') })
  }

  function goPage(visit: ShownVisit): void {
    if (state.isEdit) return historyCheck(visit)
    if (visit.spu === null) return
    // The goods' own id comes first; the visit's id steps in when that is 0 or empty.
    nav.push(goodsDetailsRoute(visit.spu.product_id || visit.product_id))
  }

  return { state, handleEdit, historyCheck, historyAllCheck, checkboxAllChange, subCollect, subDel, goPage, retry }
}
