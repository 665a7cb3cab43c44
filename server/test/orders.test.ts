// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { get, op, post, type Json } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

/**
 * Taken from the helper's return type, so the helpers and tests below follow it when it changes.
 */
type User = ReturnType<typeof loggedInUser>

/** The nth in-stock variant of a store's goods (stock of at least 10). */
function variant(app: FastifyInstance, merId: number, nth = 0) {
  // Sorting by product and then by variant makes `nth` stable, so 0 and 1 are two different rows,
  // though perhaps of the same product. When a store has too few such variants the query finds no
  // row; the cast hides that, and the test then fails where it reads the result.
  return app.db
    .prepare(
      `SELECT s."unique" AS "unique", s.product_id AS product_id, s.stock AS stock, s.price AS price FROM product_skus s JOIN products p ON p.product_id = s.product_id
       WHERE p.mer_id = ? AND s.stock >= 10 ORDER BY s.product_id, s."unique" LIMIT 1 OFFSET ?`,
    )
    .get(merId, nth) as { unique: string; product_id: number; stock: number; price: number }
}

/**
 * Goes through the real cart route and hands back the cart_id that order creation needs. The
 * server's message is passed to `expect` as a label, so a failed set-up shows the reason and not
 * just a wrong number.
 */
async function addToCart(app: FastifyInstance, user: User, v: { unique: string; product_id: number }, cart_num = 1): Promise<number> {
  const r = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num }, user.headers)
  expect(r.status, r.message).toBe(200)
  return r.data.cart_id as number
}

/**
 * The address is complete on purpose: the refusal cases further down show that a malformed phone
 * number or an absent region is turned away. Each shopper needs an address of their own, because
 * another shopper's id is answered as absent.
 */
async function withAddress(app: FastifyInstance, user: User): Promise<number> {
  const r = await post(
    app,
    '/api/user/address/create',
    { real_name: '张三', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
    user.headers,
  )
  expect(r.status, r.message).toBe(200)
  return r.data.address_id as number
}

/**
 * The route takes a decimal string in yuan, while `user_wallets.now_money` holds hundredths:
 * '200.00' here is 20000 in the table. Tests that read the wallet directly must compare in
 * hundredths.
 */
const setBalance = (app: FastifyInstance, uid: number, balance: string) => post(app, `/operator/users/${uid}/balance`, { balance }, op(app))

/** What a refusal must leave alone: the shopper's groups, cart, wallet, coupons and the stock. */
function snapshot(app: FastifyInstance, uid: number) {
  // Each call queries afresh and returns plain rows, so a snapshot from before an action and one
  // from after it can be compared by value. The stock query covers the whole table, so a change to
  // any variant shows up, not just to the one in the cart.
  const q = (sql: string, ...args: unknown[]) => app.db.prepare(sql).all(...args)
  return {
    groups: q('SELECT group_order_id, paid, is_cancel FROM order_groups WHERE uid = ?', uid),
    orders: q('SELECT order_id, status FROM shop_orders WHERE uid = ?', uid),
    cart: q('SELECT cart_id, "unique", cart_num FROM cart_items WHERE uid = ?', uid),
    wallet: q('SELECT * FROM user_wallets WHERE uid = ?', uid),
    coupons: q('SELECT coupon_id, used_order_id FROM coupon_users WHERE uid = ?', uid) as Array<{ used_order_id: number | null }>,
    stock: q('SELECT "unique", stock FROM product_skus ORDER BY "unique"'),
    addresses: q('SELECT * FROM user_addresses ORDER BY address_id'),
  }
}

describe('buying: cart to paid order', () => {
  it('settles two stores into one group, one pickup, with a coupon, paid once through the sandbox provider', async () => {
    const app = await makeApp()
    const user = loggedInUser(app)
    const a = variant(app, 1)
    // The second store's goods are added with a quantity of 2, which is what the stock check after
    // submission counts on.
    const b = variant(app, 2)
    const cartIds = [await addToCart(app, user, a), await addToCart(app, user, b, 2)]
    const addressId = await withAddress(app, user)
    // The coupon with the lowest minimum is chosen so that two pieces of the second store's goods
    // can reach it.
    const couponId = app.db.prepare('SELECT coupon_id FROM coupons WHERE type = 0 AND mer_id = 2 ORDER BY use_min_price LIMIT 1').pluck().get() as number
    expect((await post(app, `/api/user/coupon/receive/${couponId}`, {}, user.headers)).status).toBe(200)

    // `takes` lists the stores whose goods are picked up, and `use_coupon` maps a store id to a
    // coupon id. Store 1 is therefore shipped without a coupon, and store 2 is picked up with one.
    const choice = { cart_id: cartIds, address_id: addressId, takes: [2], use_coupon: { 2: couponId } }
    const check = await post(app, '/api/order/check', choice, user.headers)
    expect(check.status, check.message).toBe(200)
    // The order of the stores is checked as well as their delivery kind, because the destructuring
    // below relies on store 1 coming first.
    expect(check.data.orders.map((o: { mer_id: number; isTake: number }) => [o.mer_id, o.isTake])).toEqual([[1, 0], [2, 1]])
    const [first, second] = check.data.orders
    expect(second.coupon.map((c: { coupon_id: number; checked: boolean }) => [c.coupon_id, c.checked])).toContainEqual([couponId, true])
    // Goods that are picked up carry no postage, and the shopper must be told where to collect
    // them.
    expect(second.order.postage_price).toBe('0.00')
    expect(second.take.mer_take_name).not.toBe('')

    // `key` identifies the submission, so sending the same object twice counts as one order.
    // Remarks are keyed by store id; store 2 gets none and must come back with an empty one.
    const submit = { ...choice, key: 'journey-0001', pay_type: 'weixin', mark: { 1: '请周末送货' } }
    const created = await post(app, '/api/order/create', submit, user.headers)
    expect(created.status, created.message).toBe(200)
    // The amount to pay must be the one shown at confirmation, to the cent.
    expect(created.data).toMatchObject({ status: 'WECHAT_PAY', pay_price: check.data.pay_price })
    // The same key answers the same group and the same payment order; nothing is made twice.
    const again = await post(app, '/api/order/create', submit, user.headers)
    expect(again.data.group_order_id).toBe(created.data.group_order_id)
    expect(again.data.config.prepayid).toBe(created.data.config.prepayid)
    // One submission makes one group with one order per store, and the bought lines leave the
    // cart. These counts are read after the second submission, so they also catch a duplicate.
    expect(app.db.prepare('SELECT COUNT(*) FROM order_groups WHERE uid = ?').pluck().get(user.uid)).toBe(1)
    expect(app.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE uid = ?').pluck().get(user.uid)).toBe(2)
    expect(app.db.prepare('SELECT COUNT(*) FROM cart_items WHERE uid = ?').pluck().get(user.uid)).toBe(0)
    const stock = app.db.prepare('SELECT stock FROM product_skus WHERE "unique" = ?').pluck()
    // Stock is taken on submission, while the group is still unpaid, and the repeated submission
    // must not take it again: the drop is 2, not 4.
    expect(stock.get(b.unique)).toBe(b.stock - 2)

    const prepay = created.data.config.prepayid as string
    // The prepay id returned to the shopper is also the sandbox's key for the payment, so the
    // amount the provider would charge can be compared with the confirmed price.
    const sheet = (await app.inject({ url: `/sandbox/pay/orders/${prepay}` })).json()
    expect(sheet).toMatchObject({ amount: check.data.pay_price, status: 'unpaid' })
    const group = `/api/order/group_order_detail/${created.data.group_order_id}`
    // Creating the payment order must not mark the group as paid; only the confirmation that
    // follows does that.
    expect((await get(app, group, user.headers)).data.paid).toBe(0)
    expect((await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepay}/confirm`, payload: {} })).json()).toMatchObject({ status: 'paid' })
    // A provider may report the same payment more than once, so a second confirmation has to
    // answer as the first did.
    expect((await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepay}/confirm`, payload: {} })).json()).toMatchObject({ status: 'paid' })
    const paid = await get(app, group, user.headers)
    expect(paid.data).toMatchObject({ paid: 1, pay_type: 1, pay_price: check.data.pay_price })
    // Each row is status, order type and remark. Both orders are paid and at status 0, and order
    // type 1 marks the one for pickup.
    expect(paid.data.orderList.map((o: { status: number; order_type: number; mark: string }) => [o.status, o.order_type, o.mark])).toEqual([
      [0, 0, '请周末送货'],
      [0, 1, ''],
    ])
    // A pickup order receives a code of exactly twelve digits once the group is paid.
    expect(paid.data.orderList[1].verify_code).toMatch(/^\d{12}$/)
    expect(paid.data.orderList[1].coupon_price).toBe(second.order.coupon_price)
    expect(paid.data.orderList[0].pay_price).toBe(first.order.pay_price)
    // A paid group is refused for either payment type, so switching from one to the other cannot
    // charge it a second time.
    expect((await post(app, `/api/order/pay/${created.data.group_order_id}`, { type: 'weixin' }, user.headers)).message).toBe('该订单已支付')
    expect((await post(app, `/api/order/pay/${created.data.group_order_id}`, { type: 'balance' }, user.headers)).message).toBe('该订单已支付')
  })

  it('follows an order through shipping, receipt (earning points) and a refund of one line', async () => {
    const app = await makeApp()
    const user = loggedInUser(app)
    const cartIds = [await addToCart(app, user, variant(app, 3, 0)), await addToCart(app, user, variant(app, 3, 1))]
    const address_id = await withAddress(app, user)
    // Payment by balance is settled inside the create call, so the wallet must be filled first.
    // That is why the answer below is SUCCESS straight away, with no payment sheet to confirm.
    await setBalance(app, user.uid, '100000.00')
    const created = await post(app, '/api/order/create', { cart_id: cartIds, address_id, key: 'follow-0001', pay_type: 'balance' }, user.headers)
    expect(created.data?.status, created.message).toBe('SUCCESS')
    // Both variants belong to store 3, so the group holds a single order with two lines and its id
    // can be followed through the whole test.
    const orderId = created.data.order_id as number
    const detail = () => get(app, `/api/order/detail/${orderId}`, user.headers)
    // Receipt can't be confirmed before the goods are shipped, or points would be earned on an
    // order that never left the store.
    expect((await post(app, `/api/order/take/${orderId}`, {}, user.headers)).message).toBe('订单不是待收货状态')
    expect((await post(app, `/operator/orders/${orderId}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF100' }, op(app))).status).toBe(200)
    expect((await detail()).data).toMatchObject({ status: 1, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF100' })
    expect((await get(app, `/api/order/express/${orderId}`, user.headers)).data.express[0].status).toContain('SF100')
    // One point is earned per whole yuan paid and the rest is dropped: a price of '123.45' gives
    // 123. Cutting the string at the dot avoids any rounding up.
    const points = (await detail()).data.pay_price.split('.')[0]
    expect((await post(app, `/api/order/take/${orderId}`, {}, user.headers)).data).toMatchObject({ status: 2, gain_integral: Number(points) })
    expect(app.db.prepare('SELECT integral FROM user_wallets WHERE uid = ?').pluck().get(user.uid)).toBe(Number(points))

    const line = (await detail()).data.cartInfo[0]
    // The balance is read after the purchase, so the later difference holds nothing but the
    // refund.
    const before = app.db.prepare('SELECT now_money FROM user_wallets WHERE uid = ?').pluck().get(user.uid) as number
    const refund = { lines: [{ order_product_id: line.order_product_id, num: 1 }], refund_message: '不想要了', refund_reason_wap_img: ['/oss/u/1.png'] }
    const applied = await post(app, `/api/order/refund/apply/${orderId}`, refund, user.headers)
    expect(applied.status, applied.message).toBe(200)
    // The line has one piece and the waiting application already holds it, so a second request
    // fails on quantity even though nothing has been approved yet.
    expect((await post(app, `/api/order/refund/apply/${orderId}`, refund, user.headers)).message).toBe('退款数量超出可退数量')
    const listed = await get(app, '/api/order/refund/lst', user.headers)
    // A `_type` of -1 is an application still waiting; after the operator approves it, the same
    // entry reads -2.
    expect(listed.data.list[0]).toMatchObject({ order_id: orderId, _status: { _type: -1 } })
    expect((await post(app, `/operator/refunds/${applied.data.refund_order_id}`, { approve: true }, op(app))).status).toBe(200)
    expect((await get(app, '/api/order/refund/lst', user.headers)).data.list[0]._status._type).toBe(-2)
    const after = app.db.prepare('SELECT now_money FROM user_wallets WHERE uid = ?').pluck().get(user.uid) as number
    // The listed price is a decimal string and the wallet is in hundredths. Rounding is needed
    // because the product may be inexact: 19.99 * 100 gives slightly less than 1999 in floating
    // point.
    expect(after - before).toBe(Math.round(Number(listed.data.list[0].pay_price) * 100))
    // One of two lines refunded: the order stays as it was.
    expect((await detail()).data.status).toBe(2)
  })

  it('refunds the last line exactly what is left, postage included, and marks the order refunded', async () => {
    const app = await makeApp()
    const user = loggedInUser(app)
    const cartIds = [await addToCart(app, user, variant(app, 2, 0), 3)]
    const address_id = await withAddress(app, user)
    await setBalance(app, user.uid, '100000.00')
    const created = await post(app, '/api/order/create', { cart_id: cartIds, address_id, key: 'refund-0001', pay_type: 'balance' }, user.headers)
    const orderId = created.data.order_id as number
    const { data } = await get(app, `/api/order/detail/${orderId}`, user.headers)
    const id = data.cartInfo[0].order_product_id
    // Three pieces are returned as one and then two. Each application is approved before the next
    // is made, since a waiting one would block it.
    for (const num of [1, 2]) {
      const r = await post(app, `/api/order/refund/apply/${orderId}`, { lines: [{ order_product_id: id, num }], refund_message: '其他原因' }, user.headers)
      await post(app, `/operator/refunds/${r.data.refund_order_id}`, { approve: true }, op(app))
    }
    const refunded = app.db.prepare('SELECT SUM(refund_price) FROM refund_orders WHERE order_id = ?').pluck().get(orderId) as number
    // Whatever the first refund was rounded to, the second must make up the difference, so that
    // the sum equals the price paid with no cent lost or refunded twice.
    expect(refunded).toBe(Math.round(Number(data.pay_price) * 100))
    // With no piece left the order itself changes to -1, unlike the previous test, where one line
    // remained and the status stayed at 2.
    expect((await get(app, `/api/order/detail/${orderId}`, user.headers)).data.status).toBe(-1)
  })
})

describe('balance payment', () => {
  it('never takes the balance below zero: two groups, money for one', async () => {
    const app = await makeApp()
    const user = loggedInUser(app)
    const address_id = await withAddress(app, user)
    const v = variant(app, 1)
    const groups: number[] = []
    for (const key of ['balance-0001', 'balance-0002']) {
      const cartId = await addToCart(app, user, v)
      // The groups are created with the other payment type so that both stay unpaid and can
      // compete for the same balance afterwards.
      groups.push((await post(app, '/api/order/create', { cart_id: [cartId], address_id, key, pay_type: 'weixin' }, user.headers)).data.group_order_id)
    }
    const price = app.db.prepare('SELECT pay_price FROM order_groups WHERE group_order_id = ?').pluck().get(groups[0]) as number
    // The price is in hundredths, so 5000 becomes '51.00': enough for one group with 1.00 left
    // over. This only works while the price is above 1.00, because otherwise the remainder would
    // pay for the second group too.
    await setBalance(app, user.uid, (price / 100 + 1).toFixed(2))
    // Both payments are started before either has answered, so a balance check that is separate
    // from the deduction could let both through.
    const answers = await Promise.all(groups.map((g) => post(app, `/api/order/pay/${g}`, { type: 'balance' }, user.headers)))
    // Either group may win, so the messages are sorted before they are compared.
    expect(answers.map((a) => a.message).sort()).toEqual(['余额不足', '支付成功'])
    // Exactly the extra 1.00 must remain, which is 100 in the table; the two checks after it make
    // sure that one group was paid and one bill written.
    expect(app.db.prepare('SELECT now_money FROM user_wallets WHERE uid = ?').pluck().get(user.uid)).toBe(100)
    expect(app.db.prepare('SELECT COUNT(*) FROM order_groups WHERE paid = 1 AND uid = ?').pluck().get(user.uid)).toBe(1)
    expect(app.db.prepare("SELECT COUNT(*) FROM user_bills WHERE uid = ? AND title = '购买商品'").pluck().get(user.uid)).toBe(1)
  })
})

describe('bad input is refused with its own message and changes nothing', () => {
  // `act` does any preparation its case needs and returns the answer of the refused call, so the
  // runner can treat all cases alike. `message` is a text the refusal must contain.
  type Case = [name: string, act: (app: FastifyInstance, user: User, ctx: Ctx) => Promise<Json>, message: string]
  interface Ctx {
    cartId: number
    addressId: number
    otherAddressId: number
    merId: number
    groupId: number
  }

  // The order of steps matters. The balance is raised to pay for one group and then cut to 1.00,
  // so that a later payment by balance fails. The cart line under test is added last, after the
  // paid order has used up its own line.
  async function setUp() {
    const app = await makeApp()
    const user = loggedInUser(app)
    const other = loggedInUser(app, 'other')
    const v = variant(app, 2)
    const addressId = await withAddress(app, user)
    const otherAddressId = await withAddress(app, other)
    // A paid group for the paying-twice case.
    await setBalance(app, user.uid, '100000.00')
    const paidCart = await addToCart(app, user, variant(app, 1))
    const groupId = (await post(app, '/api/order/create', { cart_id: [paidCart], address_id: addressId, key: 'paid-00001', pay_type: 'balance' }, user.headers)).data.group_order_id
    await setBalance(app, user.uid, '1.00')
    const cartId = await addToCart(app, user, v)
    // The coupons of both stores are claimed in advance, so a refusal is about the coupon's store,
    // minimum or expiry and not about the shopper lacking it.
    for (const c of app.db.prepare('SELECT coupon_id FROM coupons WHERE type = 0 AND mer_id IN (1, 2)').pluck().all() as number[]) {
      await post(app, `/api/user/coupon/receive/${c}`, {}, user.headers)
    }
    return { app, user, ctx: { cartId, addressId, otherAddressId, merId: 2, groupId } }
  }

  // The text is placed before LIMIT, so a caller can append an ORDER BY to its condition to choose
  // which coupon it gets.
  const coupon = (app: FastifyInstance, where: string) => app.db.prepare(`SELECT coupon_id FROM coupons WHERE ${where} LIMIT 1`).pluck().get() as number
  // `extra` is spread last and overrides the defaults, so a case states only the field it spoils
  // while the rest of the submission stays valid.
  const create = (app: FastifyInstance, user: User, ctx: Ctx, extra: object) =>
    post(app, '/api/order/create', { cart_id: [ctx.cartId], address_id: ctx.addressId, key: 'bad-000001', pay_type: 'weixin', ...extra }, user.headers)

  // Each case has one fault. Some first edit the database directly, to reach a state such as goods
  // taken off the shelf, and then make the call. The foreign cart line is reached the other way
  // round: a third shopper calls with the first shopper's line, whose quantity must stay as it
  // was.
  const cases: Case[] = [
    ['a quantity above stock', (app, user, ctx) => post(app, `/api/user/cart/change/${ctx.cartId}`, { cart_num: 100000 - 1 }, user.headers), '库存不足'],
    ['a quantity below 1', (app, user, ctx) => post(app, `/api/user/cart/change/${ctx.cartId}`, { cart_num: 0 }, user.headers), '购买数量不能小于1'],
    ['a variant that does not exist', (app, user, ctx) => post(app, `/api/user/cart/attr/${ctx.cartId}`, { product_attr_unique: 'gone' }, user.headers), '该规格已不存在'],
    ['another shopper\u2019s cart line', (app, _user, ctx) => post(app, `/api/user/cart/change/${ctx.cartId}`, { cart_num: 1 }, loggedInUser(app, 'third').headers), '购物车商品不存在'],
    ['a coupon of another store', (app, user, ctx) => create(app, user, ctx, { use_coupon: { 2: coupon(app, 'type = 0 AND mer_id = 1') } }), '该优惠券不能用于此店铺'],
    [
      'a coupon below its minimum',
      (app, user, ctx) => {
        const id = coupon(app, 'type = 0 AND mer_id = 2 ORDER BY use_min_price DESC')
        // The minimum is stored in hundredths, so 99999900 is the 999999 yuan named in the
        // message, far beyond what one piece costs.
        app.db.prepare('UPDATE coupons SET use_min_price = 99999900 WHERE coupon_id = ?').run(id)
        return create(app, user, ctx, { use_coupon: { 2: id } })
      },
      '未满999999元，不能使用该优惠券',
    ],
    [
      'an expired coupon',
      (app, user, ctx) => {
        const id = coupon(app, 'type = 0 AND mer_id = 2 ORDER BY use_min_price')
        // The expiry is moved on the shopper's claimed copy in `coupon_users`, not on the store's
        // coupon, because the claimed copy has its own end time.
        app.db.prepare('UPDATE coupon_users SET end_time = 1 WHERE coupon_id = ?').run(id)
        return create(app, user, ctx, { use_coupon: { 2: id } })
      },
      '该优惠券已过期',
    ],
    ['an address of another shopper (confirmation)', (app, user, ctx) => post(app, '/api/order/check', { cart_id: [ctx.cartId], address_id: ctx.otherAddressId }, user.headers), '收货地址不存在'],
    ['an address of another shopper (submission)', (app, user, ctx) => create(app, user, ctx, { address_id: ctx.otherAddressId }), '收货地址不存在'],
    ['editing another shopper\u2019s address', (app, user, ctx) => post(app, '/api/user/address/create', { address_id: ctx.otherAddressId, real_name: '李四', phone: '13900002222', province: '浙江省', city: '杭州市', district: '西湖区', detail: 'x' }, user.headers), '地址不存在'],
    ['deleting another shopper\u2019s address', (app, user, ctx) => post(app, `/api/user/address/delete/${ctx.otherAddressId}`, {}, user.headers), '地址不存在'],
    ['no address for express goods', (app, user, ctx) => { app.db.prepare('DELETE FROM user_addresses WHERE address_id = ?').run(ctx.addressId); return create(app, user, ctx, { address_id: 0 }) }, '请选择收货地址'],
    ['paying an order twice', (app, user, ctx) => post(app, `/api/order/pay/${ctx.groupId}`, { type: 'weixin' }, user.headers), '该订单已支付'],
    ['paying with too little balance', (app, user, ctx) => create(app, user, ctx, { pay_type: 'balance' }), '余额不足'],
    ['pickup where the store offers it not', (app, user, ctx) => { app.db.prepare("UPDATE merchants SET delivery_way = '[1]' WHERE mer_id = 2").run(); return create(app, user, ctx, { takes: [2] }) }, '该店铺不支持到店自提'],
    ['a goods item taken off the shelf', (app, user, ctx) => { app.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = (SELECT product_id FROM cart_items WHERE cart_id = ?)').run(ctx.cartId); return create(app, user, ctx, {}) }, '商品已失效'],
    ['a bad phone number', (app, user) => post(app, '/api/user/address/create', { real_name: '李四', phone: '12345', province: '浙江省', city: '杭州市', district: '西湖区', detail: 'x' }, user.headers), '请输入正确的手机号码'],
    ['an address without a region', (app, user) => post(app, '/api/user/address/create', { real_name: '李四', phone: '13900002222', detail: 'x' }, user.headers), '请选择所在地区'],
  ]

  it.each(cases)('%s', async (_name, act, message) => {
    const { app, user, ctx } = await setUp()
    // Taken after set-up and before the case acts, so the paid group and claimed coupons made in
    // set-up are part of the baseline.
    const before = snapshot(app, user.uid)
    const r = await act(app, user, ctx)
    expect(r.status).toBe(400)
    // The status alone would also pass if the call were refused for some other fault, so the text
    // ties each case to its own reason.
    expect(r.message).toContain(message)
    const after = snapshot(app, user.uid)
    // Set-up changes the case made itself (an expired coupon, a deleted address, a shelf switch) are not the refusal's.
    expect(after.groups).toEqual(before.groups)
    expect(after.orders).toEqual(before.orders)
    expect(after.cart).toEqual(before.cart)
    expect(after.wallet).toEqual(before.wallet)
    expect(after.stock).toEqual(before.stock)
    // A refused order must not leave its coupon marked as spent, or the shopper would lose it
    // without having bought anything.
    expect(after.coupons.map((c) => c.used_order_id)).toEqual(before.coupons.map((c) => c.used_order_id))
  })
})

describe('the demo seed', () => {
  it('gives shopper1 a default address, two usable coupons, 200.00 and orders in every state', async () => {
    const app = await makeApp()
    const uid = app.db.prepare("SELECT uid FROM users WHERE account = 'shopper1'").pluck().get() as number
    // The shopper already exists in the seed, so a session is issued directly for that uid instead
    // of creating a user through the helper.
    const { token } = app.sessions.issueToken(uid, 3600)
    const headers = { 'authori-zation': `Bearer ${token}` }
    // Comparing with a one-element array also proves that there is no second address.
    expect((await get(app, '/api/user/address/lst', headers)).data).toEqual([expect.objectContaining({ is_default: 1, real_name: '林晓木' })])
    expect(app.db.prepare('SELECT COUNT(*) FROM coupon_users WHERE uid = ? AND used_order_id IS NULL').pluck().get(uid)).toBe(2)
    expect(app.db.prepare('SELECT now_money FROM user_wallets WHERE uid = ?').pluck().get(uid)).toBe(20000)
    const orders = (await get(app, `/operator/orders?uid=${uid}`, op(app))).data as Array<{ status: number; paid: number; order_type: number }>
    // Unpaid orders fall under one label whatever their status, and paid ones are named by status
    // and order type, so '0/1' is a paid pickup order not yet collected. The set drops repeats:
    // this checks which states occur, not how often.
    const states = new Set(orders.map((o) => (o.paid ? `${o.status}/${o.order_type}` : 'unpaid')))
    expect([...states].sort()).toEqual(['-1/0', '0/0', '0/1', '1/0', '2/0', '3/0', 'unpaid'])
    const counts = (await get(app, '/api/order/number', headers)).data
    // The two unshipped orders fit the states '0/0' and '0/1' above, and the refund count matches
    // the two returns read next.
    expect(counts).toMatchObject({ unpaidCount: 1, unshippedCount: 2, receivedCount: 1, evaluatedCount: 1, completeCount: 1, refundCount: 2 })
    const returns = (await get(app, '/api/order/refund/lst', headers)).data.list as Array<{ _status: { _type: number } }>
    // The numeric comparison is needed because the default sort compares text and would put -1
    // before -2.
    expect(returns.map((r) => r._status._type).sort((a, b) => a - b)).toEqual([-2, -1])
  })
})

describe('who may call', () => {
  it('refuses the staff calls without the operator token and the buying routes without a login', async () => {
    const app = await makeApp()
    // `as const` keeps the methods as literal types, which `inject` requires, instead of widening
    // them to string.
    for (const [method, url] of [['GET', '/operator/orders'], ['POST', '/operator/orders/1/ship'], ['POST', '/operator/orders/1/deliver'], ['POST', '/operator/refunds/1'], ['POST', '/operator/users/1/balance']] as const) {
      expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, url).toBe(401)
    }
    for (const url of ['/api/order/list', '/api/user/address/lst', '/api/user/cart/lst', '/api/order/detail/1']) {
      // The staff routes refuse with HTTP status 401, while the shopper routes report 410000 in
      // the answer's own status, so the two loops look at different fields.
      expect((await get(app, url)).status, url).toBe(410000)
    }
  })

  it('answers another shopper’s order, group and refund as absent', async () => {
    const app = await makeApp()
    const other = loggedInUser(app, 'other')
    const uid = app.db.prepare("SELECT uid FROM users WHERE account = 'shopper1'").pluck().get() as number
    // A paid order is used for reading, receipt and refund, and an unpaid group for paying and
    // cancelling. The state thus suits the call, and the refusal comes from the owner being
    // someone else.
    const order = app.db.prepare('SELECT order_id, group_order_id FROM shop_orders WHERE uid = ? AND paid = 1 LIMIT 1').get(uid) as { order_id: number; group_order_id: number }
    const unpaid = app.db.prepare('SELECT group_order_id FROM order_groups WHERE uid = ? AND paid = 0').pluck().get(uid) as number
    expect((await get(app, `/api/order/detail/${order.order_id}`, other.headers)).message).toBe('订单不存在')
    expect((await get(app, `/api/order/group_order_detail/${order.group_order_id}`, other.headers)).message).toBe('订单不存在')
    expect((await post(app, `/api/order/pay/${unpaid}`, { type: 'weixin' }, other.headers)).message).toBe('订单不存在')
    expect((await post(app, `/api/order/cancel/${unpaid}`, {}, other.headers)).message).toBe('订单不存在')
    expect((await post(app, `/api/order/take/${order.order_id}`, {}, other.headers)).message).toBe('订单不存在')
    // The line id is arbitrary: ownership has to be settled before the lines are looked at, so the
    // answer is the same as for an order that does not exist.
    expect((await post(app, `/api/order/refund/apply/${order.order_id}`, { lines: [{ order_product_id: 1, num: 1 }], refund_message: '其他原因' }, other.headers)).message).toBe('订单不存在')
    // The refusal message is not enough proof; the group must also be neither paid nor cancelled
    // after the stranger's attempts.
    expect(app.db.prepare('SELECT paid, is_cancel FROM order_groups WHERE group_order_id = ?').get(unpaid)).toEqual({ paid: 0, is_cancel: 0 })
  })
})

describe('refunds', () => {
  /** A paid order of two lines (2 pieces and 1), shipped and (unless `receive` is false) received so it earned its points. */
  async function receivedOrder(receive = true) {
    const app = await makeApp()
    const user = loggedInUser(app)
    // The tests refer to lines by position: index 0 has two pieces and index 1 has one. Both come
    // from store 3, so they form one order.
    const cartIds = [await addToCart(app, user, variant(app, 3, 0), 2), await addToCart(app, user, variant(app, 3, 1))]
    const address_id = await withAddress(app, user)
    await setBalance(app, user.uid, '100000.00')
    const created = await post(app, '/api/order/create', { cart_id: cartIds, address_id, key: 'points-0001', pay_type: 'balance' }, user.headers)
    const orderId = created.data.order_id as number
    await post(app, `/operator/orders/${orderId}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF1' }, op(app))
    // Returned to the caller as well, so a test can refund something between shipping and receipt.
    const take = async () => expect((await post(app, `/api/order/take/${orderId}`, {}, user.headers)).status).toBe(200)
    if (receive) await take()
    const detail = async () => (await get(app, `/api/order/detail/${orderId}`, user.headers)).data
    // Read once for the line ids, which stay the same. Tests that need current refund counts call
    // `detail` again.
    const lines = (await detail()).cartInfo as Array<{ order_product_id: number; cart_num: number }>
    const points = () => app.db.prepare('SELECT integral FROM user_wallets WHERE uid = ?').pluck().get(user.uid) as number
    // Applies and approves in one go, so no application is left waiting to block the next. Each
    // part is a line's index and a number of pieces, and the result is the refunded amount in
    // hundredths.
    const refund = async (parts: Array<[line: number, num: number]>) => {
      const r = await post(app, `/api/order/refund/apply/${orderId}`, { lines: parts.map(([i, num]) => ({ order_product_id: lines[i]!.order_product_id, num })), refund_message: '不想要了' }, user.headers)
      expect(r.status, r.message).toBe(200)
      expect((await post(app, `/operator/refunds/${r.data.refund_order_id}`, { approve: true }, op(app))).status).toBe(200)
      return app.db.prepare('SELECT refund_price FROM refund_orders WHERE refund_order_id = ?').pluck().get(r.data.refund_order_id) as number
    }
    return { app, user, orderId, detail, lines, points, refund, take, payPrice: app.db.prepare('SELECT pay_price FROM shop_orders WHERE order_id = ?').pluck().get(orderId) as number }
  }

  it('takes the points given on receipt back in proportion to what is refunded, and all of them with the last piece', async () => {
    const o = await receivedOrder()
    const given = Math.floor(o.payPrice / 100)
    expect(o.points()).toBe(given)
    const first = await o.refund([[1, 1]])
    // The points kept are rounded down. With 10050 paid, 100 points are given; after a refund of
    // 2050 the shopper keeps floor(100 * 8000 / 10050) = 79, so 21 are taken back.
    expect(o.points()).toBe(Math.floor((given * (o.payPrice - first)) / o.payPrice))
    await o.refund([[0, 2]])
    expect(o.points()).toBe(0)
    // The separate deductions must add up to what was given, 21 and 79 in the example above, so
    // rounding neither loses a point nor takes one twice.
    const bills = o.app.db.prepare("SELECT SUM(number) FROM user_bills WHERE uid = ? AND category = 'integral' AND pm = 0 AND title = '订单退款扣回赠送积分'").pluck().get(o.user.uid)
    expect(bills).toBe(given)
  })

  it('gives on receipt only the points of what was not refunded before it', async () => {
    const o = await receivedOrder(false)
    const refunded = await o.refund([[1, 1]])
    // Nothing has been earned before receipt, so this refund must not push the points below zero.
    expect(o.points()).toBe(0)
    await o.take()
    // Receipt gives the same number that would remain had the refund come afterwards: in the
    // example above, 79 points instead of 100. The order of refund and receipt makes no difference
    // to the shopper.
    expect(o.points()).toBe(Math.floor((Math.floor(o.payPrice / 100) * (o.payPrice - refunded)) / o.payPrice))
    // The rest refunded later takes back exactly what was given.
    await o.refund([[0, 2]])
    expect(o.points()).toBe(0)
  })

  it('takes back no more points than the shopper still has', async () => {
    const o = await receivedOrder()
    // Leaves fewer points than the order gave, as if the others had been spent, so the full refund
    // below asks for more than the wallet holds.
    o.app.db.prepare('UPDATE user_wallets SET integral = 3 WHERE uid = ?').run(o.user.uid)
    await o.refund([[0, 2], [1, 1]])
    expect(o.points()).toBe(0)
    // What could not be taken is not owed: a later refund has nothing more to take.
    o.app.db.prepare('UPDATE user_wallets SET integral = 50 WHERE uid = ?').run(o.user.uid)
    // The order's own count of given points drops to 0 although only 3 could be taken, so the 50
    // points set afterwards are not claimed for it.
    expect(o.app.db.prepare('SELECT given_integral FROM shop_orders WHERE order_id = ?').pluck().get(o.orderId)).toBe(0)
  })

  it.each([
    ['asking for more pieces than the line has, split over two entries', [[0, 2], [0, 1]], 400],
    ['asking for the line’s pieces in two entries', [[0, 1], [0, 1]], 200],
  ] as const)('sums the same line named twice: %s', async (_name, parts, status) => {
    const o = await receivedOrder()
    const body = { lines: parts.map(([i, num]) => ({ order_product_id: o.lines[i]!.order_product_id, num })), refund_message: '其他原因' }
    const r = await post(o.app, `/api/order/refund/apply/${o.orderId}`, body, o.user.headers)
    expect(r.status, r.message).toBe(status)
    // Pieces are reserved on the line when the application is made, before any approval, so this
    // number shows at once whether the request took hold.
    const held = o.app.db.prepare('SELECT refund_num FROM shop_order_products WHERE order_product_id = ?').pluck().get(o.lines[0]!.order_product_id)
    if (status === 400) {
      expect(r.message).toBe('退款数量超出可退数量')
      expect(held).toBe(0)
      expect(o.app.db.prepare('SELECT COUNT(*) FROM refund_orders WHERE order_id = ?').pluck().get(o.orderId)).toBe(0)
    } else {
      expect(held).toBe(2)
      // Two entries for the same line are merged into one refund row of 2 pieces, not stored as
      // two rows of 1.
      expect(o.app.db.prepare('SELECT refund_num FROM refund_products WHERE refund_order_id = ?').pluck().all(r.data.refund_order_id)).toEqual([2])
    }
  })

  it('tells the screens what a line has waiting and refunded, and offers no second return while one waits', async () => {
    const o = await receivedOrder()
    const [line] = o.lines
    // Only applies and does not approve, unlike `o.refund`, because this test needs an application
    // that stays waiting.
    const apply = (num: number) => post(o.app, `/api/order/refund/apply/${o.orderId}`, { lines: [{ order_product_id: line!.order_product_id, num }], refund_message: '其他原因' }, o.user.headers)
    const waiting = await apply(1)
    let d = await o.detail()
    // One of the line's two pieces and the whole other line are still free, yet no return is
    // offered while an application waits.
    expect(d).toMatchObject({ refund_status: 0, refund_pending: 1 })
    // `refund_num` is the sum of waiting and refunded pieces: 1 + 0 here and 0 + 1 after approval.
    // `is_refund` stays 0 until all pieces of the line are refunded.
    expect(d.cartInfo[0]).toMatchObject({ refund_num: 1, refunding_num: 1, refunded_num: 0, is_refund: 0 })
    // Pieces are left this time, so the refusal names the waiting application and not the
    // quantity.
    expect((await apply(1)).message).toBe('该订单有退款申请正在处理，请等待商家处理')
    await post(o.app, `/operator/refunds/${waiting.data.refund_order_id}`, { approve: true }, op(o.app))
    d = await o.detail()
    expect(d).toMatchObject({ refund_status: 1, refund_pending: 0 })
    expect(d.cartInfo[0]).toMatchObject({ refund_num: 1, refunding_num: 0, refunded_num: 1, is_refund: 0 })
    await o.refund([[0, 1]])
    d = await o.detail()
    expect(d.cartInfo[0]).toMatchObject({ refunded_num: 2, is_refund: 1 })
    // The other line is still free, so a return can still be asked for.
    expect(d.refund_status).toBe(1)
    await o.refund([[1, 1]])
    // With all three pieces refunded there is nothing left to return, so the offer disappears
    // again.
    expect((await o.detail()).refund_status).toBe(0)
  })
})

describe('the order list', () => {
  async function shopperWithOrders(count: number, payType: 'balance' | 'weixin') {
    const app = await makeApp()
    const user = loggedInUser(app)
    const address_id = await withAddress(app, user)
    await setBalance(app, user.uid, '1000000.00')
    const v = variant(app, 1)
    // The chosen variant is only sure to have 10 in stock, and up to 25 orders of one piece are
    // placed, so the stock is raised to keep them from running out.
    app.db.prepare('UPDATE product_skus SET stock = 10000 WHERE "unique" = ?').run(v.unique)
    let n = 0
    // The counter lives outside this function, so orders placed later by a test get new keys as
    // well. A reused key would answer with an earlier group and add nothing to the list. The cart
    // line is new each time because ordering removes it.
    const place = async () => {
      const cartId = await addToCart(app, user, v)
      const r = await post(app, '/api/order/create', { cart_id: [cartId], address_id, key: `list-${payType}-${String(n++).padStart(4, '0')}`, pay_type: payType }, user.headers)
      expect(r.status, r.message).toBe(200)
    }
    for (let i = 0; i < count; i++) await place()
    return { app, user, place }
  }

  // Groups and orders are numbered separately, so the id that continues a page must be of the kind
  // the row shows: the group's id for an unpaid group, the order's id otherwise.
  const idOf = (o: { kind: string; order_id: number; group_order_id: number }) => (o.kind === 'group' ? o.group_order_id : o.order_id)

  it.each([
    ['every order', 'balance', ''],
    ['the awaiting-shipment tab', 'balance', 'status=1&'],
    ['the unpaid tab', 'weixin', 'status=0&'],
  ] as const)('pages %s (paid by %s) by the last id: none twice, none lost, while orders are placed between pages', async (_name, payType, tab) => {
    const { app, user, place } = await shopperWithOrders(23, payType)
    const listed = async (after?: number) => {
      const r = await get(app, `/api/order/list?${tab}limit=10${after === undefined ? '' : `&last_id=${after}`}`, user.headers)
      expect(r.status, r.message).toBe(200)
      return (r.data.list as Array<{ kind: string; order_id: number; group_order_id: number }>).map(idOf)
    }
    // The limit of 50 is above the 23 orders, so this one answer is the full list to compare with.
    // It has to be read before more orders are placed.
    const everything = await get(app, `/api/order/list?${tab}limit=50`, user.headers)
    // The unpaid tab lists groups; any other tab the paid orders only.
    const expected = (everything.data.list as Array<{ kind: string; order_id: number; group_order_id: number }>).map(idOf)
    expect(expected).toHaveLength(23)

    // The first page is loaded before the two new orders arrive. Paging by offset would then shift
    // by two and show the last two rows of this page again on the next.
    const pages = [await listed()]
    await place()
    await place()
    // A page shorter than 10 is the last. The cap of five pages ends the loop if `last_id` has no
    // effect and full pages keep coming.
    while (pages.at(-1)!.length === 10 && pages.length < 5) pages.push(await listed(pages.at(-1)!.at(-1)))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    // The joined pages must match the earlier full list exactly and in order, which rules out
    // repeats, gaps and the newly placed orders slipping in.
    expect(pages.flat()).toEqual(expected)
    // The orders placed meanwhile come first on the next load from the top.
    expect((await listed()).slice(0, 2).every((id) => id > expected[0]!)).toBe(true)
  })

  it('still answers page numbers as before', async () => {
    const { app, user } = await shopperWithOrders(12, 'balance')
    // With 12 orders and a limit of 5, the three pages hold 5, 5 and 2.
    const page = async (n: number) => ((await get(app, `/api/order/list?page=${n}&limit=5`, user.headers)).data.list as Array<{ order_id: number }>).map((o) => o.order_id)
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    expect(all).toHaveLength(12)
    // Newest first means falling ids. The array is copied because `sort` works in place and would
    // otherwise compare the list with itself.
    expect(all).toEqual([...all].sort((a, b) => b - a))
  })
})
