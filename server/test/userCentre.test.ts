// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { testClock } from './accountFlows.ts'
import { op } from './buyingRequests.ts'
import { get, loggedInUser, makeApp, post } from './helpers.ts'
import { buyWithBalance } from './userCentreFixtures.ts'

type User = ReturnType<typeof loggedInUser>

async function centreApp() {
  const time = testClock(Date.UTC(2027, 0, 2, 2, 0, 0))
  const app = await makeApp({}, { clock: time.clock })
  return { app, time, user: loggedInUser(app) }
}

const firstProduct = (app: FastifyInstance) => app.db.prepare('SELECT product_id FROM products ORDER BY product_id LIMIT 1').pluck().get() as number
const firstStore = (app: FastifyInstance) => app.db.prepare('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').pluck().get() as number
const storeCoupon = (app: FastifyInstance) => app.db.prepare('SELECT coupon_id FROM coupons WHERE type = 0 AND new_user = 0 ORDER BY coupon_id LIMIT 1').pluck().get() as number

async function fillCounters(app: FastifyInstance, user: User) {
  const productId = firstProduct(app)
  expect((await post(app, '/api/user/relation/product/create', { product_id: productId }, user.headers)).status).toBe(200)
  expect((await post(app, '/api/user/relation/merchant/create', { mer_id: firstStore(app) }, user.headers)).status).toBe(200)
  await get(app, `/api/user/history?page=${encodeURIComponent(`/pages/goods_details/index?id=${productId}`)}`, user.headers)
  expect((await post(app, `/api/user/coupon/receive/${storeCoupon(app)}`, {}, user.headers)).status).toBe(200)
}

describe('the user record', () => {
  it('carries the counters of the user centre and the wallet figures', async () => {
    const { app, user } = await centreApp()
    const empty = await get(app, '/api/user', user.headers)
    expect(empty.data).toMatchObject({
      total_collect_product: 0,
      total_collect_store: 0,
      total_visit_product: 0,
      total_coupon: 0,
      total_unread: 0,
      now_money: '0.00',
      brokerage_price: '0.00',
      integral: 0,
      service: false,
    })
    await fillCounters(app, user)
    const filled = await get(app, '/api/user', user.headers)
    expect(filled.data).toMatchObject({ total_collect_product: 1, total_collect_store: 1, total_visit_product: 1, total_coupon: 1 })
  })

  it('counts only the coupons still valid', async () => {
    const { app, time, user } = await centreApp()
    await fillCounters(app, user)
    const coupon = app.db.prepare('SELECT end_time FROM coupon_users WHERE uid = ?').get(user.uid) as { end_time: number }
    time.advance(coupon.end_time - Date.UTC(2027, 0, 2, 2, 0, 0) / 1000)
    const { token } = app.sessions.issueToken(user.uid, 3600)
    expect((await get(app, '/api/user', { 'authori-zation': `Bearer ${token}` })).data.total_coupon).toBe(0)
  })

  it("counts another shopper's favourites for him, not for this one", async () => {
    const { app, user } = await centreApp()
    await fillCounters(app, loggedInUser(app, 'other'))
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ total_collect_product: 0, total_collect_store: 0, total_visit_product: 0, total_coupon: 0 })
  })
})

describe('the user centre menus', () => {
  const SERVICE_ROUTES = [
    '/pages/users/user_address_list/index',
    '/pages/users/user_coupon/index',
    '/pages/users/user_money/index',
    '/pages/users/user_spread_code/index',
    '/pages/users/user_sgin/index',
    '/pages/users/browsingHistory/index',
    '/pages/users/user_goods_collection/index',
    '/pages/users/user_store_attention/index',
    '/pages/users/feedback/index',
    '/pages/contract/list/mylist',
    '/pages/activity/bargain_record/index',
    '/pages/activity/assist_record/index',
    '/pages/users/presell_order_list/index',
    '/pages/store/service/service',
  ]

  it('offers every service entry with a loadable picture, and the order shortcuts with their counts', async () => {
    const { app, user } = await centreApp()
    const menus = await get(app, `/api/common/menus?uid=${user.uid}`, user.headers)
    expect(menus.status).toBe(200)
    expect(menus.data.personalMenu.map((m: { url: string }) => m.url)).toEqual(SERVICE_ROUTES)
    expect(menus.data.personalMenu.every((m: { isShow: boolean }) => m.isShow)).toBe(true)
    for (const entry of menus.data.personalMenu as Array<{ pic: string }>) {
      const res = await app.inject({ url: new URL(entry.pic).pathname })
      expect(res.statusCode, entry.pic).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
    }
    expect(menus.data.orderMenu.map((m: { title: string; url: string; num: number }) => [m.title, m.url, m.num])).toEqual([
      ['待付款', '/pages/users/order_list/index?status=0', 0],
      ['待发货', '/pages/users/order_list/index?status=1', 0],
      ['待收货', '/pages/users/order_list/index?status=2', 0],
      ['待评价', '/pages/users/order_list/index?status=3', 0],
      ['售后/退款', '/pages/users/refund/list', 0],
    ])
    expect(menus.data.merchantMenu).toEqual([])
  })

  it('hides the followed stores while the shop hides its stores', async () => {
    const { app, user } = await centreApp()
    expect((await post(app, '/operator/config', { hide_mer_status: 1 }, op(app))).status).toBe(200)
    const menus = await get(app, `/api/common/menus?uid=${user.uid}`, user.headers)
    const shown = menus.data.personalMenu.filter((m: { isShow: boolean }) => m.isShow).map((m: { url: string }) => m.url)
    expect(shown).toEqual(SERVICE_ROUTES.filter((r) => r !== '/pages/users/user_store_attention/index'))
  })

  it("answers for the login whatever uid is asked: another shopper's uid shows nothing of his", async () => {
    const { app, user: buyer } = await centreApp()
    await buyWithBalance(app, buyer)
    const other = loggedInUser(app, 'other-shopper')
    const toShip = async (headers: Record<string, string>, uid: number) =>
      (await get(app, `/api/common/menus?uid=${uid}`, headers)).data.orderMenu.find((m: { title: string }) => m.title === '待发货').num
    expect(await toShip(buyer.headers, buyer.uid)).toBe(1)
    expect(await toShip(other.headers, buyer.uid)).toBe(0)
    expect(await toShip(buyer.headers, other.uid)).toBe(1)
  })

  it('needs a login', async () => {
    const { app } = await centreApp()
    expect((await get(app, '/api/common/menus?uid=1')).status).toBe(410000)
  })
})

describe('POST /operator/users/UID/figures', () => {
  it('sets the commission and the points; the points change leaves a bill', async () => {
    const { app, user } = await centreApp()
    const set = await post(app, `/operator/users/${user.uid}/figures`, { brokerage_price: '12.50', integral: 300 }, op(app))
    expect(set).toMatchObject({ status: 200, data: { uid: user.uid, brokerage_price: '12.50', integral: 300 } })
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ brokerage_price: '12.50', integral: 300 })
    const again = await post(app, `/operator/users/${user.uid}/figures`, { integral: 120 }, op(app))
    expect(again.data).toMatchObject({ brokerage_price: '12.50', integral: 120 })
    const bills = app.db.prepare("SELECT pm, number, balance FROM user_bills WHERE uid = ? AND category = 'integral' ORDER BY bill_id").all(user.uid)
    expect(bills).toEqual([
      { pm: 1, number: 300, balance: 300 },
      { pm: 0, number: 180, balance: 120 },
    ])
    expect((await post(app, `/operator/users/${user.uid}/figures`, { brokerage_price: '0' }, op(app))).data.brokerage_price).toBe('0.00')
  })

  it.each([
    { name: 'a negative commission', body: { brokerage_price: '-1' } },
    { name: 'letters', body: { brokerage_price: 'abc' } },
    { name: 'negative points', body: { integral: -5 } },
    { name: 'fractional points', body: { integral: 1.5 } },
    { name: 'an unknown field', body: { now_money: '5' } },
  ])('refuses $name and changes nothing', async ({ body }) => {
    const { app, user } = await centreApp()
    await post(app, `/operator/users/${user.uid}/figures`, { brokerage_price: '3.00', integral: 10 }, op(app))
    const res = await post(app, `/operator/users/${user.uid}/figures`, body, op(app))
    expect(res.status).toBe(400)
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ brokerage_price: '3.00', integral: 10 })
  })

  it('answers 404 for an unknown shopper and needs the operator token', async () => {
    const { app, user } = await centreApp()
    expect((await post(app, '/operator/users/9999/figures', { integral: 1 }, op(app))).status).toBe(404)
    expect((await post(app, `/operator/users/${user.uid}/figures`, { integral: 1 }, user.headers)).status).toBe(401)
  })
})
