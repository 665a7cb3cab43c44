/*
 * Loads an order and its shipment's tracking when the page opens, and again whenever `load` is
 * called, for instance to retry after a failure.
 */
import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { express, Express } from '@/api/order'
import { onLoad } from '@/navigation'
import { runAction } from '@/template/action'
import { rejectionText, num } from '@/template/reply'

/** The tracking of an order's shipment, newest first. */
export function useLogisticsScreen() {
  // Decoding `null` gives an order to render before the reply is in; `loaded` tells the two apart.
  const state = reactive({ orderId: 0, order: decode(Express, null).order, expressList: [] as Express['express'], loaded: false, failure: '' })
  function load(): void {
    void runAction(() => express(state.orderId), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      state.order = got.value.data.order
      state.expressList = got.value.data.express
      state.loaded = true
      state.failure = ''
    })
  }
  onLoad((query) => {
    state.orderId = num(query.orderId)
    load()
  })
  return { state, load }
}
