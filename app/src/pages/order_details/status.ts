// An order's status texts and the pieces left of its lines: what the order list shows of each order, kept apart
// from the details screen's other rules so the list loads no more than these.
import type { OrderLine } from '@/api/orderList'

/** A presale awaiting or past its final payment shows its own header instead of the status picture. */
export const isPresaleHeader = (activityType: number, status: number) => activityType === 2 && (status === 10 || status === 11)
export const presaleHeaderText = (status: number) => (status === 11 ? '交易已关闭' : '待付尾款')

/** The status line under the header picture. */
export function statusText(status: number, orderType: number): string {
  switch (status) {
    case 0:
      return orderType === 1 ? '待核销' : '待发货'
    case 9:
      return '等待其他人参加拼团'
    case 1:
      return '待收货'
    case 2:
      return '待评价'
    case 3:
      return '已完成'
    case -1:
      return '已为您退款,感谢您的支持'
    default:
      return ''
  }
}

/** What is left to refund of a line. */
export const refundable = (line: Pick<OrderLine, 'cart_num' | 'refund_num'>) => Math.max(0, line.cart_num - line.refund_num)
