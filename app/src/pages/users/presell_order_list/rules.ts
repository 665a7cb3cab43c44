/*
 * Turns an order's status and its deposit data into the state, note and pay flag of its card.
 */
import type { OrderDetail } from '@/api/order'
import { presaleDeadlineText, statusText } from '@/pages/order_details/rules'

/** What a presale order's card says of its final payment, and whether it can be paid now. */
export interface FinalPayView {
  state: string
  note: string
  canPay: boolean
}

export function finalPayView(o: Pick<OrderDetail, 'status' | 'order_type' | 'presellOrder'>): FinalPayView {
  const p = o.presellOrder
  // No deposit data means the price was paid in one go.
  if (p === null) return { state: statusText(o.status, o.order_type), note: '全款预售，已付清', canPay: false }
  // Must precede the checks below, or an overdue order still at status 10 would be offered for
  // payment.
  if (o.status === 11 || (o.status === 10 && p.activeStatus === 2)) return { state: '交易已关闭', note: '尾款支付已超时，订单已关闭', canPay: false }
  if (o.status !== 10) return { state: statusText(o.status, o.order_type), note: '尾款已付清', canPay: false }
  // The first ten characters are the date: "2027-01-22 10:00:00" becomes "2027-01-22".
  if (p.activeStatus === 0) return { state: '待付尾款', note: `${p.final_start_time.slice(0, 10)} 开始支付尾款`, canPay: false }
  return { state: '待付尾款', note: presaleDeadlineText(p.final_end_time), canPay: true }
}
