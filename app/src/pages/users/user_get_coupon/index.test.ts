/*
 * Tests taking coupons from the shop's list. The row's issue flag ties the cases together: it
 * tells whether a coupon is already held, and it changes only through a fresh list from the
 * backend. The cases cover a success, a refusal and a visitor who signs in midway; couponScope is
 * checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { couponScope, useGetCouponScreen } from './index'

/**
 * issue false means the coupon can still be taken.
 */
const coupon = (id: number, issue = false, type = 0) => ({
  coupon_id: id,
  title: `满减券${id}`,
  type,
  coupon_price: '50.00',
  use_min_price: '500.00',
  coupon_time: 30,
  issue,
  mer_id: 3,
  mer_name: '澄木旗舰店',
})

describe('the coupons to take', () => {
  it('takes one: the tip, then the list again, where it reads taken; a taken one sends nothing', async () => {
    const bench = await screenBench()
    bench.ok('coupon/lst', { list: [coupon(1), coupon(2)] })
    const screen = await openScreen(ROUTES.getCoupons, useGetCouponScreen)
    bench.ok('user/coupon/receive/1', null)
    // Replaces the list reply after the first load, so the reload that follows a success finds
    // coupon 1 taken.
    bench.ok('coupon/lst', { list: [coupon(1, true), coupon(2)] })
    await screen.getCoupon(screen.state.couponsList[0]!)
    await flush()
    expect(bench.toasts()).toEqual(['领取成功 (success)'])
    expect(bench.requests('coupon/lst')).toHaveLength(2)
    expect(screen.state.couponsList.map((c) => c.issue)).toEqual([true, false])
    // The first row now has issue true, so this call must end without a request and the count
    // stays at 1.
    await screen.getCoupon(screen.state.couponsList[0]!)
    expect(bench.requests('user/coupon/receive/1')).toHaveLength(1)
  })

  it('a refusal shows its text and the coupon stays to take', async () => {
    const bench = await screenBench()
    bench.ok('coupon/lst', { list: [coupon(1)] })
    const screen = await openScreen(ROUTES.getCoupons, useGetCouponScreen)
    bench.refuse('user/coupon/receive/1', '优惠券已领完')
    await screen.getCoupon(screen.state.couponsList[0]!)
    expect(bench.toasts()).toEqual(['优惠券已领完'])
    expect(screen.state.couponsList[0]!.issue).toBe(false)
  })

  it('a visitor sees the coupons; taking one goes to sign in, and back signed in the list marks those held', async () => {
    const bench = await screenBench({ signedIn: false })
    bench.ok('coupon/lst', { list: [coupon(1)] })
    const screen = await openScreen(ROUTES.getCoupons, useGetCouponScreen)
    expect(screen.state.couponsList).toHaveLength(1)
    // Unlike the user's own lists, this one loads for a visitor; login is asked for only on
    // taking, and without a toast.
    await screen.getCoupon(screen.state.couponsList[0]!)
    expect(routes().at(-1)).toBe(ROUTES.login)
    expect(bench.toasts()).toEqual([])
    // Login and the new list reply are both in place before going back, because the showing
    // fetches the list again.
    bench.store.commit('LOGIN', { token: 'token-1', time: 0 })
    bench.ok('coupon/lst', { list: [coupon(1, true)] })
    nav.back()
    await flush()
    expect(screen.state.couponsList[0]!.issue).toBe(true)
  })

  // Type 1 reads as chosen goods and 0 as the whole store. The store's name goes in front unless
  // it is empty or the title already contains it: 澄木旗舰店新客券 does, so only 全店通用 remains.
  it.each([
    ['a goods coupon', { type: 1, title: '满减券', mer_name: '澄木旗舰店' }, '澄木旗舰店 · 指定商品可用'],
    ['a store coupon', { type: 0, title: '满减券', mer_name: '澄木旗舰店' }, '澄木旗舰店 · 全店通用'],
    ['a title that names its store', { type: 0, title: '澄木旗舰店新客券', mer_name: '澄木旗舰店' }, '全店通用'],
    ['no store name', { type: 1, title: '满减券', mer_name: '' }, '指定商品可用'],
  ])('%s reads %s', (_case, c, line) => {
    expect(couponScope(c)).toBe(line)
  })
})
