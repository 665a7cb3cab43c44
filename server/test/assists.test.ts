// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { get, op, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

/**
 * Taken from the helper's return type, so a change to what loggedInUser gives back shows up here
 * as a type error.
 */
type User = ReturnType<typeof loggedInUser>
const BASE = '/api/store/product/assist'

/**
 * Puts one assist into its running state through the real create call. The expect inside makes a
 * broken setup fail here with the server's message instead of later in a test.
 */
async function started(assistCount = 2) {
  // The app's clock reads this variable through the closure, so time stands still until move()
  // adds to it. Months count from zero, so 5 is June.
  let ms = Date.UTC(2026, 5, 1, 4)
  const app = await makeApp({}, { clock: () => ms })
  const activityId = app.db.prepare("SELECT activity_id FROM promotions WHERE kind = 'assist' ORDER BY activity_id LIMIT 1").pluck().get() as number
  // Runs before the create call, so the assist starts under these terms. The duration is in
  // seconds and pairs with the move(600) of the refusal test; change both together.
  app.db.prepare('UPDATE promotions SET assist_count = ?, assist_duration = 600 WHERE activity_id = ?').run(assistCount, activityId)
  const starter = loggedInUser(app, 'starter')
  const r = await post(app, `${BASE}/create/${activityId}`, {}, starter.headers)
  expect(r.status, r.message).toBe(200)
  return { app, activityId, starter, setId: r.data.product_assist_set_id as number, move: (s: number) => (ms += s * 1000) }
}
/**
 * Hands back the whole answer without checking it, because several tests expect a refusal.
 */
const assist = (app: FastifyInstance, user: User, setId: number) => post(app, `${BASE}/set/${setId}`, {}, user.headers)
/**
 * Keeps just the data part, so a failed read shows up as missing fields rather than as a status.
 */
const record = async (app: FastifyInstance, user: User, setId: number) => (await get(app, `${BASE}/detail/${setId}`, user.headers)).data

describe('assists', () => {
  it('starts one per shopper and activity (a second start answers the same), and succeeds with the friends needed', async () => {
    const { app, activityId, starter, setId } = await started(2)
    // Starting again is not an error here: the same shopper gets the id of the assist already
    // started.
    expect((await post(app, `${BASE}/create/${activityId}`, {}, starter.headers)).data.product_assist_set_id).toBe(setId)
    // map gives a plain array, so the cast tells the compiler that all three entries exist.
    const [a, b, c] = ['a', 'b', 'c'].map((n) => loggedInUser(app, n)) as [User, User, User]
    // The relation depends on who asks: 1 for a friend who can still assist, -1 for one who has,
    // 10 for the starter, and -2 for a friend who comes after the last place is taken.
    expect(await record(app, a, setId)).toMatchObject({ relation: 1, status: 1, assist_count: 2, yet_assist_count: 0, user: { uid: starter.uid } })
    expect((await assist(app, a, setId)).message).toBe('助力成功')
    expect((await record(app, a, setId)).relation).toBe(-1)
    expect((await assist(app, b, setId)).status).toBe(200)
    // Two assists were asked for, so the second one moves the status from 1 to 10.
    expect(await record(app, starter, setId)).toMatchObject({ relation: 10, status: 10, yet_assist_count: 2 })
    expect((await record(app, c, setId)).relation).toBe(-2)
    expect((await post(app, `${BASE}/share/${setId}`, {}, starter.headers)).status).toBe(200)
    // Five detail reads have happened by now: two by a, two by the starter and one by c. The 3 is
    // therefore not a plain count of requests, and an added read above may change it.
    expect(await record(app, starter, setId)).toMatchObject({ share_num: 1, view_num: 3 })
    const helpers = await get(app, `${BASE}/user/${setId}`, starter.headers)
    expect(helpers.data.count).toBe(2)
    // Both sides are sorted because the order of the helpers is not part of what is tested.
    expect(helpers.data.list.map((h: { uid: number }) => h.uid).sort()).toEqual([a.uid, b.uid].sort())
  })

  // Each row holds a name, the action and the expected refusal. In the first row the comma
  // expression waits for the first assist and returns the answer of the second.
  it.each([
    ['assisting twice', async (c: Awaited<ReturnType<typeof started>>, f: User) => (await assist(c.app, f, c.setId), assist(c.app, f, c.setId)), '您已经为好友助力过了'],
    ['assisting one’s own', async (c: Awaited<ReturnType<typeof started>>) => assist(c.app, c.starter, c.setId), '不能为自己助力'],
    [
      'assisting once its time ran out',
      async (c: Awaited<ReturnType<typeof started>>, f: User) => {
        // Exactly the duration set in started(), so this pins the boundary: at 600 seconds the
        // assist is already over.
        c.move(600)
        return assist(c.app, f, c.setId)
      },
      '助力已结束',
    ],
  ])('refuses %s', async (_name, act, message) => {
    // Three are needed, so one successful assist leaves it running and the second meets the
    // refusal for repeats, not the one for a finished assist.
    const c = await started(3)
    const friend = loggedInUser(c.app, 'friend')
    const r = await act(c, friend)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    // In the row for assisting twice the first call did count, which leaves 1. The other rows must
    // leave 0.
    expect(c.app.db.prepare('SELECT yet_assist_count FROM assist_sets').pluck().get()).toBe(message === '您已经为好友助力过了' ? 1 : 0)
  })

  it('counts one assist of a friend who taps twice at once', async () => {
    const { app, setId } = await started(3)
    const friend = loggedInUser(app, 'twice')
    const results = await Promise.all([assist(app, friend, setId), assist(app, friend, setId)])
    // Either request may win. Sorting compares the pairs as text, which puts the 200 first
    // whatever the order of arrival.
    expect(results.map((r) => [r.status, r.message]).sort()).toEqual([[200, '助力成功'], [400, '您已经为好友助力过了']])
    expect(app.db.prepare('SELECT yet_assist_count FROM assist_sets').pluck().get()).toBe(1)
  })

  it('gives the last place to one of two friends assisting at once', async () => {
    const { app, setId } = await started(1)
    // With one place left, both requests are sent before either answer is awaited, so the check
    // and the count have to hold together on the server.
    const results = await Promise.all(['r1', 'r2'].map((n) => assist(app, loggedInUser(app, n), setId)))
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    expect(app.db.prepare('SELECT COUNT(*) FROM assist_helps').pluck().get()).toBe(1)
  })

  it('refuses a start on an offer that is not an assist', async () => {
    const { app, starter } = await started()
    // A real activity id of another kind, so the refusal comes from the kind and not from an
    // unknown id.
    const seckill = app.db.prepare("SELECT activity_id FROM promotions WHERE kind = 'seckill' LIMIT 1").pluck().get()
    expect((await post(app, `${BASE}/create/${seckill}`, {}, starter.headers)).message).toBe('助力活动不存在')
  })
})

describe('buying an assist', () => {
  // Takes an assist to success and gives its starter what an order needs: a balance to pay from
  // and an address.
  async function succeeded() {
    const c = await started(2)
    for (const n of ['f1', 'f2']) expect((await assist(c.app, loggedInUser(c.app, n), c.setId)).status).toBe(200)
    await post(c.app, `/operator/users/${c.starter.uid}/balance`, { balance: '100000.00' }, op(c.app))
    const address = await post(c.app, '/api/user/address/create', { real_name: '王五', phone: '13900003333', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文二路2号', is_default: 1 }, c.starter.headers)
    return { ...c, addressId: address.data.address_id as number }
  }
  // The unique is read as the starter whoever is buying, so a friend's attempt carries a valid one
  // and is refused over whose assist it is. Note that product_id holds the id of the started
  // assist, not of a product.
  const line = async (c: Awaited<ReturnType<typeof started>>, user: User, cartNum = 1) => {
    const unique = (await record(c.app, c.starter, c.setId)).product.unique as string
    return post(c.app, '/api/user/cart/create', { product_id: c.setId, product_attr_unique: unique, cart_num: cartNum, product_type: 3, is_new: 1 }, user.headers)
  }
  // Each caller passes its own key, so the two racing submissions cannot be taken for a repeat of
  // one request.
  const submit = (c: Awaited<ReturnType<typeof succeeded>>, cartId: number, key: string) =>
    post(c.app, '/api/order/create', { cart_id: [cartId], address_id: c.addressId, key, pay_type: 'balance' }, c.starter.headers)

  it('is bought once, at the assist price, by its starter through the cart and the order path, and shows the paid order', async () => {
    const c = await succeeded()
    // Read straight from the table, so it is in the same unit as the order line it is compared
    // with below.
    const price = c.app.db.prepare('SELECT price FROM promotions WHERE activity_id = ?').pluck().get(c.activityId)
    const added = await line(c, c.starter)
    expect(added.status, added.message).toBe(200)
    const check = await post(c.app, '/api/order/check', { cart_id: [added.data.cart_id], address_id: c.addressId }, c.starter.headers)
    expect(check.data.order_type).toBe(3)
    const created = await submit(c, added.data.cart_id, 'assist-pay-1')
    expect(created.status, created.message).toBe(200)
    expect(c.app.db.prepare('SELECT price FROM shop_order_products WHERE order_id = ?').pluck().get(created.data.order_id)).toBe(price)
    expect((await record(c.app, c.starter, c.setId)).order).toMatchObject({ paid: 1, order_id: created.data.order_id })
    // Once the order is paid, the refusal already comes at the cart, before a second order is
    // tried.
    const again = await line(c, c.starter)
    expect(again.message).toBe('该助力商品已购买，请在订单中查看')
    expect(c.app.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE activity_type = 3').pluck().get()).toBe(1)
  })

  it.each([
    ['before the friends needed have assisted', 1, 'starter', 1, '好友助力未完成，暂不能购买'],
    ['by a friend', 2, 'friend', 1, '助力不存在'],
    ['more than one piece', 2, 'starter', 2, '助力商品每次限购1件'],
  ])('refuses a purchase %s', async (_name, friends, who, cartNum, message) => {
    const c = await started(2)
    const friend = loggedInUser(c.app, 'friend')
    // With 1 the slice leaves the assist one friend short of the two it needs; with 2 it succeeds,
    // so the later rows are refused for their own reason.
    for (const n of ['f1', 'f2'].slice(0, friends)) await assist(c.app, loggedInUser(c.app, n), c.setId)
    const r = await line(c, who === 'starter' ? c.starter : friend, cartNum)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    expect(c.app.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get()).toBe(0)
  })

  it('makes one order of two submissions at once', async () => {
    const c = await succeeded()
    // Both cart calls finish before any order exists. The refusal at the cart therefore cannot
    // settle the race; creating the order has to.
    const [a, b] = [(await line(c, c.starter)).data.cart_id as number, (await line(c, c.starter)).data.cart_id as number]
    const results = await Promise.all([submit(c, a, 'assist-race-a'), submit(c, b, 'assist-race-b')])
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    // The losing request may be told that the item was bought or that it was ordered, so both
    // wordings pass.
    expect(results.find((r) => r.status === 400)?.message).toMatch(/该助力(商品已购买|已下单)/)
    expect(c.app.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE activity_type = 3').pluck().get()).toBe(1)
  })
})

describe('the assist lists', () => {
  it('list the running activities to a visitor, and the shopper’s own assists with their state', async () => {
    const { app, starter, setId, activityId } = await started(1)
    const activities = (await get(app, `${BASE}/lst?page=1&limit=20`)).data.list as Array<{ product_assist_id: number; assist_count: number }>
    expect(activities.find((a) => a.product_assist_id === activityId)).toMatchObject({ assist_count: 1 })
    await assist(app, loggedInUser(app, 'f'), setId)
    // No page contents are trimmed here, and toMatchObject compares array lengths, so the starter
    // must have exactly one assist.
    const mine = async (user: User) => (await get(app, `${BASE}/set/lst?page=1&limit=20`, user.headers)).data.list
    expect(await mine(starter)).toMatchObject([{ product_assist_set_id: setId, status: 10, yet_assist_count: 1, order: { paid: -1 } }])
    expect(await mine(loggedInUser(app, 'other'))).toEqual([])
  })
})

describe('sharing an assist', () => {
  it('issues a password of the activity that opens the sharer’s own assist for a friend', async () => {
    const { app, activityId, starter, setId } = await started()
    // The id sent is the activity's. The resolved answer still names the started assist, which has
    // to be found through the sharer.
    const text = (await get(app, `/api/command/copy?id=${activityId}&product_type=3`, starter.headers)).data.str
    const { data } = await post(app, '/api/command/resolve', { key: text }, loggedInUser(app, 'friend').headers)
    expect(data).toMatchObject({ product_type: 3, activity_id: activityId, user: { uid: starter.uid }, data: { product_assist_set_id: setId } })
  })
})

describe('demo friends', () => {
  it('assist through the operator call until the assist succeeds, never past it', async () => {
    const { app, setId } = await started(2)
    // Five are asked for but two places exist, so added must come back as 2.
    const r = await post(app, `/operator/assists/${setId}/helps`, { count: 5 }, op(app))
    expect(r.data, r.message).toMatchObject({ added: 2, assist: { status: 10, yet_assist_count: 2 } })
    expect(app.db.prepare('SELECT COUNT(*) FROM assist_helps').pluck().get()).toBe(2)
    // Sent without the operator headers, so it must not succeed.
    expect((await post(app, `/operator/assists/${setId}/helps`, { count: 1 })).status).not.toBe(200)
  })
})

describe('the assist promotion code', () => {
  it('opens the started assist for a friend, with the sharer as spid', async () => {
    const { app, starter, setId } = await started()
    const r = await get(app, `/api/store/product/qrcode/${setId}?type=wechat&product_type=3`, starter.headers)
    // The closing anchor makes spid the last parameter, with nothing after it.
    expect(r.data.link).toMatch(new RegExp(`/pages/activity/assist_detail/index\\?id=${setId}&spid=${starter.uid}$`))
    expect(r.data.url).toMatch(/^data:image\/png;base64,/)
    expect((await get(app, `/api/store/product/qrcode/${setId + 99}?product_type=3`, starter.headers)).message).toBe('助力不存在')
  })
})

describe('the login', () => {
  it.each([
    ['GET', `${BASE}/detail/1`],
    ['POST', `${BASE}/create/1`],
    ['POST', `${BASE}/set/1`],
    ['GET', `${BASE}/set/lst`],
    ['GET', `${BASE}/user/1`],
    ['POST', `${BASE}/share/1`],
  ])('is asked by %s %s, and not by the activity list', async (method, url) => {
    // No assist is started and no headers are sent, so 410000 shows that the login is asked for
    // before the id is looked up.
    const app = await makeApp()
    expect((method === 'GET' ? await get(app, url) : await post(app, url, {})).status).toBe(410000)
    expect((await get(app, `${BASE}/lst`)).status).toBe(200)
  })
})
