/*
 * Covers the bargain goods screen in two parts: the price rule as a pure function, then the
 * composable opened by its route on a scripted bench. `openGoods` answers for activity 3 and its
 * coupons, with a signed-in state, location and record the test may change. The start tests follow
 * a tap through the login check, the location question and the request to the resulting route; the
 * purchase test needs two calls of `goBuy`, one to open the option window and one to order.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { bargainGoods } from '@/testing/fixtures'
import { AFTER_START_MS } from '../bargainActions'
import { useBargainGoodsScreen } from './kanjia_gooddetails'
import { bargainPrice } from './rules'

async function openGoods(options: { signedIn?: boolean; located?: boolean; record?: Record<string, unknown> } = {}) {
  const bench = await screenBench({ signedIn: options.signedIn, at: '/pages/index/index' })
  installApp(createAppObject())
  // Only an explicit `located: false` leaves the store without a city, so that "立即砍价" has to ask
  // for one.
  if (options.located !== false) bench.store.commit('LOCATION', { name: '杭州市', latitude: 30.2, longitude: 120.1 })
  bench.ok('store/product/bargain/goods/3', options.record ?? bargainGoods())
  // Asked in a second step, after the activity has come and its goods' id is known.
  bench.ok('coupon/product', [])
  const screen = await openScreen('/pages/activity/kanjia_gooddetails/kanjia_gooddetails?id=3', useBargainGoodsScreen)
  return { ...bench, screen }
}

describe('the bargain goods price line', () => {
  it.each([
    ['its own price', '1599.00', '1599.00'],
    ['the bargain price for a price of 0', '0.00', '879.00'],
    ['the bargain price for no price', '', '879.00'],
  ])('shows %s', (_, price, shown) => {
    // The price is compared as a number: '0.00' is not empty, but `Number('0.00')` is 0, so the
    // first variant's '879.00' is taken, while '1599.00' is returned as it stands.
    expect(bargainPrice({ product: { price }, bargainSku: [{ bargain_price: '879.00' }] })).toBe(shown)
  })

  it('shows no number without a price and without variants', () => {
    expect(bargainPrice({ product: null, bargainSku: [] })).toBe('')
  })
})

describe('the bargain goods details', () => {
  it('loads the activity, chooses the bargain’s own variant and asks the goods’ coupons', async () => {
    const { screen, requests } = await openGoods()
    expect(screen.state.storeInfo.store_name).toBe('科技布三人位沙发')
    // `u3` is the variant of the first `bargainSku` entry, which the screen passes on as the first
    // choice.
    expect(screen.attr.productSelect).toMatchObject({ unique: 'u3', stock: 8 })
    // Coupons belong to the ordinary goods, so the id sent is 10 and not the activity's 3.
    expect(requests('coupon/product').map((r) => r.data)).toEqual([{ product_id: 10 }])
  })

  it('"立即砍价" starts a bargain with the city and opens it a second later', async () => {
    const { screen, ok, sent, toasts, fake } = await openGoods()
    ok('store/product/bargain/create/3', { product_bargain_set_id: 15, product_bargain_id: 3 })
    // The first call sets `asking` before its first await, so the second returns at once and only
    // one request goes out.
    await Promise.all([screen.handleCont(), screen.handleCont()])
    expect(sent('store/product/bargain/create/3')).toEqual([{ city_name: '杭州市' }])
    expect(toasts()).toEqual(['砍价成功'])
    fake.clock.advance(AFTER_START_MS)
    expect(routes().at(-1)).toBe('/pages/activity/bargain_details/index?id=15')
  })

  it('"立即砍价" without a location asks for one, finds the city and then starts', async () => {
    const { screen, ok, sent, fake, modals, store } = await openGoods({ located: false })
    fake.setLocation({ latitude: 30.25, longitude: 120.16 })
    fake.setModalAnswer(true)
    ok('store/product/bargain/create/3', { product_bargain_set_id: 16 })
    // The position alone has no city name; this answer supplies it. The location question is
    // awaited before the start, so the name is in the store by the time the request is built.
    ok('get_city_name', { city: '杭州市' })
    await screen.handleCont()
    // Opening this screen does not ask for a location, so the single question comes from the tap.
    expect(modals().map((m) => m.content)).toEqual(['授权定位后可正常参与砍价或帮砍价'])
    expect(store.getters.location.value).toMatchObject({ name: '杭州市' })
    expect(sent('store/product/bargain/create/3')).toEqual([{ city_name: '杭州市' }])
  })

  it('"立即砍价" turned down at the location question sends nothing: "定位失败，无法砍价"', async () => {
    const { screen, sent, fake, toasts } = await openGoods({ located: false })
    fake.setModalAnswer(false)
    // A refused question does not stop the flow by itself: the start is still tried, finds no city
    // and shows the toast instead of sending.
    await screen.handleCont()
    expect(sent('store/product/bargain/create/3')).toEqual([])
    expect(toasts()).toEqual(['定位失败，无法砍价'])
  })

  it.each([
    ['one already running leads to my bargains', '您已有正在进行的砍价，请勿重复发起', '已参与砍价', '/pages/activity/bargain_record/index'],
    ['another refusal is shown and the screen stays', '砍价活动已结束', '砍价活动已结束', '/pages/activity/kanjia_gooddetails/kanjia_gooddetails?id=3'],
  ])('a refused start: %s', async (_, message, tip, route) => {
    const { screen, refuse, toasts, fake } = await openGoods()
    refuse('store/product/bargain/create/3', message)
    await screen.handleCont()
    // Time passes in both cases, so a navigation that is merely delayed would show in the second
    // one too.
    fake.clock.advance(AFTER_START_MS)
    expect([toasts(), routes().at(-1)]).toEqual([[tip], route])
  })

  it('a visitor is sent to the login screen by "立即砍价" and "立即购买"', async () => {
    const { screen, requests } = await openGoods({ signedIn: false })
    await screen.handleCont()
    expect(routes().at(-1)).toMatch(/^\/pages\/users\/login\/index/)
    // Leaves the login screen the first tap opened; otherwise the route check below would pass
    // without `goBuy` doing anything.
    nav.back()
    screen.goBuy()
    expect(routes().at(-1)).toMatch(/^\/pages\/users\/login\/index/)
    expect(requests('store/product/bargain/create/3')).toEqual([])
  })

  it('"立即购买" opens the option window, then buys the goods at once in the chosen variant', async () => {
    const { screen, ok, sent } = await openGoods()
    // With the window closed this call only opens it and sends nothing.
    screen.goBuy()
    expect(screen.attr.cartAttr).toBe(true)
    // Picks the first value of the first attribute, which moves the choice from the bargain's `u3`
    // to `u2`, the variant the order must carry.
    screen.ChangeAttr(0, 0)
    ok('user/cart/create', { cart_id: 77 })
    screen.goBuy()
    // `goBuy` returns nothing to await, so the order and the navigation after it are settled here.
    await flush()
    expect(sent('user/cart/create')).toEqual([{ is_new: 1, product_id: 10, cart_num: 1, product_attr_unique: 'u2', product_type: 0 }])
    expect(routes().at(-1)).toBe('/pages/users/order_confirm/index?cartId=77')
  })

  it('issues the activity’s share password (product type 30)', async () => {
    const { screen, ok, sent } = await openGoods()
    ok('command/copy', { str: '/@9ABCDEFGHJKLM*/ 一起砍价' })
    screen.listenerActionSheet()
    await screen.copyPwd()
    // The id is the number 3 from the loaded record, so the password can be issued only once the
    // activity has come.
    expect([sent('command/copy'), screen.share.isCopy]).toEqual([[{ id: 3, product_type: 30 }], true])
  })
})
