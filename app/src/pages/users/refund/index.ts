import { reactive } from 'vue'
import { getOrderDetail } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { Tips } from '@/template/util'
import { rejectionText, num, rec, recs, textOf as text, type Rec } from '@/template/reply'
import { refundConfirmRoute } from '@/config/pages'

/** What is left to refund of a line. */
export const refundable = (line: Rec) => Math.max(0, num(line.cart_num) - num(line.refund_num))

/** Choosing the lines of a batch refund and how many pieces of each; the reason and proof come next. */
export function useRefundLinesScreen() {
  const state = reactive({ orderId: 0, order: {} as Rec, lines: [] as Rec[], chosen: {} as Record<string, number>, loaded: false, failure: '' })

  function load(): void {
    state.failure = ''
    getOrderDetail(state.orderId).then(
      (res) => {
        state.order = rec(res.data)
        state.lines = recs(state.order.cartInfo).filter((l) => refundable(l) > 0)
        // Everything left is chosen at first: a batch refund usually takes it all.
        state.chosen = Object.fromEntries(state.lines.map((l) => [text(l.order_product_id), refundable(l)]))
        state.loaded = true
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => {
    state.orderId = num(query.order_id)
    load()
  })

  const isChosen = (line: Rec) => (state.chosen[text(line.order_product_id)] ?? 0) > 0
  function toggle(line: Rec): void {
    const id = text(line.order_product_id)
    if (isChosen(line)) delete state.chosen[id]
    else state.chosen[id] = refundable(line)
  }
  /** Pieces of a chosen line, within 1 and what is left of it. */
  function setPieces(line: Rec, n: number): void {
    const id = text(line.order_product_id)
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
