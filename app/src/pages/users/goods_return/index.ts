import { reactive } from 'vue'
import { getOrderDetail, refundApply } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { Tips } from '@/template/util'
import { ROUTES } from '@/config/pages'
import { rejectionText, num, rec, recs, textOf as text, type Rec } from '@/template/reply'
import { useRefundProof } from '../refund/proof'

/** Asking for a return: choose the lines and pieces, a reason, a remark and up to three proof pictures. */
export function useGoodsReturnScreen() {
  const state = reactive({
    orderId: 0,
    orderInfo: { cartInfo: [] as Rec[], total_num: 0, pay_price: '' } as Rec & { cartInfo: Rec[] },
    /** Pieces chosen per line, by `order_product_id`. */
    chosen: {} as Record<string, number>,
    explain: '',
    loaded: false,
    failure: '',
    busy: false,
  })
  const { proof, loadReasons, bindPickerChange, toggleTab, uploadpic, DelPic, reason: chosenReason } = useRefundProof()

  onLoad((query) => {
    state.orderId = num(query.orderId)
    getOrderDetail(state.orderId).then(
      (res) => {
        const o = rec(res.data)
        const lines = recs(o.cartInfo).filter((l) => num(l.cart_num) > num(l.refund_num))
        state.orderInfo = { ...o, cartInfo: lines }
        state.chosen = Object.fromEntries(lines.map((l) => [text(l.order_product_id), num(l.cart_num) - num(l.refund_num)]))
        state.loaded = true
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
    loadReasons()
  })

  const pieces = () => Object.values(state.chosen).reduce((s, n) => s + n, 0)
  function toggleLine(line: Rec): void {
    const id = text(line.order_product_id)
    if (state.chosen[id]) delete state.chosen[id]
    else state.chosen[id] = num(line.cart_num) - num(line.refund_num)
  }
  function subRefund(): void {
    if (state.busy) return
    const lines = Object.entries(state.chosen).map(([id, n]) => ({ order_product_id: Number(id), num: n }))
    if (lines.length === 0) return void Tips({ title: '请选择要退款的商品' })
    const reason = chosenReason()
    if (!reason) return void Tips({ title: '请选择退款原因' })
    state.busy = true
    refundApply(state.orderId, {
      lines,
      refund_message: reason,
      refund_reason_wap_explain: state.explain.trim(),
      refund_reason_wap_img: proof.refund_reason_wap_img,
      refund_type: 2,
    }).then(
      () => {
        void Tips({ title: '申请成功', icon: 'success' })
        nav.replace(ROUTES.returnList)
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }
  return { state, proof, pieces, toggleLine, bindPickerChange, toggleTab, uploadpic, DelPic, subRefund }
}
