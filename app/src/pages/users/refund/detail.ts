import { reactive } from 'vue'
import { getRefundDetail } from '@/api/order'
import { nav, onLoad, onShow } from '@/navigation'
import { rejectionText, num, rec, type Rec } from '@/template/reply'
import { orderDetailsRoute } from '@/config/pages'
export { refundStateText } from './state'

/** One refund: its state, the pieces, amount, reason, remark and proof pictures. */
export function useRefundDetailScreen() {
  const state = reactive({ id: 0, refund: {} as Rec, loaded: false, failure: '' })
  function load(): void {
    getRefundDetail(state.id).then(
      (res) => {
        state.refund = rec(res.data)
        state.loaded = true
        state.failure = ''
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => (state.id = num(query.id)))
  onShow(load)
  const goOrder = () => nav.push(orderDetailsRoute(state.refund.order_id))
  return { state, load, goOrder }
}
