import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { getIntegralInfo, getIntegralList, IntegralInfo } from '@/api/wallet'
import { ROUTES } from '@/config/pages'
import { nav, onShow } from '@/navigation'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { useBillList } from '../userList'

/** The points held, earned (signing in, orders) and spent, and their records by month. */
export function useIntegralScreen() {
  const store = useStore()
  const { view, retry } = useBillList((page, limit) => getIntegralList({ page, limit }).then((res) => res.data.list))
  const state = reactive({
    info: decode(IntegralInfo, {}),
    view,
    /** The figures have not come yet: the skeleton (never zeros in their place). */
    infoWaiting: true,
    /** The figures could not be had: the network state with a retry. */
    infoFailed: false,
  })

  async function getInfo(): Promise<void> {
    const got = await runAction(() => getIntegralInfo(), SILENT)
    state.infoWaiting = false
    state.infoFailed = !got.ok
    if (got.ok) state.info = got.value.data
  }
  // Also back from signing in for the day: the figures as they now stand.
  onShow(() => {
    if (store.getters.isLogin.value) void getInfo()
  })

  function retryAll(): void {
    if (state.view.failed) retry()
    if (state.infoFailed) {
      state.infoFailed = false
      state.infoWaiting = true
      void getInfo()
    }
  }
  const goSign = () => nav.push(ROUTES.signIn)
  return { state, goSign, retry: retryAll }
}
