import { computed, reactive } from 'vue'
import { readGlobalData } from '@/appObject'
import { decode } from '@/api/decode'
import { getProductHot } from '@/api/home'
import { getUserInfo, UserInfo } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onPageScroll, onReachBottom, onShow, onUnload } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { toLogin } from '@/template/login'
import { pageRecords, usePagedList } from '@/template/pagedList'
import { isRecord, type Rec } from '@/template/reply'

const HOT_LIMIT = 10

/** The shop's two wallet switches, as numbers (anything else reads as off). */
export function walletSwitches(config: unknown): { recharge_switch: number; balance_func_status: number } {
  const c = isRecord(config) ? config : {}
  return { recharge_switch: Number(c.recharge_switch) || 0, balance_func_status: Number(c.balance_func_status) || 0 }
}

/** The shopper's account: the balance, the way to recharge while the shop allows it, and recommended goods. */
export function useUserMoneyScreen() {
  const store = useStore()
  const hot = usePagedList<Rec>({
    fetch: (page, limit) => getProductHot(page, limit).then((res) => pageRecords<Rec>(res.data)),
    key: (g) => g.product_id,
    limit: HOT_LIMIT,
  })
  const state = reactive({
    userInfo: decode(UserInfo, {}),
    recharge_switch: 0,
    balance_func_status: 0,
    hostProduct: computed(() => hot.state.rows),
    hotPage: computed(() => hot.state.page + 1),
    hotLimit: HOT_LIMIT,
    hotScroll: computed(() => hot.state.status === 'done'),
    isShowAuth: false,
    /** The user record could not be had: the network state with a retry. */
    failed: false,
    waiting: true,
    /** Recharging is offered while the shop has both the balance and recharging on. */
    canRecharge: computed((): boolean => state.recharge_switch === 1 && state.balance_func_status === 1),
  })

  async function getUserInfoData(): Promise<void> {
    const got = await runAction(() => getUserInfo(), SILENT)
    state.failed = !got.ok
    state.waiting = false
    if (got.ok) state.userInfo = got.value.data
  }

  let loaded = false
  function load(): void {
    loaded = true
    Object.assign(state, walletSwitches(readGlobalData()))
    void getUserInfoData()
    if (!hot.state.loaded) void hot.restart()
  }

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // Shown again (back from signing in, a transfer or a goods screen): the balance as it now stands.
  onShow(() => {
    if (!store.getters.isLogin.value) return
    if (loaded) void getUserInfoData()
    else load()
  })
  const stop = platform.events.on('update', (config) => Object.assign(state, walletSwitches(config)))
  onUnload(stop)
  onPageScroll(() => platform.events.emit('scroll'))
  onReachBottom(() => void hot.reachBottom())
  const { onLoadFun, authColse } = authHandlers(state, load)

  const goRecharge = () => nav.push(ROUTES.userPayment)
  const goBill = () => nav.push(ROUTES.userBill)
  const goIntegral = () => nav.push(ROUTES.userIntegral)
  const retry = () => {
    state.waiting = true
    return getUserInfoData()
  }
  return { state, goRecharge, goBill, goIntegral, retry, onLoadFun, authColse }
}
