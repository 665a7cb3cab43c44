/*
 * Drives the cart screen's composable against a bench that answers the cart request with fixed
 * data. Tests tap through the composable's methods, then read the totals, the line states, the
 * toasts and the request bodies sent. Where a method waits for the backend, its answer is set
 * before the call and a flush follows, since only then has the reply reached the state.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useCartScreen } from './index'

// The screen loads this code with its first use; loaded once here so one flush settles a tap.
beforeAll(async () => void (await import('@/api/goodsDetail')))

const line = (cart_id: number, price: string, cart_num: number, stock: number) => ({
  cart_id,
  cart_num,
  product_attr_unique: `u${cart_id}`,
  product: { product_id: cart_id * 10, image: '/a.webp', store_name: `商品${cart_id}` },
  productAttr: { image: '', sku: '灰', price, stock },
})
/**
 * The whole cart comes to 3 × 19.99 + 0.10 + 0.20 = 60.27 for 5 pieces. The 0.10 and 0.20 are
 * there because adding them as floating-point numbers does not give exactly 0.30.
 */
const CART = {
  valid: [
    { mer_id: 1, mer_name: '店1', hasCoupon: 2, list: [line(1, '19.99', 3, 3), line(2, '0.10', 1, 9)] },
    { mer_id: 2, mer_name: '店2', hasCoupon: 0, list: [line(3, '0.20', 1, 9)] },
  ],
  invalid: [],
}

/**
 * The cart answer and the app object are in place before the screen opens, because opening it
 * already reads the cart.
 */
async function open() {
  const bench = await screenBench({ at: ROUTES.home })
  installApp(createAppObject())
  bench.ok('user/cart/lst', CART)
  return { ...bench, screen: await openScreen(ROUTES.cart, useCartScreen) }
}

describe('the cart', () => {
  it('ticks everything at first and totals in fen; a store tick and a line tick change the total and the settled ids', async () => {
    const { screen } = await open()
    expect(screen.totals.value).toMatchObject({ selectCountPrice: '60.27', cartCount: 5, isAllSelect: true })
    const [first, second] = screen.state.cartList.valid
    screen.storeAllCheck(second!)
    expect(screen.totals.value).toMatchObject({ selectCountPrice: '60.07', isAllSelect: false })
    screen.goodsCheck(first!.list[0]!, 0)
    expect(first!.allCheck).toBe(false)
    expect(screen.totals.value).toMatchObject({ selectCountPrice: '0.10', cartCount: 1, ids: [2] })
    screen.subOrder()
    expect(nav.top.value?.route).toBe(ROUTES.orderConfirm)
    expect(nav.top.value?.query.cartId).toBe('2')
  })

  // Decoding turns '3' into 3 and 5 into '5', and drops entries that are not objects. A line
  // without a variant stays visible but adds no price: the total is 2 × 2.50 = 5.00, while the
  // count still includes it, 1 + 2 = 3.
  it('shows a line whose variant is gone, a mistyped field and a stray entry without failing', async () => {
    const bench = await screenBench({ at: ROUTES.home })
    installApp(createAppObject())
    const gone = { ...line(4, '1.00', 1, 1), productAttr: null }
    bench.ok('user/cart/lst', { valid: [{ mer_id: '3', mer_name: 5, list: [gone, 'stray', { ...line(5, '2.50', 1, 9), cart_num: '2', product: null }] }], invalid: [gone, 7] })
    const { state, totals } = await openScreen(ROUTES.cart, useCartScreen)
    const [first, second] = state.cartList.valid[0]!.list
    expect([state.cartList.valid[0]!.mer_id, state.cartList.valid[0]!.mer_name, state.cartList.valid[0]!.list.length]).toEqual([3, '5', 2])
    expect([first!.productAttr, first!.numAdd, second!.cart_num, second!.product.store_name]).toEqual([null, true, 2, ''])
    expect(state.cartList.invalid.map((l) => l.product.store_name)).toEqual(['商品4'])
    expect([totals.value.selectCountPrice, state.cartTotalCount]).toEqual(['5.00', 3])
  })

  it('marks the stepper at its limits and asks the backend for each change', async () => {
    const bench = await open()
    const { screen } = bench
    const full = screen.state.cartList.valid[0]!.list[0]!
    expect([full.numSub, full.numAdd]).toEqual([false, true])
    screen.addCart(full)
    expect(bench.toasts()).toEqual(['该规格库存不足'])
    bench.ok('user/cart/change/1', { cart_num: 2 })
    screen.subCart(full)
    await flush()
    expect(bench.sent('user/cart/change/1')).toEqual([{ cart_num: 2 }])
    expect([full.cart_num, full.numAdd, screen.totals.value.selectCountPrice]).toEqual([2, false, '40.28'])
  })

  // This line has 1 of 9, so the screen's own stock check lets the change through and the refusal
  // comes from the backend. The number must still be 1 afterwards.
  it('keeps a refused change as it was and shows the backend’s words', async () => {
    const bench = await open()
    const one = bench.screen.state.cartList.valid[0]!.list[1]!
    bench.refuse('user/cart/change/2', '库存不足，该规格仅剩1件')
    bench.screen.addCart(one)
    await flush()
    expect(one.cart_num).toBe(1)
    expect(bench.toasts()).toEqual(['库存不足，该规格仅剩1件'])
  })

  it('asks before deleting, and settles nothing when nothing is ticked', async () => {
    const bench = await open()
    const { screen } = bench
    // The shopper answers no in the dialog, so no delete request may go out.
    bench.fake.setModalAnswer(false)
    screen.subDel()
    await flush()
    expect(bench.sent('user/cart/delete')).toEqual([])
    // Everything starts ticked, so this one tap unticks the whole cart.
    screen.checkboxAllChange()
    screen.subOrder()
    expect(bench.toasts()).toEqual(['请选择产品'])
    expect(nav.top.value?.route).toBe(ROUTES.cart)
  })

  // The variants come from the product's detail, keyed by their text. One with a stock of 0 is
  // listed too.
  it('lists the goods item’s variants, and a chosen one is sent and the cart read again', async () => {
    const bench = await open()
    const { screen } = bench
    const first = screen.state.cartList.valid[0]!.list[0]!
    bench.ok('product/detail/10', { productValue: { 灰: { unique: 'u1', sku: '灰', price: '19.99', stock: 3 }, 白: { unique: 'w1', sku: '白', price: '21.00', stock: 0 } } })
    screen.changeCart(first)
    await flush()
    expect(screen.state.attr.values.map((v) => [v.unique, v.sku, v.stock])).toEqual([['u1', '灰', 3], ['w1', '白', 0]])
    expect(screen.state.attr.show).toBe(true)
    bench.ok('user/cart/attr/1', null)
    screen.ChangeAttr('w1')
    await flush()
    expect(bench.sent('user/cart/attr/1')).toEqual([{ product_attr_unique: 'w1' }])
    // The second cart request shows that the lines are read afresh after a change of variant
    // rather than patched in place.
    expect([screen.state.attr.show, bench.requests('user/cart/lst').length]).toEqual([false, 2])
  })

  // The coupon request uses the store's `mer_id`. Once the backend accepts the coupon, the listed
  // entry itself is marked through `issue`.
  it('shows a store’s coupons and marks the one taken', async () => {
    const bench = await open()
    const { screen } = bench
    bench.ok('coupon/store/1', [{ coupon_id: 7, title: '满减券', coupon_price: '10.00', use_min_price: '50.00', issue: false }])
    screen.giveCoupon(screen.state.cartList.valid[0]!)
    await flush()
    expect([screen.state.coupon.coupon, screen.state.coupon.mer_name, screen.state.coupon.list.map((c) => c.title)]).toEqual([true, '店1', ['满减券']])
    bench.ok('user/coupon/receive/7', null)
    screen.takeCoupon(screen.state.coupon.list[0]!)
    await flush()
    expect(screen.state.coupon.list[0]!.issue).toBe(true)
    expect(bench.toasts()).toEqual(['领取成功'])
  })
})
