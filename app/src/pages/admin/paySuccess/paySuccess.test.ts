/*
 * Opens the payment result for group order 9 against a fake backend and checks the fields the
 * screen takes from the reply, then the failure flag when the connection is lost.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, screenBench } from '@/testing'
import { paySuccessRoute } from '@/config/pages'
import { usePaySuccessScreen } from './paySuccess'

/**
 * pay_type is left out because each case adds its own.
 */
const GROUP = { group_order_id: 9, paid: 1, create_time: '2027-01-02 10:00:00', pay_price: '3599.00', orderList: [] }

describe('the payment result', () => {
  it.each([
    [0, '余额支付'],
    [1, '微信支付'],
    [4, '支付宝支付'],
  ])('of a group paid with kind %d names %s and the amount', async (payType, shown) => {
    const b = await screenBench()
    b.ok('order/group_order_detail/9', { ...GROUP, pay_type: payType })
    const { state } = await openScreen(paySuccessRoute(9), usePaySuccessScreen)
    // paid is 1 in the reply and comes out as true; the kind comes out as its label, so 4 gives
    // 支付宝支付.
    expect([state.pay_type, state.pay_price, state.create_time, state.paid, state.failure]).toEqual([shown, '3599.00', '2027-01-02 10:00:00', true, false])
  })

  it('says so when the group cannot be read', async () => {
    const b = await screenBench()
    b.offline('order/group_order_detail/9')
    const { state } = await openScreen(paySuccessRoute(9), usePaySuccessScreen)
    expect(state.failure).toBe(true)
  })
})
