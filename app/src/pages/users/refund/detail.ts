import { reactive } from 'vue'
import { getRefundDetail } from '@/api/order'
import { nav, onLoad, onShow } from '@/navigation'
import { rejectionText } from '@/template/reply'
import { orderDetailsOf } from '@/utils/buyRoutes'
import { num, rec, type Rec } from '@/utils/records'

/** The headline of a refund by its state: 0 awaiting the shop, 3 refunded, -1 refused. */
export function refundStateText(status: number): { title: string; note: string } {
  if (status === 3) return { title: '退款成功', note: '退款已按原支付方式退回' }
  if (status === -1) return { title: '商家拒绝退款', note: '如有疑问请联系客服' }
  return { title: '等待商家处理', note: '商家同意后，退款将按原支付方式退回' }
}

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
  const goOrder = () => nav.push(orderDetailsOf(state.refund.order_id))
  return { state, load, goOrder }
}
