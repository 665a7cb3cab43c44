/*
 * Runs the pending order's screen against scripted answers. A test registers the reply for group 9
 * first, then opens the screen by its route, because opening already sends the request; after that
 * it reads the screen's state or calls its methods. The last table needs no screen and checks the
 * deadline's wording alone.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { flush, openScreen, screenBench } from '@/testing'
import { payDeadlineText } from './rules'
import { useOrderStayScreen } from './stay'

const GROUP = { group_order_id: 9, paid: 0, is_cancel: 0, pay_price: '3599.00', create_time: '2027-01-02 10:00:00', orderList: [] }
// 10:30 in Beijing, the shop's time, on any phone.
const deadline = Date.UTC(2027, 0, 2, 2, 30) / 1000

describe('the pending order', () => {
  // The middle row relies on GROUP carrying none of these fields. In the last one decoding turns
  // null and an object into '' but keeps the number 12 as the text '12'.
  it.each([
    [
      'a reply with the deadline, the address and the number',
      { pay_deadline: deadline, real_name: '陈思远', user_phone: '13800138002', user_address: '浙江省杭州市滨江区网商路699号', group_order_sn: 'wx1700000000001' },
      { deadline, real_name: '陈思远', user_phone: '13800138002', user_address: '浙江省杭州市滨江区网商路699号', group_order_sn: 'wx1700000000001' },
    ],
    ['a reply without them', {}, { deadline: 0, real_name: '', user_phone: '', user_address: '', group_order_sn: '' }],
    ['a deadline of 0 and mistyped fields', { pay_deadline: 0, real_name: null, user_address: 12, group_order_sn: { x: 1 } }, { deadline: 0, real_name: '', user_phone: '', user_address: '12', group_order_sn: '' }],
  ])('shows what %s carries', async (_name, extra, facts) => {
    const b = await screenBench()
    b.ok('order/group_order_detail/9', { ...GROUP, ...extra })
    const screen = await openScreen('/pages/order_details/stay?order_id=9', useOrderStayScreen)
    expect(screen.state.facts).toEqual(facts)
  })

  it('offers the balance and Alipay once the shop’s switches have arrived, read again with the next answer', async () => {
    const b = await screenBench()
    b.ok('order/group_order_detail/9', GROUP)
    const screen = await openScreen('/pages/order_details/stay?order_id=9', useOrderStayScreen)
    expect([screen.state.balance, screen.state.alipay]).toEqual([false, false])
    // Setting the switches changes nothing on the screen by itself: its state holds booleans
    // worked out earlier, so only the answer to the second load turns them to true.
    const app = installApp(createAppObject())
    Object.assign(app.globalData, { yue_pay_status: 1, alipay_open: 1 })
    screen.load()
    await flush()
    expect([screen.state.balance, screen.state.alipay]).toEqual([true, true])
  })

  it('copies the order number', async () => {
    const b = await screenBench()
    b.ok('order/group_order_detail/9', { ...GROUP, group_order_sn: 'wx1700000000001' })
    const screen = await openScreen('/pages/order_details/stay?order_id=9', useOrderStayScreen)
    screen.copy()
    await flush()
    expect(b.fake.callsOf('clipboard.setText')).toEqual([['wx1700000000001']])
    expect(b.toasts()).toEqual(['复制成功'])
  })

  // NaN has its own row because the clamp in `groupFacts` does not stop it: Math.max(0, -5) is 0,
  // but Math.max(0, NaN) stays NaN.
  it.each([
    [deadline, '请在2027-01-02 10:30前完成支付，超时订单将自动取消'],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
  ])('reads the deadline %s as %j', (at, shown) => expect(payDeadlineText(at)).toBe(shown))
})
