/*
 * Tests the coupon tabs, from the pure helpers for marks and dates to the screen itself. The
 * screen cases check which status each tab asks for and which answer may fill the list. They also
 * keep a failed load apart from an empty one.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, screenBench } from '@/testing'
import { formatDate } from '@/utils/time'
import { couponDate, couponMarks, useCouponScreen } from './index'

const coupon = (id: number, status: number) => ({ coupon_user_id: id, coupon_title: '满减券', use_min_price: '100', coupon_price: '10', end_time: 1798732800, status })

describe('my coupons', () => {
  it.each([
    ['usable', 0, { used: false, expired: false, grey: false }],
    ['used', 1, { used: true, expired: false, grey: true }],
    ['expired: the stamp, not "已使用"', 2, { used: false, expired: true, grey: true }],
  ])('a %s coupon', (_case, status, marks) => {
    expect(couponMarks({ status })).toEqual(marks)
  })

  // The first expected date is computed with formatDate, as couponDate does it; the second is the
  // first ten characters of the text.
  it.each([
    ['Unix seconds', '1798732800', formatDate(1798732800 * 1000)],
    ['a date-time text', '2027-01-31 23:59:59', '2027-01-31'],
  ])('the end of validity from %s', (_case, endTime, shown) => {
    expect(couponDate(endTime)).toBe(shown)
  })

  it('each tab asks its status; an answer of the tab left behind is dropped', async () => {
    const bench = await screenBench()
    const held = bench.hold('user/coupon/lst')
    const screen = await openScreen(ROUTES.userCoupons, useCouponScreen)
    // bindTab counts from 0 and tabIndex from 1: index 2 gives tabIndex 3, and the request asks
    // status 3 - 1 = 2.
    screen.bindTab(2)
    await flush()
    expect(bench.sent('user/coupon/lst').map((q) => q.status)).toEqual([0, 2])
    held[1]!.ok({ list: [coupon(2, 2)], count: 1 })
    held[0]!.ok({ list: [coupon(1, 0)], count: 1 })
    await flush()
    expect(screen.state.tabIndex).toBe(3)
    expect(screen.state.couponsList.map((c) => c.coupon_user_id)).toEqual([2])
  })

  it('the no-coupon picture only once an empty tab has answered, never for a failure', async () => {
    const bench = await screenBench()
    bench.offline('user/coupon/lst')
    const screen = await openScreen(ROUTES.userCoupons, useCouponScreen)
    // loading here means the tab has answered, so it stays false on a failure and turns true below
    // for an empty list.
    expect(screen.state).toMatchObject({ failed: true, loading: false })
    bench.ok('user/coupon/lst', { list: [], count: 0 })
    screen.retry()
    await flush()
    expect(screen.state).toMatchObject({ failed: false, loading: true })
  })
})
