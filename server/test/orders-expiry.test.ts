// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { unixSeconds } from '../src/clock.ts'
import { expireUnpaidGroups } from '../src/orders/service.ts'
import { testClock } from './accountFlows.ts'
import { get, op, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type User = ReturnType<typeof loggedInUser>

/** A goods variant in stock whose price points may partly cover, and a store coupon it reaches. */
function pointsVariant(app: FastifyInstance) {
  // The coupon's minimum is met by the price of one piece, so an order of two reaches it as well.
  // The fixed ORDER BY finds the same variant again while its stock lasts. The stock returned is
  // the figure before the caller's next order, which makes it the baseline for the later checks.
  return app.db
    .prepare(
      `SELECT s."unique" AS "unique", s.product_id AS product_id, s.stock AS stock, p.mer_id AS mer_id,
              (SELECT c.coupon_id FROM coupons c WHERE c.type = 0 AND c.mer_id = p.mer_id AND c.use_min_price <= s.price AND NOT c.new_user ORDER BY c.coupon_id LIMIT 1) AS coupon_id
       FROM product_skus s JOIN products p ON p.product_id = s.product_id
       WHERE p.max_integral > 0 AND p.is_show = 1 AND s.stock >= 10 AND coupon_id IS NOT NULL ORDER BY s."unique" LIMIT 1`,
    )
    .get() as { unique: string; product_id: number; stock: number; mer_id: number; coupon_id: number }
}

async function setUp() {
  const time = testClock()
  // The app runs on the test clock, so time.advance decides when the routes and the timer see a
  // deadline as passed.
  const app = await makeApp({}, { clock: time.clock })
  const user = loggedInUser(app)
  const address = await post(
    app,
    '/api/user/address/create',
    { real_name: '张三', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
    user.headers,
  )
  expect(address.status, address.message).toBe(200)
  // Makes sure the wallet row exists; the UPDATE alone would change nothing for a user without
  // one.
  app.db.prepare('INSERT OR IGNORE INTO user_wallets (uid) VALUES (?)').run(user.uid)
  app.db.prepare('UPDATE user_wallets SET integral = 500, now_money = 10000000 WHERE uid = ?').run(user.uid)
  return { app, time, user, address_id: address.data.address_id as number }
}

type Ctx = Awaited<ReturnType<typeof setUp>>

/** Submits one unpaid WeChat order of two pieces with a coupon (the first time) and points. */
async function unpaidOrder({ app, user, address_id }: Ctx, key: string) {
  // The variant is read first, so v.stock is the stock before this order takes its two pieces.
  const v = pointsVariant(app)
  const coupon = await post(app, `/api/user/coupon/receive/${v.coupon_id}`, {}, user.headers)
  const cart = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 2 }, user.headers)
  expect(cart.status, cart.message).toBe(200)
  // use_coupon maps the store to its coupon. It stays empty when the coupon could not be received,
  // and the order is then placed without one.
  const created = await post(
    app,
    '/api/order/create',
    { cart_id: [cart.data.cart_id], address_id, key, pay_type: 'weixin', use_coupon: coupon.status === 200 ? { [v.mer_id]: v.coupon_id } : {}, use_integral: true },
    user.headers,
  )
  expect(created.status, created.message).toBe(200)
  return { v, groupId: created.data.group_order_id as number, prepay: created.data.config.prepayid as string }
}

/**
 * Reads what an order holds on to straight from the tables, so that the state before and after can
 * be compared as a whole. SQLite gives couponUsed as 0 or 1, not as a boolean.
 */
function holdings(app: FastifyInstance, user: User, v: { unique: string; coupon_id: number }) {
  return {
    stock: app.db.prepare('SELECT stock FROM product_skus WHERE "unique" = ?').pluck().get(v.unique),
    couponUsed: app.db.prepare('SELECT used_order_id IS NOT NULL FROM coupon_users WHERE uid = ? AND coupon_id = ?').pluck().get(user.uid, v.coupon_id),
    points: app.db.prepare('SELECT integral FROM user_wallets WHERE uid = ?').pluck().get(user.uid),
  }
}

/**
 * Plays the payment provider reporting a payment. It returns the raw response, because the tests
 * look at the status code as well as the body.
 */
const confirm = (app: FastifyInstance, prepay: string) => app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepay}/confirm`, payload: {} })

describe('an unpaid order group', () => {
  it('shows its deadline, address and number on the pending order, from the shop’s timeout', async () => {
    const ctx = await setUp()
    const { app, user } = ctx
    // The exact deadlines below need the clock to stand still between this reading and the orders.
    const now = unixSeconds(app.clock)
    const { groupId } = await unpaidOrder(ctx, 'expiry-0001')
    const detail = (await get(app, `/api/order/group_order_detail/${groupId}`, user.headers)).data
    expect(detail).toMatchObject({ pay_deadline: now + 30 * 60, real_name: '张三', user_phone: '13900001111', user_address: '浙江省杭州市西湖区文三路1号' })
    expect(detail.group_order_sn).toMatch(/^wx\d+$/)

    expect((await post(app, '/operator/config', { order_pay_timeout: 0 }, op(app))).status).not.toBe(200)
    expect((await post(app, '/operator/config', { order_pay_timeout: 10 }, op(app))).data.order_pay_timeout).toBe(10)
    const { groupId: second } = await unpaidOrder(ctx, 'expiry-0002')
    expect((await get(app, `/api/order/group_order_detail/${second}`, user.headers)).data.pay_deadline).toBe(now + 10 * 60)
    // A deadline once given stays as it was.
    expect((await get(app, `/api/order/group_order_detail/${groupId}`, user.headers)).data.pay_deadline).toBe(now + 30 * 60)
  })

  it('is cancelled by the timer at its deadline, giving back its stock, coupon and points, and cannot be paid after it', async () => {
    const ctx = await setUp()
    const { app, time, user } = ctx
    const { v, groupId, prepay } = await unpaidOrder(ctx, 'expiry-0003')
    const before = { stock: v.stock, couponUsed: 0, points: 500 }
    const held = holdings(app, user, v)
    expect(held.stock).toBe(v.stock - 2)
    expect(held.couponUsed).toBe(1)
    // The number of points used depends on the seeded goods, so it is only checked to be more than
    // none; stock and coupon are exact.
    expect(held.points).toBeLessThan(500)

    time.advance(29 * 60)
    await app.maintenance.tick()
    expect(holdings(app, user, v)).toEqual(held)
    // 29 minutes and 60 seconds is exactly the 30-minute deadline, so the second of the deadline
    // itself already counts as too late.
    time.advance(60)
    // Past the deadline, before the timer has come: no payment of any kind, and the list no longer offers it.
    for (const type of ['weixin', 'balance']) {
      expect((await post(app, `/api/order/pay/${groupId}`, { type }, user.headers)).message).toBe('订单已超过支付时间，请重新下单')
    }
    // The group is not cancelled yet, as no tick has run since the deadline, so the list and the
    // count must take the deadline itself into account.
    expect((await get(app, '/api/order/list?status=0', user.headers)).data.list).toEqual([])
    expect((await get(app, '/api/order/number', user.headers)).data.unpaidCount).toBe(0)

    await app.maintenance.tick()
    // This is the state before the order, and it must survive the payment reports below too:
    // giving things back a second time would put the stock at v.stock + 2.
    expect(holdings(app, user, v)).toEqual(before)
    expect(app.db.prepare('SELECT paid, is_cancel FROM order_groups WHERE group_order_id = ?').get(groupId)).toEqual({ paid: 0, is_cancel: 1 })
    expect((await get(app, `/api/order/group_order_detail/${groupId}`, user.headers)).data).toMatchObject({ is_cancel: 1, pay_deadline: 0 })
    expect((await post(app, `/api/order/pay/${groupId}`, { type: 'weixin' }, user.headers)).message).toBe('订单已取消')
    expect((await post(app, `/api/order/cancel/${groupId}`, {}, user.headers)).message).toBe('订单已取消')
    const events = app.db.prepare("SELECT e.message FROM shop_order_events e JOIN shop_orders o ON o.order_id = e.order_id WHERE o.group_order_id = ? AND e.change_type = 'cancel'")
    expect(events.pluck().all(groupId)).toEqual(['订单支付超时，系统自动取消'])

    // A payment the provider reports afterwards does not bring it back: it is sent back, once, however often it is reported.
    const answers = await Promise.all([confirm(app, prepay), confirm(app, prepay), confirm(app, prepay)])
    // The three reports are sent together and each is answered 409, yet the single late_refund
    // event checked below shows that the money went back once.
    expect(answers.map((a) => a.statusCode)).toEqual([409, 409, 409])
    expect(answers[0]!.json()).toMatchObject({ status: 'closed', refunded: true })
    expect(holdings(app, user, v)).toEqual(before)
    expect(app.db.prepare('SELECT paid, is_cancel FROM order_groups WHERE group_order_id = ?').get(groupId)).toEqual({ paid: 0, is_cancel: 1 })
    const late = app.db.prepare("SELECT e.message FROM shop_order_events e JOIN shop_orders o ON o.order_id = e.order_id WHERE o.group_order_id = ? AND e.change_type = 'late_refund'")
    expect(late.pluck().all(groupId)).toEqual([expect.stringMatching(/^订单已取消，付款 ￥\d+\.\d{2} 已由微信支付原路退回$/)])
  })

  it('answers a provider payment that arrives past the deadline, before the timer, by cancelling and sending it back', async () => {
    const ctx = await setUp()
    const { app, time, user } = ctx
    const { v, groupId, prepay } = await unpaidOrder(ctx, 'expiry-0004')
    // No tick follows, so the confirmation itself has to cancel the group, give back what it held
    // and record the refund.
    time.advance(30 * 60)
    const answer = await confirm(app, prepay)
    expect(answer.statusCode).toBe(409)
    expect(app.db.prepare('SELECT paid, is_cancel, late_refund_time IS NOT NULL AS refunded FROM order_groups WHERE group_order_id = ?').get(groupId)).toEqual({ paid: 0, is_cancel: 1, refunded: 1 })
    expect(holdings(app, user, v)).toEqual({ stock: v.stock, couponUsed: 0, points: 500 })
  })

  it('is paid as before within its deadline, and then the timer leaves it alone', async () => {
    const ctx = await setUp()
    const { app, time, user } = ctx
    const { groupId, prepay } = await unpaidOrder(ctx, 'expiry-0005')
    time.advance(29 * 60)
    expect((await confirm(app, prepay)).json()).toMatchObject({ status: 'paid', refunded: false })
    // This makes 39 minutes in all, past the original deadline, so a timer that went by time alone
    // would cancel a paid order here.
    time.advance(10 * 60)
    await app.maintenance.tick()
    expect((await get(app, `/api/order/group_order_detail/${groupId}`, user.headers)).data).toMatchObject({ paid: 1, is_cancel: 0, pay_deadline: 0 })
  })

  it('shares the shopper’s own cancel, which gives everything back once', async () => {
    const ctx = await setUp()
    const { app, time, user } = ctx
    const { v, groupId } = await unpaidOrder(ctx, 'expiry-0006')
    expect((await post(app, `/api/order/cancel/${groupId}`, {}, user.headers)).status).toBe(200)
    // The tick now meets an overdue group that is already cancelled. Giving back twice would leave
    // the stock two pieces above v.stock.
    time.advance(31 * 60)
    await app.maintenance.tick()
    expect(holdings(app, user, v)).toEqual({ stock: v.stock, couponUsed: 0, points: 500 })
  })

  it('expires in batches until every overdue group is cancelled', async () => {
    const ctx = await setUp()
    const { app, user } = ctx
    const v = pointsVariant(app)
    const groups: number[] = []
    for (let i = 0; i < 5; i++) {
      const cart = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 1 }, user.headers)
      groups.push((await post(app, '/api/order/create', { cart_id: [cart.data.cart_id], address_id: ctx.address_id, key: `batch-000${i}`, pay_type: 'weixin' }, user.headers)).data.group_order_id)
    }
    // The time is passed in instead of being moved on the clock. With the timeout at 30 minutes
    // the five groups are a minute overdue by then.
    const later = unixSeconds(app.clock) + 31 * 60
    // The demo shopper's unpaid order is overdue by then too.
    expect(await expireUnpaidGroups(app.db, later, 2, 10)).toBe(6)
    // The six above include a group of another shopper, so the test's own five are counted by
    // their ids.
    expect(app.db.prepare(`SELECT COUNT(*) FROM order_groups WHERE is_cancel = 1 AND group_order_id IN (${groups.join(',')})`).pluck().get()).toBe(5)
    expect(app.db.prepare('SELECT stock FROM product_skus WHERE "unique" = ?').pluck().get(v.unique)).toBe(v.stock)
    // Cancelled groups are not picked up again, so the call can be repeated without giving the
    // stock back twice.
    expect(await expireUnpaidGroups(app.db, later, 2, 10)).toBe(0)
  })
})
