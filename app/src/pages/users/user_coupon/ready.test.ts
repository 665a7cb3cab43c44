/*
 * Tests the voucher card's two lines for each status, then the tabs. Here the tab index and the
 * status asked are the same number.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, screenBench } from '@/testing'
import { useCashVoucherScreen, voucherLines } from './ready'

describe('my cash vouchers', () => {
  it.each([
    [0, '有效期：2027-02-01', '冻结中'],
    [1, '有效期：2027-02-01', '待兑换'],
    [2, '兑换日期：2027-01-15', '已兑换'],
    [3, '有效期：2027-02-01', '已过期'],
  ])('status %i shows "%s" and "%s"', (status, date, word) => {
    // Both dates are given each time, so the status alone decides which one shows: the exchange
    // date for 2, the expiry for the rest.
    expect(voucherLines({ status, exp_time: '2027-02-01', exc_time: '2027-01-15' })).toEqual({ date, word })
  })

  it('the tabs count from 0 and ask their own status', async () => {
    const bench = await screenBench()
    bench.ok('user/coupon/cash', { list: [{ id: 1, exchange_money: '50', status: 0 }], count: 1 })
    const screen = await openScreen(ROUTES.cashVouchers, useCashVoucherScreen)
    // Index 2 is kept as it is, without the shift by one of the coupon tabs.
    screen.bindTab(2)
    await flush()
    expect(bench.sent('user/coupon/cash').map((q) => q.status)).toEqual([0, 2])
    expect(screen.state.tabIndex).toBe(2)
  })
})
