// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { get, loggedInUser, post } from './helpers.ts'
import { centreApp, START, type User } from './userCentreFixtures.ts'

const storeCoupons = (app: FastifyInstance) =>
  app.db.prepare('SELECT coupon_id FROM coupons WHERE type = 0 AND new_user = 0 ORDER BY coupon_id LIMIT 3').pluck().all() as number[]
const products = (app: FastifyInstance, n: number) => app.db.prepare('SELECT product_id FROM products WHERE is_show = 1 ORDER BY product_id LIMIT ?').pluck().all(n) as number[]
const view = (app: FastifyInstance, user: User, id: number) => get(app, `/api/user/history?page=${encodeURIComponent(`/pages/goods_details/index?id=${id}`)}`, user.headers)

describe('coupons by status', () => {
  it('sorts the taken coupons into usable, used and expired', async () => {
    const { app, time, user } = await centreApp()
    const [a, b, c] = storeCoupons(app)
    for (const id of [a, b, c]) expect((await post(app, `/api/user/coupon/receive/${id}`, {}, user.headers)).status).toBe(200)
    app.db.prepare('UPDATE coupon_users SET used_order_id = 1 WHERE uid = ? AND coupon_id = ?').run(user.uid, b)
    app.db.prepare('UPDATE coupon_users SET end_time = ? WHERE uid = ? AND coupon_id = ?').run(START / 1000 + 60, user.uid, c)
    time.advance(120)
    const ids = async (status: number) => {
      const r = await get(app, `/api/user/coupon/lst?status=${status}`, user.headers)
      expect(r.data.count).toBe(r.data.list.length)
      return r.data.list.map((x: { coupon_user_id: number; status: number }) => [x.coupon_user_id, x.status])
    }
    expect(await ids(0)).toEqual([[a, 0]])
    expect(await ids(1)).toEqual([[b, 1]])
    expect(await ids(2)).toEqual([[c, 2]])
    const [usable] = (await get(app, '/api/user/coupon/lst', user.headers)).data.list
    expect(usable).toMatchObject({ coupon_title: expect.any(String), use_min_price: expect.stringMatching(/^\d+\.\d\d$/), coupon_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(usable.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await get(app, '/api/user/coupon/lst?status=3', user.headers)).status).toBe(400)
  })

  it('offers the coupons to take, marking those the shopper holds', async () => {
    const { app, user } = await centreApp()
    const [a] = storeCoupons(app)
    await post(app, `/api/user/coupon/receive/${a}`, {}, user.headers)
    const mine = (await get(app, '/api/coupon/lst?limit=100', user.headers)).data.list as Array<{ coupon_id: number; issue: boolean; mer_name: string }>
    expect(mine.find((c) => c.coupon_id === a)?.issue).toBe(true)
    // Each names the store it comes from.
    expect(mine.every((c) => c.mer_name !== '')).toBe(true)
    expect(mine.filter((c) => c.issue)).toHaveLength(1)
    const visitor = (await get(app, '/api/coupon/lst?limit=100')).data.list as Array<{ issue: boolean }>
    expect(visitor.length).toBe(mine.length)
    expect(visitor.every((c) => !c.issue)).toBe(true)
  })
})

describe('browsing history and favourites', () => {
  it('lists visits newest first by shop day, removes the ticked ones and favourites them in a batch', async () => {
    const { app, time, user } = await centreApp()
    const [p1, p2, p3] = products(app, 3)
    await view(app, user, p1!)
    time.advance(86400)
    await view(app, user, p2!)
    await view(app, user, p3!)
    const history = await get(app, '/api/user/history/lst', user.headers)
    expect(history.data.count).toBe(3)
    expect(history.data.list.map((v: { product_id: number; date: string }) => [v.product_id, v.date])).toEqual([
      [p3, '2027-01-03'],
      [p2, '2027-01-03'],
      [p1, '2027-01-02'],
    ])
    expect(history.data.list[0].spu).toMatchObject({ product_id: p3, status: 1, price: expect.stringMatching(/^\d+\.\d\d$/), image: expect.stringMatching(/^http/) })

    expect((await post(app, '/api/user/relation/product/batch_create', { product_id: [p1, p2, p2] }, user.headers)).status).toBe(200)
    const favourites = await get(app, '/api/user/relation/product/lst', user.headers)
    expect(favourites.data.count).toBe(2)
    expect(favourites.data.list.map((g: { product_id: number }) => g.product_id).sort()).toEqual([p1, p2].sort())

    expect((await post(app, '/api/user/history/delete', { product_id: [p1, p3] }, user.headers)).data).toEqual({ deleted: 2 })
    expect((await get(app, '/api/user/history/lst', user.headers)).data.list.map((v: { product_id: number }) => v.product_id)).toEqual([p2])
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ total_visit_product: 1, total_collect_product: 2 })
  })

  it('shows goods taken off sale as off the shelves', async () => {
    const { app, user } = await centreApp()
    const [p1] = products(app, 1)
    await view(app, user, p1!)
    await post(app, '/api/user/relation/product/create', { product_id: p1 }, user.headers)
    await post(app, `/operator/goods/${p1}`, { show: false }, op(app))
    expect((await get(app, '/api/user/history/lst', user.headers)).data.list[0].spu.status).toBe(0)
    expect((await get(app, '/api/user/relation/product/lst', user.headers)).data.list[0].status).toBe(0)
    // Off-sale goods are not added to the favourites anew.
    await post(app, '/api/user/relation/product/delete', { product_id: p1 }, user.headers)
    expect((await post(app, '/api/user/relation/product/batch_create', { product_id: [p1] }, user.headers)).data).toEqual({ added: 0 })
  })

  it.each([
    { name: 'an empty list', body: { product_id: [] } },
    { name: 'no list', body: {} },
    { name: 'a bad id', body: { product_id: ['x'] } },
  ])('refuses $name for the batch calls and changes nothing', async ({ body }) => {
    const { app, user } = await centreApp()
    const [p1] = products(app, 1)
    await view(app, user, p1!)
    expect((await post(app, '/api/user/history/delete', body, user.headers)).status).toBe(400)
    expect((await post(app, '/api/user/relation/product/batch_create', body, user.headers)).status).toBe(400)
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ total_visit_product: 1, total_collect_product: 0 })
  })

  it("never touches another shopper's visits", async () => {
    const { app, user } = await centreApp()
    const [p1] = products(app, 1)
    await view(app, user, p1!)
    const other = loggedInUser(app, 'other')
    await post(app, '/api/user/history/delete', { product_id: [p1] }, other.headers)
    expect((await get(app, '/api/user/history/lst', user.headers)).data.count).toBe(1)
  })
})

describe('followed stores', () => {
  it('lists the stores the shopper follows, newest first', async () => {
    const { app, time, user } = await centreApp()
    await post(app, '/api/user/relation/merchant/create', { mer_id: 1 }, user.headers)
    time.advance(10)
    await post(app, '/api/user/relation/merchant/create', { mer_id: 2 }, user.headers)
    const list = await get(app, '/api/user/relation/merchant/lst', user.headers)
    expect(list.data.count).toBe(2)
    expect(list.data.list.map((m: { mer_id: number }) => m.mer_id)).toEqual([2, 1])
    expect(list.data.list[0]).toMatchObject({ mer_name: expect.any(String), care_count: expect.any(Number) })
  })
})
