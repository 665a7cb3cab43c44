// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { op, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type User = ReturnType<typeof loggedInUser>

/**
 * Each test gets its own app on a hand-driven clock. now and move share the variable ms with the
 * app, so a move takes effect on the next request.
 */
async function setUp() {
  // Months count from 0, so 5 is June, and 02:30 UTC is 10:30 at UTC+8.
  let ms = Date.UTC(2026, 5, 1, 2, 30) // 10:30 in the shop's day
  const app = await makeApp({}, { clock: () => ms })
  const sale = app.db.prepare("SELECT activity_id, product_id FROM promotions WHERE kind = 'seckill' ORDER BY activity_id LIMIT 1").get() as { activity_id: number; product_id: number }
  const unique = app.db.prepare('SELECT "unique" FROM product_skus WHERE product_id = ? ORDER BY stock DESC LIMIT 1').pluck().get(sale.product_id) as string
  // Plenty of stock, so that a refusal comes from the slot or the quota and not from an empty
  // variant.
  app.db.prepare('UPDATE product_skus SET stock = 100 WHERE "unique" = ?').run(unique)
  const now = () => Math.floor(ms / 1000)
  return { app, sale, unique, now, move: (seconds: number) => (ms += seconds * 1000) }
}

/**
 * The name gives each buyer a separate account, which the two-buyer race depends on.
 */
async function buyer(app: FastifyInstance, name: string) {
  const user = loggedInUser(app, name)
  await post(app, `/operator/users/${user.uid}/balance`, { balance: '100000.00' }, op(app))
  const address = await post(app, '/api/user/address/create', { real_name: '李四', phone: '13900002222', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 }, user.headers)
  return { user, address_id: address.data.address_id as number }
}

/**
 * product_id carries the activity id here, not the id of the product itself. The response is
 * returned unchecked because some callers expect a refusal.
 */
const line = (app: FastifyInstance, user: User, activityId: number, unique: string) =>
  post(app, '/api/user/cart/create', { product_id: activityId, product_attr_unique: unique, cart_num: 1, is_new: 1, product_type: 1 }, user.headers)

describe('a flash sale is sold within its slot and its quota', () => {
  // Columns after the name: slot start and stop in seconds from now, pieces left in the quota,
  // expected status and message. With -3599 and 1 the slot ends one second from now, and the line
  // is still accepted.
  it.each([
    ['before its slot', 600, 4200, 50, 400, '秒杀活动未开始'],
    ['in its slot', -600, 3000, 50, 200, undefined],
    ['at the slot’s last second', -3599, 1, 50, 200, undefined],
    ['after its slot', -4200, -600, 50, 400, '秒杀活动已结束'],
    ['past its quota, in its slot', -600, 3000, 0, 400, '秒杀商品已抢完'],
  ])('%s', async (_name, start, stop, left, status, message) => {
    const { app, sale, unique, now } = await setUp()
    const sold = app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(sale.activity_id) as number
    // The quota is a total that includes pieces already sold, so it is built on the current count;
    // with left at 0 it equals sold and nothing remains.
    const set = await post(app, `/operator/seckill/${sale.activity_id}`, { start_time: now() + start, stop_time: now() + stop, quota: sold + left }, op(app))
    expect(set.status, set.message).toBe(200)
    const { user } = await buyer(app, 'a')
    const r = await line(app, user, sale.activity_id, unique)
    expect(r.status).toBe(status)
    if (message !== undefined) expect(r.message).toBe(message)
  })

  it('refuses at submission a line made in the slot once the slot has ended, and keeps the quota', async () => {
    const { app, sale, unique, now, move } = await setUp()
    await post(app, `/operator/seckill/${sale.activity_id}`, { start_time: now() - 60, stop_time: now() + 60 }, op(app))
    const { user, address_id } = await buyer(app, 'a')
    const made = await line(app, user, sale.activity_id, unique)
    expect(made.status, made.message).toBe(200)
    // The slot ends 60 seconds after the start, so 61 puts the clock one second past it. The line
    // was accepted earlier, which shows that order creation checks the slot again.
    move(61)
    // Read after the line is made, so the comparison below covers the refused order alone.
    const sold = app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(sale.activity_id)
    const r = await post(app, '/api/order/create', { cart_id: [made.data.cart_id], address_id, key: 'late-0001', pay_type: 'weixin' }, user.headers)
    expect(r.message).toBe('秒杀活动已结束')
    expect(app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(sale.activity_id)).toBe(sold)
  })

  it('sells the last piece once when two buyers submit together', async () => {
    const { app, sale, unique } = await setUp()
    const sold = app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(sale.activity_id) as number
    // Leaves exactly one piece for the two buyers.
    await post(app, `/operator/seckill/${sale.activity_id}`, { quota: sold + 1 }, op(app))
    const buyers = await Promise.all(['a', 'b'].map((n) => buyer(app, n)))
    // Both lines succeed with one piece left: a cart line doesn't use up the quota, so the contest
    // is decided when the orders are created.
    const lines = await Promise.all(buyers.map((b) => line(app, b.user, sale.activity_id, unique)))
    lines.forEach((l) => expect(l.status, l.message).toBe(200))
    const results = await Promise.all(
      buyers.map((b, i) => post(app, '/api/order/create', { cart_id: [lines[i]?.data.cart_id], address_id: b.address_id, key: `race-000${i}`, pay_type: 'weixin' }, b.user.headers)),
    )
    // Sorted because either buyer may win.
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    expect(results.find((r) => r.status === 400)?.message).toBe('秒杀商品已抢完')
    expect(app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(sale.activity_id)).toBe(sold + 1)
  })
})

describe('the operator’s flash-sale call', () => {
  // A row with an undefined message has only its status checked.
  it.each([
    ['a slot that ends before it starts', { start_time: 2000, stop_time: 1000 }, '秒杀结束时间须晚于开始时间'],
    ['a quota below what is sold', { quota: -1 }, undefined],
    ['an unknown field', { price: 1 }, undefined],
  ])('refuses %s', async (_name, body, message) => {
    const { app, sale } = await setUp()
    const r = await post(app, `/operator/seckill/${sale.activity_id}`, body, op(app))
    expect(r.status).toBe(400)
    if (message !== undefined) expect(r.message).toBe(message)
  })

  it('refuses a quota below the pieces sold and another kind of offer', async () => {
    const { app, sale } = await setUp()
    // Written straight to the table so that the 5 in the expected message is known; a quota of 4
    // is then one too few.
    app.db.prepare('UPDATE promotions SET sold = 5 WHERE activity_id = ?').run(sale.activity_id)
    expect((await post(app, `/operator/seckill/${sale.activity_id}`, { quota: 4 }, op(app))).message).toBe('限量不能少于已售的5件')
    // This id exists among the promotions but under another kind, so the flash-sale call answers
    // 404 as if there were no such sale.
    const assist = app.db.prepare("SELECT activity_id FROM promotions WHERE kind = 'assist' LIMIT 1").pluck().get()
    expect((await post(app, `/operator/seckill/${assist}`, { quota: 4 }, op(app))).status).toBe(404)
  })

  it('shows the sale’s own slot end on the home strip', async () => {
    const { app, sale, now } = await setUp()
    // An end 900 seconds away, set for this sale alone, lets the strip's stop be matched exactly,
    // in Unix seconds.
    await post(app, `/operator/seckill/${sale.activity_id}`, { start_time: now() - 60, stop_time: now() + 900 }, op(app))
    const home = (await app.inject({ url: '/api/home' })).json()
    const item = home.data.seckill.list.find((s: { activity_id: number }) => s.activity_id === sale.activity_id)
    expect(item.stop).toBe(now() + 900)
  })
})
