import { describe, expect, it } from 'vitest'
import { flush, openScreen, screenBench } from '@/testing'
import { useOrderListScreen } from './index'

const ORDER = { kind: 'order', order_id: 5, status: 2, refund_status: 1, cartInfo: [{ order_product_id: 1, cart_num: 1, refund_num: 0 }] }
const COUNTS = { orderCount: 3, unpaidCount: 1, unshippedCount: 0, receivedCount: 0, evaluatedCount: 2, completeCount: 0 }

describe('the order list', () => {
  it('shows its counters once a failed load is retried successfully', async () => {
    const b = await screenBench()
    b.offline('order/list')
    b.offline('order/number')
    const screen = await openScreen('/pages/users/order_list/index?status=-1', useOrderListScreen)
    expect(screen.state.failure).toBe(true)
    expect(screen.countOf('orderCount')).toBe(0)
    b.ok('order/list', { list: [ORDER] })
    b.ok('order/number', COUNTS)
    screen.retry()
    await flush()
    expect(screen.state.orderList).toHaveLength(1)
    expect([screen.countOf('orderCount'), screen.countOf('unpaidCount'), screen.countOf('evaluatedCount')]).toEqual([3, 1, 2])
  })

  it.each([
    ['nothing asked back', {}, ['申请退货', '再次购买']],
    ['a refund in progress', { refund_pending: 1, cartInfo: [{ order_product_id: 1, cart_num: 2, refund_num: 1 }] }, ['再次购买']],
    ['every piece asked back', { cartInfo: [{ order_product_id: 1, cart_num: 1, refund_num: 1 }] }, ['再次购买']],
  ])('offers a return of an order awaiting review with %s only when one can be made', async (_name, change, texts) => {
    const b = await screenBench()
    b.ok('order/list', { list: [{ ...ORDER, ...change }] })
    b.ok('order/number', COUNTS)
    const screen = await openScreen('/pages/users/order_list/index', useOrderListScreen)
    expect(screen.buttonsOf(screen.state.orderList[0]!).map((x) => x.text)).toEqual(texts)
  })
})
