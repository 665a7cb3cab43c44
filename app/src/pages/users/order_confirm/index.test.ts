import { describe, expect, it } from 'vitest'
import { decode } from '@/api/decode'
import { Address, Pickup } from '@/api/order'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav, withPage } from '@/navigation'
import { flush, okAnswer, openScreen, refuseAnswer, screenBench } from '@/testing'
import { useAddressScreen } from '../user_address/index'
import { useOrderConfirmScreen } from './index'

const store = (mer_id: number, extra: Record<string, unknown> = {}) => ({
  mer_id,
  mer_name: `店${mer_id}`,
  list: [{ cart_id: mer_id * 10, cart_num: 1, product: { store_name: '沙发', image: '/a.webp' }, productAttr: { sku: '灰', price: '100.00', image: '' } }],
  isTake: 0,
  delivery_way: [1, 2],
  take: { mer_take_name: '自提点', mer_take_address: '文三路' },
  openReceipt: 0,
  coupon: [{ coupon_id: 7, coupon_title: '满减券', coupon: { type: 0 }, coupon_price: '10.00', use_min_price: '50.00', checked: false }],
  order: { isTake: 0, total_num: 1, postage_price: '5.00', coupon_price: '0.00', pay_price: '105.00', org_price: '100.00' },
  ...extra,
})
/**
 * The amounts are fixed text and do not react to the request: 200.00 of goods plus 10.00 postage
 * gives 210.00 whatever is chosen. Tests of a choice therefore look at the request body, not at
 * the totals.
 */
const answer = (address: unknown) => ({
  address,
  open_integral: 1,
  userInfo: { now_money: '50.00', integral: 0 },
  pay_kinds: { weixin: 1, balance: 1, alipay: 0 },
  orders: [store(1), store(2)],
  total_price: '200.00',
  coupon_price: '0.00',
  integral: 0,
  integral_price: '0.00',
  storePostage: '10.00',
  pay_price: '210.00',
})
const ADDRESS = { address_id: 3, real_name: '林晓木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路', is_default: 1 }

/**
 * `reply` lets a test reshape the pricing answer while the refusal rule below still applies.
 * Passing null as the address stands for a shopper who has none.
 */
async function open(address: unknown = ADDRESS, reply: (address: unknown) => object = answer) {
  const bench = await screenBench({ at: ROUTES.home })
  installApp(createAppObject())
  bench.fake.http.reply({ path: '/api/order/check' }, (req) => {
    const body = req.data as { use_coupon?: Record<string, number> }
    // The backend refuses the second store's coupon in these tests.
    if (body.use_coupon?.['2']) return refuseAnswer('未满50元，不能使用该优惠券')
    return okAnswer(reply(address))
  })
  return { ...bench, screen: await openScreen(`${ROUTES.orderConfirm}?cartId=10,20`, useOrderConfirmScreen) }
}

describe('order confirmation', () => {
  it('prices two stores with one request and shows the backend’s amounts', async () => {
    const b = await open()
    const { screen } = b
    // `address_id` is absent here because the screen knows no address before the first answer and
    // leaves the field out while its id is 0.
    expect(b.sent('order/check')).toEqual([{ cart_id: [10, 20], takes: [], use_coupon: {}, use_integral: false, presell_agree: false }])
    expect(screen.state.cartInfo.map((b) => b.mer_id)).toEqual([1, 2])
    expect([screen.state.proPrice, screen.state.priceGroup.storePostage, screen.state.totalPrice]).toEqual(['200.00', '10.00', '210.00'])
    expect(screen.state.addressId).toBe(3)
  })

  // Both stores deliver, so the null address stops the submission on the screen itself: the tip
  // appears and no create request goes out.
  it('refuses to submit without an address and names what is missing', async () => {
    const b = await open(null)
    const { screen } = b
    screen.SubOrder()
    await flush()
    expect(b.toasts()).toEqual(['请选择收货地址'])
    expect(b.sent('order/create')).toEqual([])
  })

  it('marks the chosen payment kind for a moment, and the mark dies with the screen', async () => {
    const { fake, screen } = await open()
    screen.payItem(1)
    expect(screen.state).toMatchObject({ active: 1, animated: true })
    // Exactly the 500 ms that `payItem` waits before it clears the mark.
    fake.clock.advance(500)
    expect(screen.state.animated).toBe(false)

    screen.payItem(2)
    // Leaving while the second mark is still running must drop its timer, otherwise it would write
    // to a screen that is gone.
    nav.back()
    expect(fake.clock.pending()).toBe(0)
  })

  it('submits once on a double tap, and a retry after a refusal sends the same key', async () => {
    const b = await open()
    const { fake, screen } = b
    let calls = 0
    // The first create call is refused and later ones succeed, so one handler serves both the
    // double tap and the retry.
    fake.http.reply({ path: '/api/order/create' }, () => {
      calls++
      return calls === 1 ? refuseAnswer('余额不足') : okAnswer({ status: 'SUCCESS', group_order_id: 9 })
    })
    screen.payItem(2)
    screen.SubOrder()
    screen.SubOrder()
    await flush()
    expect(b.toasts()).toContain('余额不足')
    screen.SubOrder()
    await flush()
    const bodies = b.sent('order/create')
    // Three calls to `SubOrder` give two requests: the second tap falls within the first
    // submission and is ignored, and the third is the retry.
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).toMatchObject({ pay_type: 'balance', address_id: 3, cart_id: [10, 20] })
    // The key belongs to the screen and not to the attempt, so both bodies must carry the same
    // one.
    expect(bodies[1]!.key).toBe(bodies[0]!.key)
    expect(nav.top.value?.route).toBe(ROUTES.paySuccess)
  })

  it('pays by WeChat through the platform and lands on the pending order when the payer cancels', async () => {
    const b = await open()
    const { fake, screen } = b
    // No payment kind is tapped first, so the screen's preselected one is used. This status, with
    // its `config`, sends the flow on to the platform payment instead of straight to the result.
    b.ok('order/create', { status: 'WECHAT_PAY', group_order_id: 9, config: { prepayid: 'wx1' } })
    fake.setPaymentOutcome('cancel')
    screen.SubOrder()
    await flush()
    await flush()
    expect(fake.callsOf('payment.requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx1' }) }]])
    expect(nav.top.value?.route).toBe(ROUTES.orderStay)
    // The id was the number 9 in the answer but is compared as text, since it has travelled
    // through the route's query.
    expect(nav.top.value?.query.order_id).toBe('9')
  })

  it('pays by Alipay through the same platform payment once the shop switches it on', async () => {
    // Only the `alipay` switch differs from the usual fixture. The pricing answer alone turns the
    // kind on, as the next check of all three statuses shows.
    const b = await open(ADDRESS, (a) => ({ ...answer(a), pay_kinds: { weixin: 1, balance: 1, alipay: 1 } }))
    const { fake, screen } = b
    expect(screen.state.cartArr.map((k) => k.payStatus)).toEqual([1, 1, 1])
    b.ok('order/create', { status: 'ALIPAY', group_order_id: 9, config: { prepayid: 'wx2' } })
    screen.payItem(1)
    screen.SubOrder()
    await flush()
    await flush()
    expect(b.sent('order/create')[0]).toMatchObject({ pay_type: 'alipay' })
    expect(fake.callsOf('payment.requestPayment')).toEqual([[{ provider: 'alipay', orderInfo: expect.objectContaining({ prepayid: 'wx2' }) }]])
    expect(nav.top.value?.route).toBe(ROUTES.paySuccess)
  })

  it('asks for the presale agreement before a deposit presale is submitted, and sends it accepted', async () => {
    // Both marks of a deposit presale are needed on the block's first line, `product_type` 2 and
    // `presell_type` 2. The order type alone would not make the screen ask for the agreement.
    const presale = (a: unknown) => ({
      ...answer(a),
      order_type: 2,
      open_integral: 0,
      orders: [store(1, { list: [{ cart_id: 10, cart_num: 3, product_type: 2, productPresell: { presell_type: 2 }, productPresellAttr: { down_price: '10.50' } }] })],
    })
    const b = await open(ADDRESS, presale)
    const { screen } = b
    expect(screen.state.order_type).toBe(2)
    screen.SubOrder()
    await flush()
    expect(b.toasts()).toEqual(['请阅读并同意预售协议'])
    expect(b.sent('order/create')).toEqual([])
    // The create reply is registered only now, after the blocked attempt has been shown to send
    // nothing.
    b.ok('order/create', { status: 'SUCCESS', group_order_id: 9 })
    screen.changeIsAgree()
    screen.SubOrder()
    await flush()
    expect(b.sent('order/create')[0]).toMatchObject({ presell_agree: true })
  })

  // In each row the third value is a flag for whether a map is expected, and the last lists the
  // expected tips.
  it.each([
    ['a pickup point with its place', { mer_take_name: '体验店', mer_take_location: ['30.27', '120.12'] }, 1, []],
    ['a pickup point without one', { mer_take_name: '体验店' }, 0, ['暂无门店位置']],
  ])('opens the map of %s', async (_name, take, maps, tips) => {
    const b = await open()
    const { fake, screen } = b
    screen.goMap({ take: decode(Pickup, take) })
    await flush()
    // The coordinates arrive as text and reach the map as numbers, and the address the row leaves
    // out is passed as an empty string.
    expect(fake.callsOf('location.openMap').map(([p]) => p)).toEqual(maps ? [{ latitude: 30.27, longitude: 120.12, name: '体验店', address: '' }] : [])
    expect(b.toasts()).toEqual(tips)
  })

  it('reads which offer a bargain order comes from', async () => {
    const { screen } = await open(ADDRESS, (a) => ({ ...answer(a), order_type: 4, BargainId: 12, open_integral: 0 }))
    expect([screen.state.order_type, screen.state.BargainId, screen.state.seckillId]).toEqual([4, 12, 0])
  })

  it('chooses one coupon per store and takes back a choice the backend refuses', async () => {
    const b = await open()
    const { screen } = b
    const [first, second] = screen.state.cartInfo
    // Opening the window first matters: `getCoupon` takes the store from the window's state, not
    // from its arguments, and the index it receives is unused.
    screen.couponTap(first!)
    screen.getCoupon(0, { coupon_id: 7 })
    await flush()
    expect(b.sent('order/check').at(-1)).toMatchObject({ use_coupon: { 1: 7 } })
    // The window closes only once the new pricing has succeeded, which is why the flush comes
    // first.
    expect(screen.state.coupon.status).toBe(0)
    screen.couponTap(second!)
    screen.getCoupon(0, { coupon_id: 8 })
    await flush()
    expect(b.toasts()).toEqual(['未满50元，不能使用该优惠券'])
    // After a refusal the window stays open, so the shopper can pick another coupon.
    expect(screen.state.coupon.status).toBe(1)
    // The refused choice is gone: the next pricing carries only the first store's coupon.
    screen.changeIntegral()
    await flush()
    expect(b.sent('order/check').at(-1)).toMatchObject({ use_coupon: { 1: 7 }, use_integral: true })
  })
})

describe('the address of the order', () => {
  const NEW = { address_id: 8, real_name: '陈思远', phone: '13800138002', province: '浙江省', city: '杭州市', district: '滨江区', detail: '网商路699号', is_default: 0 }
  // Unlike the fixed reply in `open`, this one depends on the request: id 8 returns the new
  // address, while any other id or none returns the default.
  const priced = (req: { data?: unknown }) => {
    // As the backend does: the address asked for, else the shopper's default.
    const id = (req.data as { address_id?: number }).address_id
    return okAnswer(answer(id === 8 ? NEW : ADDRESS))
  }

  it.each([
    ['a shopper with a default address', ADDRESS],
    ['a shopper with none', null],
  ])('is the one just added from the confirmation, for %s', async (_name, start) => {
    const b = await screenBench({ at: ROUTES.home })
    // `sentOnce` is declared on the next line, which works because this handler runs only when the
    // screen opens and sends its first request. That first request gets the starting address, and
    // later ones are priced by the address they ask for.
    b.fake.http.reply({ path: '/api/order/check' }, (req) => (sentOnce++ === 0 ? okAnswer(answer(start)) : priced(req)))
    let sentOnce = 0
    const confirm = await openScreen(`${ROUTES.orderConfirm}?cartId=10,20`, useOrderConfirmScreen)
    confirm.addAddress()
    // The form the confirmation opened, run on its own page of the stack.
    const formPage = nav.top.value!
    expect(formPage.route).toBe(ROUTES.address)
    const form = withPage(formPage, useAddressScreen)
    formPage.attach()
    b.ok('user/address/create', NEW, { message: '添加成功' })
    form.OnChangeAddress([{ name: '浙江省' }, { name: '杭州市' }, { name: '滨江区' }])
    form.state.userAddress.detail = '网商路699号'
    form.formSubmit({ real_name: '陈思远', phone: '13800138002' })
    await flush()
    await flush()
    expect(b.toasts()).toContain('添加成功 (success)')
    expect(nav.top.value?.route).toBe(ROUTES.orderConfirm)
    // Returning to the confirmation prices the order again, and that request must already carry
    // the saved id. Without it the backend would answer with the default address 3.
    expect(b.sent('order/check').at(-1)).toMatchObject({ address_id: 8 })
    expect(confirm.state.addressInfo.real_name).toBe('陈思远')
    expect(confirm.state.addressId).toBe(8)
  })

  it('is the one chosen in the address window', async () => {
    const b = await screenBench({ at: ROUTES.home })
    b.fake.http.reply({ path: '/api/order/check' }, priced)
    const confirm = await openScreen(`${ROUTES.orderConfirm}?cartId=10,20`, useOrderConfirmScreen)
    // Choosing from the window involves no form and no saved event: the call itself sets the id
    // and asks for a new price.
    confirm.OnChangeAddress(decode(Address, NEW))
    await flush()
    expect(b.sent('order/check').at(-1)).toMatchObject({ address_id: 8 })
    expect(confirm.state.addressInfo.real_name).toBe('陈思远')
  })
})
