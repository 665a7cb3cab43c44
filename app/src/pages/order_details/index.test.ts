/*
 * Drives the order-details screen against a faked server and checks what it shows, what it sends
 * and where it navigates. The tests open the screen on order 5, then press a footer button or call
 * a handler directly. Where requests follow, they flush the pending promises before looking at the
 * state, the recorded requests and the current route.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, okAnswer, openScreen, screenBench } from '@/testing'
import { useOrderDetailsScreen } from './index'

/**
 * `activeStatus` picks the footer: status 10 gets 1, which yields the pay button, and 11 gets 2,
 * which yields the cancel button.
 */
const presale = (status: number) => ({
  order_id: 5,
  status,
  order_type: 0,
  activity_type: 2,
  delivery_type: 0,
  refund_status: 0,
  presellOrder: { activeStatus: status === 10 ? 1 : 2, final_start_time: '2027-01-01 10:00:00', final_price: '283.50' },
  cartInfo: [{ order_product_id: 1, cart_num: 3, refund_num: 0, productInfo: { store_name: '沙发', price: '105.00' } }],
})

async function open(order: object) {
  const bench = await screenBench({ at: ROUTES.home })
  installApp(createAppObject())
  let current = order
  // The reply is a function so that it reads `current` at request time; `setOrder` thus changes
  // what the next load gets, as a server would after an action.
  bench.fake.http.reply({ path: '/api/order/detail/5' }, () => okAnswer(current))
  const screen = await openScreen(`${ROUTES.orderDetails}?order_id=5`, useOrderDetailsScreen)
  return { ...bench, screen, setOrder: (o: object) => (current = o) }
}

describe('order details of a deposit presale', () => {
  it('pays the final payment from the payment sheet and shows the order as it then stands', async () => {
    const bench = await open(presale(10))
    const { fake, screen, setOrder } = bench
    expect([screen.state.failure, screen.state.loaded]).toEqual(['', true])
    expect(screen.buttons.value.map((b) => b.text)).toEqual(['立即付款'])
    screen.run(screen.buttons.value[0]!)
    expect(screen.state.pay_close).toBe(true)
    expect(screen.state.totalPrice).toBe('283.50')
    // Other enabled kinds may be listed too, so only the presence of `weixin` is checked.
    expect(screen.state.payMode.map((k) => k.value)).toContain('weixin')
    bench.ok('order/presell/pay/5', { status: 'WECHAT_PAY', config: { prepayid: 'wx3' } })
    // Swapped before the payment because a paid outcome reloads the order. With status 0, refunds
    // allowed and 0 of 1 line refunded, only the refund button is left.
    setOrder({ ...presale(0), status: 0, refund_status: 1, presellOrder: null })
    screen.onChangeFun('weixin')
    await flush()
    await flush()
    expect(bench.sent('order/presell/pay/5')).toEqual([{ type: 'weixin' }])
    expect(fake.callsOf('payment.requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx3' }) }]])
    expect(screen.state.pay_close).toBe(false)
    expect(screen.buttons.value.map((b) => b.text)).toEqual(['批量退款'])
  })

  it('opens the customer-service chat', async () => {
    const { screen } = await open(presale(10))
    screen.goGoodCall()
    expect(nav.top.value?.route).toBe(ROUTES.service)
  })

  it('cancels a presale whose final payment has passed, asked first', async () => {
    const bench = await open(presale(11))
    bench.ok('order/presell/cancel/5', null)
    // The cancel request goes out only after a confirmed question, so finding it below also shows
    // that the modal was confirmed.
    bench.screen.run(bench.screen.buttons.value[0]!)
    await flush()
    await flush()
    expect(bench.modals()).toHaveLength(1)
    expect(bench.sent('order/presell/cancel/5')).toHaveLength(1)
    expect(nav.top.value?.route).toBe(ROUTES.orderList)
  })
})

describe('order details of a group buy waiting for its team', () => {
  // `activity_type` 4 with status 9 adds the button that opens the team; `pink_id` 12 comes back
  // as the `id` of the cancel request.
  const waiting = { ...presale(9), activity_type: 4, presellOrder: null, pink_id: 12 }

  it('opens its team, and cancels it after asking, then shows the order as it then stands', async () => {
    const bench = await open(waiting)
    expect(bench.screen.buttons.value.map((b) => b.text)).toEqual(['取消拼团', '查看拼团'])
    bench.screen.run(bench.screen.buttons.value[1]!)
    expect(nav.top.value?.route).toBe('/pages/activity/combination_status/index')
    nav.back()
    bench.ok('store/product/combination/remove', {})
    bench.setOrder({ ...waiting, status: -1 })
    bench.screen.run(bench.screen.buttons.value[0]!)
    await flush()
    await flush()
    expect(bench.modals().map((m) => m.title)).toEqual(['取消开团'])
    expect(bench.sent('store/product/combination/remove')).toEqual([{ id: 12 }])
    expect(bench.screen.state.orderInfo.status).toBe(-1)
  })
})
