import { reactive } from 'vue'
import { express } from '@/api/order'
import { onLoad } from '@/navigation'
import { rejectionText, num, rec, recs, type Rec } from '@/template/reply'

/** The tracking of an order's shipment, newest first. */
export function useLogisticsScreen() {
  const state = reactive({ orderId: 0, order: {} as Rec, expressList: [] as Rec[], loaded: false, failure: '' })
  function load(): void {
    express(state.orderId).then(
      (res) => {
        state.order = rec(rec(res.data).order)
        state.expressList = recs(rec(res.data).express)
        state.loaded = true
        state.failure = ''
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => {
    state.orderId = num(query.orderId)
    load()
  })
  return { state, load }
}
