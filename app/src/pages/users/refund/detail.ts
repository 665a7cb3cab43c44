/*
 * Loads one refund by the id in the route and keeps it for display, fetching it anew whenever the
 * page is shown, so a changed state appears on return.
 */
import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { getRefundDetail, Refund } from '@/api/order'
import { nav, onLoad, onShow } from '@/navigation'
import { runAction } from '@/template/action'
import { rejectionText, num } from '@/template/reply'
import { orderDetailsRoute } from '@/config/pages'
export { refundStateText } from './state'

/** One refund: its state, the pieces, amount, reason, remark and proof pictures. */
export function useRefundDetailScreen() {
  const state = reactive({ id: 0, refund: decode(Refund, null), loaded: false, failure: '' })
  function load(): void {
    void runAction(() => getRefundDetail(state.id), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      state.refund = got.value.data
      state.loaded = true
      // Cleared only on success, so an earlier failure text stays while a retry runs.
      state.failure = ''
    })
  }
  // The id has to be in place before the first show triggers load.
  onLoad((query) => (state.id = num(query.id)))
  onShow(load)
  const goOrder = () => nav.push(orderDetailsRoute(state.refund.order_id))
  return { state, load, goOrder }
}
