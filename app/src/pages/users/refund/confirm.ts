import { reactive } from 'vue'
import { getOrderDetail, refundApply } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { Tips } from '@/template/util'
import { rejectionText, num, rec, recs, textOf as text, type Rec } from '@/template/reply'
import { refundDetailRoute } from '@/config/pages'
import { useRefundProof } from './proof'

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
    shown: [] as Array<Rec & { pieces: number }>,
    refund_type: 2 as number,
    explain: '',
    loaded: false,
    failure: '',
    busy: false,
  })
  const { proof, loadReasons, bindPickerChange, toggleTab, uploadpic, DelPic, reason } = useRefundProof()

  function load(): void {
    state.failure = ''
    getOrderDetail(state.orderId).then(
      (res) => {
        const byId = new Map(recs(rec(res.data).cartInfo).map((l) => [num(l.order_product_id), l]))
        state.shown = state.lines.flatMap((l) => {
          const line = byId.get(l.order_product_id)
          return line ? [{ ...line, pieces: l.num }] : []
        })
        state.loaded = true
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => {
    state.orderId = num(query.order_id)
    state.lines = parseRefundLines(query.lines)
    load()
    loadReasons()
  })
  const pieces = () => state.shown.reduce((s, l) => s + l.pieces, 0)

  function subRefund(): void {
    if (state.busy) return
    if (state.shown.length === 0) return void Tips({ title: '请选择要退款的商品' })
    const chosen = reason()
    if (!chosen) return void Tips({ title: '请选择退款原因' })
    if (proof.uploading) return void Tips({ title: '凭证上传中，请稍候' })
    state.busy = true
    refundApply(state.orderId, {
      lines: state.shown.map((l) => ({ order_product_id: num(l.order_product_id), num: l.pieces })),
      refund_type: state.refund_type,
      refund_message: chosen,
      refund_reason_wap_explain: state.explain.trim(),
      refund_reason_wap_img: proof.refund_reason_wap_img,
    }).then(
      (res) => {
        void Tips({ title: '申请成功', icon: 'success' })
        nav.replace(refundDetailRoute(rec(res.data).refund_order_id))
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }
  return { state, proof, load, pieces, bindPickerChange, toggleTab, uploadpic, DelPic, subRefund, text }
}
