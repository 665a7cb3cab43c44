// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { stockProblem } from '../src/orders/cart.ts'
import { op, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

describe('stockProblem', () => {
  it.each([
    { name: 'pieces within stock', stock: 5, n: 5, goods: undefined, problem: null },
    { name: 'a sold-out variant', stock: 0, n: 1, goods: undefined, problem: '该规格已售罄' },
    { name: 'more pieces than stock', stock: 3, n: 4, goods: undefined, problem: '库存不足，该规格仅剩3件' },
    { name: 'a sold-out line, by its goods', stock: 0, n: 1, goods: '橡木餐椅', problem: '橡木餐椅已售罄' },
    { name: 'a short line, by its goods', stock: 2, n: 3, goods: '橡木餐椅', problem: '橡木餐椅库存不足，仅剩2件' },
  ])('answers $name', ({ stock, n, goods, problem }) => {
    expect(stockProblem({ stock }, n, goods)).toBe(problem)
  })
})

/** Two variants of one goods item, each with at least 10 in stock. */
function twoVariants(app: FastifyInstance) {
  const rows = app.db
    .prepare(
      `SELECT "unique", product_id, stock FROM product_skus WHERE stock >= 10 AND product_id IN
       (SELECT product_id FROM product_skus WHERE stock >= 10 GROUP BY product_id HAVING COUNT(*) >= 2 ORDER BY product_id LIMIT 1) ORDER BY "unique" LIMIT 2`,
    )
    .all() as Array<{ unique: string; product_id: number; stock: number }>
  expect(rows).toHaveLength(2)
  return rows as [(typeof rows)[0], (typeof rows)[0]]
}

const cartRows = (app: FastifyInstance, uid: number) =>
  app.db.prepare('SELECT cart_id, "unique", cart_num, is_new FROM cart_items WHERE uid = ? ORDER BY cart_id').all(uid)

describe('the cart', () => {
  async function cartOfTwo() {
    const app = await makeApp()
    const user = loggedInUser(app)
    const [a, b] = twoVariants(app)
    const add = async (v: typeof a, cart_num: number) =>
      (await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num }, user.headers)).data.cart_id as number
    return { app, user, a, b, lineA: await add(a, 2), lineB: await add(b, 3) }
  }

  it('merges a line into the line of the variant it changes to', async () => {
    const { app, user, b, lineA, lineB } = await cartOfTwo()
    const r = await post(app, `/api/user/cart/attr/${lineA}`, { product_attr_unique: b.unique }, user.headers)
    expect(r).toMatchObject({ status: 200, data: { cart_id: lineB } })
    expect(cartRows(app, user.uid)).toEqual([{ cart_id: lineB, unique: b.unique, cart_num: 5, is_new: 0 }])
  })

  it('refuses a variant change whose merged pieces exceed stock, changing nothing', async () => {
    const { app, user, b, lineA } = await cartOfTwo()
    app.db.prepare('UPDATE product_skus SET stock = 4 WHERE "unique" = ?').run(b.unique)
    const before = cartRows(app, user.uid)
    const r = await post(app, `/api/user/cart/attr/${lineA}`, { product_attr_unique: b.unique }, user.headers)
    expect(r).toMatchObject({ status: 400, message: '库存不足，该规格仅剩4件' })
    expect(cartRows(app, user.uid)).toEqual(before)
  })

  it('buys an order again as buy-now lines, or adds none when a variant is short', async () => {
    const { app, user, a, b, lineA, lineB } = await cartOfTwo()
    await post(app, `/operator/users/${user.uid}/balance`, { balance: '100000.00' }, op(app))
    const address = await post(
      app,
      '/api/user/address/create',
      { real_name: '张三', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
      user.headers,
    )
    const created = await post(app, '/api/order/create', { cart_id: [lineA, lineB], address_id: address.data.address_id, key: 'again-0001', pay_type: 'balance' }, user.headers)
    expect(created.status, created.message).toBe(200)
    const orderId = created.data.order_id as number

    app.db.prepare('UPDATE product_skus SET stock = 2 WHERE "unique" = ?').run(b.unique)
    expect(await post(app, `/api/order/again/${orderId}`, {}, user.headers)).toMatchObject({ status: 400, message: '部分商品库存不足，无法再次购买' })
    expect(cartRows(app, user.uid)).toEqual([])

    app.db.prepare('UPDATE product_skus SET stock = 3 WHERE "unique" = ?').run(b.unique)
    const again = await post(app, `/api/order/again/${orderId}`, {}, user.headers)
    expect(again.status, again.message).toBe(200)
    const pieces = (cartRows(app, user.uid) as Array<{ unique: string; cart_num: number; is_new: number }>).map((l) => [l.unique, l.cart_num, l.is_new])
    expect(pieces.sort()).toEqual([[a.unique, 2, 1], [b.unique, 3, 1]].sort())
  })
})
