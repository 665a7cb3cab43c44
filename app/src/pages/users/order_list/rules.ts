/** The actions each order of the list offers, left to right. */

export interface ListOrder {
  kind: 'group' | 'order'
  status: number
  activity_type: number
  delivery_type: number
  refund_status: number
  /** A refund of the order waits for the shop. */
  refund_pending: number
  /** Pieces not yet asked back in a refund. */
  piecesLeft: number
  /** A deposit presale's final payment: 0 not yet open, 1 open, 2 past. */
  presellActive: number | null
}

/**
 * Both 'pay' and 'final' show the same text, but they stay distinct: one is for an unpaid group,
 * the other for a presale's final payment.
 */
export type ListAction = 'cancel' | 'pay' | 'details' | 'logistics' | 'take' | 'return' | 'again' | 'delete' | 'final'
export interface ListButton {
  text: string
  action: ListAction
  main?: true
}

/**
 * Presale (2) and assist (3) orders get an empty array, so callers can spread the result without a
 * check.
 */
const buyAgain = (o: ListOrder): ListButton[] => (o.activity_type === 2 || o.activity_type === 3 ? [] : [{ text: '再次购买', action: 'again', main: true }])

/** A return is offered while refunds are allowed, none is in progress and some piece is left to send back. */
const returnable = (o: ListOrder) => Boolean(o.refund_status) && !o.refund_pending && o.piecesLeft > 0

export function listButtons(o: ListOrder): ListButton[] {
  if (o.kind === 'group') return [{ text: '取消订单', action: 'cancel' }, { text: '立即付款', action: 'pay', main: true }]
  const express = o.delivery_type === 1 || o.delivery_type === 4
  switch (o.status) {
    case 10:
      return o.presellActive === 1 ? [{ text: '立即付款', action: 'final', main: true }] : [{ text: '查看详情', action: 'details' }]
    case 1:
      return [...(express ? [{ text: '查看物流', action: 'logistics' } as const] : []), { text: '确认收货', action: 'take', main: true }]
    case 2:
      return [...(returnable(o) ? [{ text: '申请退货', action: 'return' } as const] : []), ...buyAgain(o)]
    case 3:
      return [{ text: '删除订单', action: 'delete' }, ...buyAgain(o)]
    case -1:
      return [{ text: '删除订单', action: 'delete' }]
    default:
      return [{ text: '查看详情', action: 'details' }]
  }
}
