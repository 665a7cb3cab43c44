import { reactive } from 'vue'
import { getOrderDetail, getRefundReason, refundApply } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { BUY_ROUTES } from '@/utils/buyRoutes'
import upload from '@/utils/uploadFile/uploadImg'
import { rejectionText } from '@/template/reply'
import { num, rec, recs, text, type Rec } from '@/utils/records'

/** Asking for a return: choose the lines and pieces, a reason, a remark and up to three proof pictures. */
export function useGoodsReturnScreen() {
  const state = reactive({
    orderId: 0,
    orderInfo: { cartInfo: [] as Rec[], total_num: 0, pay_price: '' } as Rec & { cartInfo: Rec[] },
    /** Pieces chosen per line, by `order_product_id`. */
    chosen: {} as Record<string, number>,
    RefundArray: [] as string[],
    index: 0,
    refund_reason_wap_img: [] as string[],
    explain: '',
    showReasons: false,
    loaded: false,
    failure: '',
    busy: false,
  })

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
    getRefundReason().then(
      (res) => (state.RefundArray = Array.isArray(res.data) ? res.data.map(text) : []),
      () => {},
    )
  })

  const pieces = () => Object.values(state.chosen).reduce((s, n) => s + n, 0)
  function toggleLine(line: Rec): void {
    const id = text(line.order_product_id)
    if (state.chosen[id]) delete state.chosen[id]
    else state.chosen[id] = num(line.cart_num) - num(line.refund_num)
  }
  const bindPickerChange = (i: number) => {
    state.index = i
    state.showReasons = false
  }
  const toggleTab = (_name: string) => (state.showReasons = !state.showReasons)

  async function uploadpic(): Promise<void> {
    if (state.refund_reason_wap_img.length >= 3) return
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 3 - state.refund_reason_wap_img.length, sourceType: ['album', 'camera'] })
    } catch {
      return // the shopper closed the picker
    }
    if (picked.length === 0) return
    upload(
      picked.map((p) => p.path),
      'refund',
      (result) => (state.refund_reason_wap_img = [...state.refund_reason_wap_img, ...(Array.isArray(result) ? result : [result])].slice(0, 3)),
      () => void Tips({ title: '上传失败' }),
    )
  }
  const DelPic = (i: number) => (state.refund_reason_wap_img = state.refund_reason_wap_img.filter((_, j) => j !== i))

  function subRefund(): void {
    if (state.busy) return
    const lines = Object.entries(state.chosen).map(([id, n]) => ({ order_product_id: Number(id), num: n }))
    if (lines.length === 0) return void Tips({ title: '请选择要退款的商品' })
    const reason = state.RefundArray[state.index]
    if (!reason) return void Tips({ title: '请选择退款原因' })
    state.busy = true
    refundApply(state.orderId, {
      lines,
      refund_message: reason,
      refund_reason_wap_explain: state.explain.trim(),
      refund_reason_wap_img: state.refund_reason_wap_img,
      refund_type: 2,
    }).then(
      () => {
        void Tips({ title: '申请成功', icon: 'success' })
        nav.replace(BUY_ROUTES.returnList)
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }
  return { state, pieces, toggleLine, bindPickerChange, toggleTab, uploadpic, DelPic, subRefund }
}
