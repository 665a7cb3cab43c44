/*
 * Checks listButtons as a table, one row for each situation of an order, comparing the button
 * texts and their order from left to right.
 */
import { describe, expect, it } from 'vitest'
import { listButtons, type ListOrder } from './rules'

/**
 * The defaults leave a return possible: refunds are allowed, none is pending and one piece is
 * left. A row therefore names just what differs, and the return button disappears through that one
 * change.
 */
const order = (o: Partial<ListOrder>): ListOrder => ({ kind: 'order', status: 0, activity_type: 0, delivery_type: 1, refund_status: 1, refund_pending: 0, piecesLeft: 1, presellActive: null, ...o })

describe('the order list’s actions by status and kind', () => {
  // Statuses 0 and 11 have no case of their own in listButtons and get the details button by
  // default.
  it.each<[string, Partial<ListOrder>, string[]]>([
    ['an unpaid group', { kind: 'group' }, ['取消订单', '立即付款']],
    ['awaiting shipment', { status: 0 }, ['查看详情']],
    ['awaiting receipt, express', { status: 1 }, ['查看物流', '确认收货']],
    ['awaiting receipt, own courier', { status: 1, delivery_type: 2 }, ['确认收货']],
    ['awaiting review', { status: 2 }, ['申请退货', '再次购买']],
    ['awaiting review, fully refunded', { status: 2, refund_status: 0 }, ['再次购买']],
    ['awaiting review, a refund in progress (退款中)', { status: 2, refund_pending: 1 }, ['再次购买']],
    ['awaiting review, every piece asked back already', { status: 2, piecesLeft: 0 }, ['再次购买']],
    ['completed', { status: 3 }, ['删除订单', '再次购买']],
    ['completed presale', { status: 3, activity_type: 2 }, ['删除订单']],
    ['completed assist', { status: 3, activity_type: 3 }, ['删除订单']],
    ['refunded', { status: -1 }, ['删除订单']],
    ['presale, final payment open', { status: 10, activity_type: 2, presellActive: 1 }, ['立即付款']],
    ['presale, final payment not yet open', { status: 10, activity_type: 2, presellActive: 0 }, ['查看详情']],
    ['presale closed', { status: 11, activity_type: 2, presellActive: 2 }, ['查看详情']],
  ])('%s', (_name, o, texts) => expect(listButtons(order(o)).map((b) => b.text)).toEqual(texts))
})
