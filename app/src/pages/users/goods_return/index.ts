/*
 * Loads an order, keeps the lines that still have refundable pieces and sends the shopper's choice
 * as a return request. The number of pieces per line lives in one record by line id, which the
 * total, the line ticks and the request body all read. Reasons and proof pictures are kept by the
 * shared refund helper, whose state is read only when the request is sent.
 */
import { reactive, toRef } from 'vue'
import { decode } from '@/api/decode'
import { getOrderDetail, OrderDetail, refundApply, type OrderLine } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { ROUTES } from '@/config/pages'
import { rejectionText, num } from '@/template/reply'
import { useRefundProof } from '../refund/proof'
import { refundable } from '@/pages/order_details/status'

/** Asking for a return: choose the lines and pieces, a reason, a remark and up to three proof pictures. */
export function useGoodsReturnScreen() {
  const state = reactive({
    orderId: 0,
    orderInfo: decode(OrderDetail, null),
    /** Pieces chosen per line, by `order_product_id`. */
    chosen: {} as Record<number, number>,
    explain: '',
    loaded: false,
    failure: '',
    busy: false,
  })
  const busy = toRef(state, 'busy')
  const { proof, loadReasons, bindPickerChange, toggleTab, uploadpic, DelPic, reason: chosenReason } = useRefundProof()

  onLoad((query) => {
    state.orderId = num(query.orderId)
    void runAction(() => getOrderDetail(state.orderId), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      const o = got.value.data
      // Lines with nothing left to refund are dropped from the order shown, so they can't be
      // chosen.
      const lines = o.cartInfo.filter((l) => refundable(l) > 0)
      state.orderInfo = { ...o, cartInfo: lines }
      // Starts with everything chosen: lines with 2 and 1 refundable pieces give a total of 3.
      state.chosen = Object.fromEntries(lines.map((l) => [l.order_product_id, refundable(l)]))
      state.loaded = true
    })
    loadReasons()
  })

  const pieces = () => Object.values(state.chosen).reduce((s, n) => s + n, 0)
  // Unticking deletes the key, so `subRefund` sends no such line. Ticking again restores the full
  // refundable number, not a smaller one chosen before.
  function toggleLine(line: OrderLine): void {
    const id = line.order_product_id
    if (state.chosen[id]) delete state.chosen[id]
    else state.chosen[id] = refundable(line)
  }
  function subRefund(): void {
    if (state.busy) return
    // Object keys are strings, so the ids are turned back into numbers for the request.
    const lines = Object.entries(state.chosen).map(([id, n]) => ({ order_product_id: Number(id), num: n }))
    if (lines.length === 0) return void Tips({ title: '请选择要退款的商品' })
    const reason = chosenReason()
    if (!reason) return void Tips({ title: '请选择退款原因' })
    const body = { lines, refund_message: reason, refund_reason_wap_explain: state.explain.trim(), refund_reason_wap_img: proof.refund_reason_wap_img, refund_type: 2 }
    void runAction(() => refundApply(state.orderId, body), { busy }).then(({ ok }) => {
      if (!ok) return
      void Tips({ title: '申请成功', icon: 'success' })
      // Replaces the form, so back from the list of returns does not lead to it again.
      nav.replace(ROUTES.returnList)
    })
  }
  return { state, proof, pieces, toggleLine, bindPickerChange, toggleTab, uploadpic, DelPic, subRefund }
}
