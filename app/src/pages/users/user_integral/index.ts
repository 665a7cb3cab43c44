import { computed, reactive } from 'vue'
import { decode } from '@/api/decode'
import { getIntegralInfo, getIntegralList, IntegralInfo, type Bill } from '@/api/wallet'
import { ROUTES } from '@/config/pages'
import { nav, onShow } from '@/navigation'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { splitByMonth, useSignedInList } from '../userList'

const LIMIT = 20

/** The points held, earned (signing in, orders) and spent, and their records by month. */
export function useIntegralScreen() {
  const store = useStore()
  const { list, area, retry } = useSignedInList<Bill>({
    fetch: (page, limit) => getIntegralList({ page, limit }).then((res) => res.data.list),
    key: (b) => b.bill_id,
    limit: LIMIT,
  })
  const state = reactive({
    info: decode(IntegralInfo, {}),
    months: computed(() => splitByMonth(list.state.rows)),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    loading: area.loading,
    ended: computed(() => list.state.status === 'done' && list.state.rows.length > 0),
  })

  async function getInfo(): Promise<void> {
    const got = await runAction(() => getIntegralInfo(), SILENT)
    if (got.ok) state.info = got.value.data
  }
  // Also back from signing in for the day: the figures as they now stand.
  onShow(() => {
    if (store.getters.isLogin.value) void getInfo()
  })

  const goSign = () => nav.push(ROUTES.signIn)
  function retryAll(): void {
    retry()
    void getInfo()
  }
  return { state, goSign, retry: retryAll }
}
