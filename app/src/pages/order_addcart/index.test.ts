/*
 * Drives the cart screen against a fake platform and checks ticks, totals, the stepper, deletion
 * and settling. Each test starts with open(), which logs in, answers the cart request with CART
 * and attaches the page so that the lines load. A test then sets up a reply where one is needed,
 * calls screen methods, and looks at the state, the toasts, the route and the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { useCartScreen } from './index'

const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'token-1', expires: 0 }, UID: { value: 1, expires: 0 } }
/**
 * A zero timeout fires only after the promise callbacks already waiting have run, so replies reach
 * the state before the expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
type Fake = ReturnType<typeof setupBench>['fake']
const toasts = (fake: Fake) => fake.callsOf('ui.showToast').map(([o]) => (o as { title: string }).title)
/**
 * The query string is cut off first, so a request matches by the end of its path alone.
 */
const sent = (fake: Fake, path: string) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(path)).map((r) => r.data)

const line = (cart_id: number, price: string, cart_num: number, stock: number) => ({
  cart_id,
  cart_num,
  product_attr_unique: `u${cart_id}`,
  product: { product_id: cart_id * 10, image: '/a.webp', store_name: `商品${cart_id}` },
  productAttr: { image: '', sku: '灰', price, stock },
})
const CART = {
  valid: [
    { mer_id: 1, mer_name: '店1', hasCoupon: 2, list: [line(1, '19.99', 3, 3), line(2, '0.10', 1, 9)] },
    { mer_id: 2, mer_name: '店2', hasCoupon: 0, list: [line(3, '0.20', 1, 9)] },
  ],
  invalid: [],
}

/**
 * The cart reply has to be registered before page.attach(), because showing the page is what sends
 * the request.
 */
async function open() {
  const bench = setupBench(LOGGED_IN)
  installApp(createAppObject())
  await startNav('/pages/index/index')
  bench.fake.http.reply({ path: '/api/user/cart/lst' }, { data: { status: 200, data: CART } })
  nav.push('/pages/order_addcart/order_addcart')
  const page = nav.top.value!
  const screen = withPage(page, useCartScreen)
  page.attach()
  await flush()
  return { ...bench, screen }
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
    expect(nav.top.value?.route).toBe('/pages/users/order_confirm/index')
    expect(nav.top.value?.query.cartId).toBe('2')
  })

  // Plus on the full line sends nothing and only shows the toast. Minus sends 2, and the total
  // becomes 39.98 + 0.10 + 0.20 = 40.28.
  it('marks the stepper at its limits and asks the backend for each change', async () => {
    const { fake, screen } = await open()
    const full = screen.state.cartList.valid[0]!.list[0]!
    expect([full.numSub, full.numAdd]).toEqual([false, true])
    screen.addCart(full)
    expect(toasts(fake)).toEqual(['该规格库存不足'])
    fake.http.reply({ path: '/api/user/cart/change/1' }, { data: { status: 200, data: { cart_num: 2 } } })
    screen.subCart(full)
    await flush()
    expect(sent(fake, '/api/user/cart/change/1')).toEqual([{ cart_num: 2 }])
    expect([full.cart_num, full.numAdd, screen.totals.value.selectCountPrice]).toEqual([2, false, '40.28'])
  })

  it('keeps a refused change as it was and shows the backend’s words', async () => {
    const { fake, screen } = await open()
    const one = screen.state.cartList.valid[0]!.list[1]!
    fake.http.reply({ path: '/api/user/cart/change/2' }, { data: { status: 400, message: '库存不足，该规格仅剩1件', data: null } })
    screen.addCart(one)
    await flush()
    expect(one.cart_num).toBe(1)
    expect(toasts(fake)).toEqual(['库存不足，该规格仅剩1件'])
  })

  // Declining the question must send no delete request. All lines are still ticked after that, so
  // checkboxAllChange unticks them and settling finds no ids.
  it('asks before deleting, and settles nothing when nothing is ticked', async () => {
    const { fake, screen } = await open()
    fake.setModalAnswer(false)
    screen.subDel()
    await flush()
    expect(sent(fake, '/api/user/cart/delete')).toEqual([])
    screen.checkboxAllChange()
    screen.subOrder()
    expect(toasts(fake)).toEqual(['请选择产品'])
    expect(nav.top.value?.route).toBe('/pages/order_addcart/order_addcart')
  })
})
