/*
 * Reads a group order by the route's order_id and turns it into what the payment result page
 * shows. load fills the shared state and can be run again after a failure. The way to the group
 * buy team uses the pinkId that the loaded order supplies, so it has to follow a successful load.
 */
import { reactive } from 'vue'
import { getGroupOrderDetail } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { combinationStatusRoute, ROUTES } from '@/config/pages'
import { payTypeText } from '@/pages/order_details/rules'
import { runAction, SILENT } from '@/template/action'
import { num } from '@/template/reply'

/** The payment result: the real order group's time, kind and amount, read from the backend. */
export function usePaySuccessScreen() {
  const state = reactive({ statusBarHeight: 0, create_time: '', pay_type: '', pay_price: '', paid: true, failure: false, orderId: 0, pinkId: 0 })

  function load(): void {
    state.failure = false
    void runAction(() => getGroupOrderDetail(state.orderId), SILENT).then((got) => {
      if (!got.ok) return void (state.failure = true)
      const g = got.value.data
      state.create_time = g.create_time
      state.pay_type = payTypeText(g.pay_type)
      state.pay_price = g.pay_price
      // The comparison is strict: the number 1 gives true, while 0 or the string '1' gives false.
      state.paid = g.paid === 1
      state.pinkId = g.pink_id
    })
  }
  onLoad((query) => {
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    state.orderId = num(query.order_id)
    if (state.orderId) load()
  })
  return {
    state,
    load,
    goOrders: () => nav.push(ROUTES.orderList),
    /** A group buy's payment: its team, which the shopper shares to fill it. */
    goPink: () => nav.push(combinationStatusRoute(state.pinkId)),
    // Home is a tab, so it is switched to instead of being pushed onto the stack.
    goHome: () => nav.switchTab(ROUTES.home),
    goDownload: () => nav.push(ROUTES.download),
  }
}
