/*
 * Takes the chosen pieces from the route, matches them with the order's lines and sends the refund
 * request. The query gives pairs of line id and count, and loading the order turns them into the
 * lines shown. Reasons and pictures come from useRefundProof, and submitting joins both into one
 * body.
 */
import { reactive, toRef } from 'vue'
import { getOrderDetail, refundApply, type OrderLine } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { rejectionText, num } from '@/template/reply'
import { useRefundProof } from './proof'
import { refundDetailRoute } from '@/config/pages'

/** "12:2,13:1" → the chosen pieces per line; anything malformed is dropped. */
export function parseRefundLines(value: unknown): Array<{ order_product_id: number; num: number }> {
  return String(value ?? '')
    .split(',')
    .map((pair) => pair.split(':').map(Number))
    .filter((p): p is [number, number] => p.length === 2 && p.every((n) => Number.isInteger(n) && n > 0))
    .map(([id, n]) => ({ order_product_id: id, num: n }))
}

export const REFUND_TYPES = [
  { value: 1, text: '仅退款' },
  { value: 2, text: '退货退款' },
] as const

/** The reason, remark and proof of a refund of the chosen pieces; submitted once. */
export function useRefundConfirmScreen() {
  const state = reactive({
    orderId: 0,
    lines: [] as Array<{ order_product_id: number; num: number }>,
    shown: [] as Array<OrderLine & { pieces: number }>,
    refund_type: 2 as number,
    explain: '',
    loaded: false,
    failure: '',
    busy: false,
  })
  const busy = toRef(state, 'busy')
  const { proof, loadReasons, bindPickerChange, toggleTab, uploadpic, DelPic, reason } = useRefundProof()

  function load(): void {
    state.failure = ''
    void runAction(() => getOrderDetail(state.orderId), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      // Chosen ids that the order does not contain are left out of shown. The request is built
      // from shown, so they are not sent either.
      const byId = new Map(got.value.data.cartInfo.map((l) => [l.order_product_id, l]))
      state.shown = state.lines.flatMap((l) => {
        const line = byId.get(l.order_product_id)
        return line ? [{ ...line, pieces: l.num }] : []
      })
      state.loaded = true
    })
  }
  onLoad((query) => {
    // Both fields must be set before load, which requests this order and later matches these
    // lines.
    state.orderId = num(query.order_id)
    state.lines = parseRefundLines(query.lines)
    load()
    loadReasons()
  })
  const pieces = () => state.shown.reduce((s, l) => s + l.pieces, 0)

  function subRefund(): void {
    // A second tap while the request runs stops here; runAction is given the same flag as a ref.
    if (state.busy) return
    if (state.shown.length === 0) return void Tips({ title: '请选择要退款的商品' })
    // Undefined when no reasons were loaded, so submitting then ends with the prompt to choose
    // one.
    const chosen = reason()
    if (!chosen) return void Tips({ title: '请选择退款原因' })
    // Pictures join the proof only when their upload reports back, so submitting earlier would
    // leave them out.
    if (proof.uploading) return void Tips({ title: '凭证上传中，请稍候' })
    const body = {
      lines: state.shown.map((l) => ({ order_product_id: l.order_product_id, num: l.pieces })),
      refund_type: state.refund_type,
      refund_message: chosen,
      refund_reason_wap_explain: state.explain.trim(),
      refund_reason_wap_img: proof.refund_reason_wap_img,
    }
    void runAction(() => refundApply(state.orderId, body), { busy }).then((got) => {
      if (!got.ok) return
      void Tips({ title: '申请成功', icon: 'success' })
      // Replaces the form instead of stacking on it, so going back does not lead to a request
      // already sent.
      nav.replace(refundDetailRoute(got.value.data.refund_order_id))
    })
  }
  return { state, proof, load, pieces, bindPickerChange, toggleTab, uploadpic, DelPic, subRefund }
}
