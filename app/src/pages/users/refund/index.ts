import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { getOrderDetail, OrderDetail, type OrderLine } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { rejectionText, num } from '@/template/reply'
import { refundConfirmRoute } from '@/config/pages'
import { refundable } from '@/pages/order_details/status'

/** Choosing the lines of a batch refund and how many pieces of each; the reason and proof come next. */
export function useRefundLinesScreen() {
  const state = reactive({ orderId: 0, order: decode(OrderDetail, null), lines: [] as OrderLine[], chosen: {} as Record<number, number>, loaded: false, failure: '' })

  function load(): void {
    state.failure = ''
    void runAction(() => getOrderDetail(state.orderId), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      state.order = got.value.data
      state.lines = state.order.cartInfo.filter((l) => refundable(l) > 0)
      // Everything left is chosen at first: a batch refund usually takes it all.
      state.chosen = Object.fromEntries(state.lines.map((l) => [l.order_product_id, refundable(l)]))
      state.loaded = true
    })
  }
  onLoad((query) => {
    state.orderId = num(query.order_id)
    load()
  })

  const isChosen = (line: OrderLine) => (state.chosen[line.order_product_id] ?? 0) > 0
  function toggle(line: OrderLine): void {
    const id = line.order_product_id
    if (isChosen(line)) delete state.chosen[id]
    else state.chosen[id] = refundable(line)
  }
  /** Pieces of a chosen line, within 1 and what is left of it. */
  function setPieces(line: OrderLine, n: number): void {
    const id = line.order_product_id
    state.chosen[id] = Math.min(refundable(line), Math.max(1, Math.floor(n)))
  }
  const pieces = () => Object.values(state.chosen).reduce((s, n) => s + n, 0)

  function next(): void {
    const lines = Object.entries(state.chosen)
      .filter(([, n]) => n > 0)
      .map(([id, n]) => ({ order_product_id: Number(id), num: n }))
    if (lines.length === 0) return void Tips({ title: '请选择要退款的商品' })
    nav.push(refundConfirmRoute(state.orderId, lines))
  }
  return { state, load, isChosen, toggle, setPieces, pieces, next, refundable }
}
