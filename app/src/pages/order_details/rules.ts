/** What the order-details screen decides from the order alone. */
import { shopTimeText } from '@/utils/time'

export { isPresaleHeader, presaleHeaderText, statusText } from './status'

export interface FooterOrder {
  status: number
  order_type: number
  activity_type: number
  delivery_type: number
  refund_status: number
  presellOrder?: { activeStatus: number; final_start_time?: string } | null
}

export type FooterButton =
  | { text: string; handler: 'pay_open' | 'cancelOrder' | 'allRefund' | 'getCombinationRemove' | 'goJoinPink' | 'confirmOrder' | 'goOrderConfirm' | 'delOrder' }
  | { text: '查看物流'; handler: 'logistics' }
  | { text: string; handler: null }

const isPresale = (o: FooterOrder) => o.activity_type === 2
const express = (o: FooterOrder) => o.delivery_type === 1 || o.delivery_type === 4

/** The footer buttons, left to right, by status and kind. */
export function footerButtons(o: FooterOrder, refundedLines: number, lines: number): FooterButton[] {
  const refund: FooterButton[] = o.refund_status && refundedLines < lines ? [{ text: '批量退款', handler: 'allRefund' }] : []
  const logistics: FooterButton[] = express(o) ? [{ text: '查看物流', handler: 'logistics' }] : []
  const again: FooterButton[] = isPresale(o) || o.activity_type === 3 ? [] : [{ text: '再次购买', handler: 'goOrderConfirm' }]
  if (isPresale(o) && (o.status === 10 || o.status === 11)) {
    const active = o.presellOrder?.activeStatus ?? 0
    if (active === 1) return [{ text: '立即付款', handler: 'pay_open' }]
    if (active === 2) return [{ text: '取消订单', handler: 'cancelOrder' }]
    return [{ text: `${(o.presellOrder?.final_start_time ?? '').slice(0, 10)} 付尾款`, handler: null }]
  }
  switch (o.status) {
    case 0:
      return refund
    case 9:
      return [{ text: '取消拼团', handler: 'getCombinationRemove' }, ...(o.activity_type === 4 ? [{ text: '查看拼团', handler: 'goJoinPink' } as const] : [])]
    case 1:
      return [...refund, ...logistics, { text: '确认收货', handler: 'confirmOrder' }]
    case 2:
      return [...refund, ...logistics, ...again]
    case 3:
      return [{ text: '删除订单', handler: 'delOrder' }, ...refund, ...again]
    default:
      return []
  }
}

export const presaleDeadlineText = (finalEndTime: string) => `请在${finalEndTime}前完成支付,超时订单将自动取消`

/** The shop's own status pictures, beside the app; numbered by status + 2, a waiting group shares picture 2. */
export const ORDER_PICTURES = '/static/images'

/** The header picture of a status: status + 2 from -1 to 3, picture 2 for a group waiting for members; none otherwise. */
export function statusPicture(status: number): string {
  const n = status === 9 ? 2 : status >= -1 && status <= 3 ? status + 2 : 0
  return n ? `${ORDER_PICTURES}/order_${n}.webp` : ''
}

export const payTypeText = (payType: number) => (payType === 0 ? '余额支付' : payType === 4 || payType === 5 ? '支付宝支付' : '微信支付')

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '日']
export const toChinese = (day: number) => NUMERALS[day] ?? ''

/** "每日：" for all seven days, else "周一,周三," and so on. */
export function takeDaysText(days: readonly number[]): string {
  if (new Set(days).size === 7) return '每日：'
  return days.map((d) => `周${toChinese(d)},`).join('')
}

/** The progress steps: pickup orders have no "待收货" step. */
export function progressSteps(orderType: number): Array<{ text: string; at: number }> {
  const steps = [{ text: '待付款', at: -99 }, { text: orderType === 1 ? '待核销' : '待发货', at: 0 }]
  if (orderType !== 1) steps.push({ text: '待收货', at: 1 })
  steps.push({ text: '待评价', at: 2 }, { text: '已完成', at: 3 })
  return steps
}

/** Where the status stands on the progress: status 9 sits on the second step. */
export const progressIndex = (status: number) => (status === 9 ? 0 : status)

export interface LineRefund {
  /** Pieces asked back in refunds not refused, waiting or refunded. */
  refund_num: number
  /** Of those, the pieces still waiting for the shop and the pieces refunded, when the reply splits them. */
  refunding_num?: number
  refunded_num?: number
}

/**
 * What a line says of its refunded pieces: refunded ones as refunded, waiting ones as asked for. A
 * reply that does not split the line's pieces is read from the order's refunds: all decided means
 * refunded, any still waiting means asked for.
 */
export function lineRefundText(line: LineRefund, refunds: ReadonlyArray<{ status: number }>, orderStatus: number): string {
  let { refunding_num: waiting, refunded_num: refunded } = line
  if (waiting === undefined || refunded === undefined) {
    const decided = orderStatus === -1 || (!refunds.some((r) => r.status === 0) && refunds.some((r) => r.status === 3))
    refunded = decided ? line.refund_num : 0
    waiting = decided ? 0 : line.refund_num
  }
  return [refunded > 0 ? `已退款 ${refunded} 件` : '', waiting > 0 ? `已申请退款 ${waiting} 件` : ''].filter(Boolean).join('，')
}

/** Each step of the progress: lit once the status has reached it (the first always), marked while the status stands on it. */
export function progressView(status: number, orderType: number): Array<{ text: string; on: boolean; now: boolean }> {
  const at = progressIndex(status)
  return progressSteps(orderType).map((step, i) => ({ text: step.text, on: i === 0 || (status >= 0 && at >= step.at), now: at === step.at }))
}

/** The pay-by line of an unpaid order group from its deadline in Unix seconds, in shop time; none without a deadline. */
export function payDeadlineText(deadline: number): string {
  if (!Number.isFinite(deadline) || deadline <= 0) return ''
  return `请在${shopTimeText(deadline)}前完成支付，超时订单将自动取消`
}
