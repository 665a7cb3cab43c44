import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { testClock } from './accountFlows.ts'
import { op } from './buyingRequests.ts'
import { loggedInUser, makeApp, post } from './helpers.ts'

export type User = ReturnType<typeof loggedInUser>

/** 10:00 on 2 January 2027 in Beijing. */
export const START = Date.UTC(2027, 0, 2, 2, 0, 0)

/** An app on a hand-moved clock with one signed-in shopper whose token outlives the test's days. */
export async function centreApp() {
  const time = testClock(START)
  const app = await makeApp({}, { clock: time.clock })
  const user = loggedInUser(app)
  const { token } = app.sessions.issueToken(user.uid, 400 * 86400)
  return { app, time, user: { ...user, token, headers: { 'authori-zation': `Bearer ${token}` } } }
}

/** Buys one piece of in-stock goods with the balance (set to `balance` first); the paid order's id. */
export async function buyWithBalance(app: FastifyInstance, user: User, balance = '100000.00'): Promise<number> {
  const v = app.db
    .prepare('SELECT "unique", product_id FROM product_skus WHERE stock >= 10 ORDER BY product_id, "unique" LIMIT 1')
    .get() as { unique: string; product_id: number }
  expect((await post(app, `/operator/users/${user.uid}/balance`, { balance }, op(app))).status).toBe(200)
  const cart = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 1 }, user.headers)
  const address = await post(
    app,
    '/api/user/address/create',
    { real_name: '张三', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
    user.headers,
  )
  const created = await post(app, '/api/order/create', { cart_id: [cart.data.cart_id], address_id: address.data.address_id, key: `buy-${user.uid}-${Date.now()}`, pay_type: 'balance' }, user.headers)
  expect(created.data?.status, created.message).toBe('SUCCESS')
  return created.data.order_id as number
}
