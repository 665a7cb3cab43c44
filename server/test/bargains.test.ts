// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { nextCut, type Draw } from '../src/bargains/service.ts'
import { get, op, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type User = ReturnType<typeof loggedInUser>
const BASE = '/api/store/product/bargain'

/** A small seeded generator, so a failing seed can be replayed. */
function seededDraw(seed: number): Draw {
  // Forces the seed into an unsigned 32-bit number, the range in which the steps below work.
  let s = seed >>> 0
  // Returns a whole number from min to max, both included, as the Draw passed to nextCut.
  return (min, max) => {
    // The state moves on by a fixed odd step and wraps at 2^32, so it runs through every 32-bit
    // value before it repeats.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign, so r lies from 0 up to but not including 1.
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296
    // The + 1 makes max reachable: for 1 to 3 and r = 0.99 this gives 1 + floor(2.97) = 3.
    return min + Math.floor(r * (max - min + 1))
  }
}

describe('the cut of each helper', () => {
  // Each row is the price, the minimum and the number of helpers, with amounts in cents. The third
  // row shares 5 cents among 8 helpers, so some of them must cut 0. In the fourth a single helper
  // has to take all 99999 at once.
  it.each([
    [159900, 87900, 3],
    [59900, 35900, 5],
    [1000, 995, 8], // fewer cents to cut than helpers
    [100000, 1, 1],
    [2500, 0, 12],
  ])('from %i to %i with %i helpers: random, never below the minimum, the last exactly at it', (price, min, helpers) => {
    const seen = new Set<string>()
    for (let seed = 1; seed <= 300; seed++) {
      const draw = seededDraw(seed)
      let now = price
      const cuts: number[] = []
      // k counts the helpers still to come, including the current one. nextCut gets what is left
      // above the minimum and that count, so at k = 1 it has to return the whole rest.
      for (let k = helpers; k >= 1; k--) {
        const cut = nextCut(now - min, k, draw)
        expect(cut).toBeGreaterThanOrEqual(0)
        now -= cut
        // Checked after every cut and not just at the end, since a price that dips below the
        // minimum could not be put right by later cuts of 0 or more.
        expect(now).toBeGreaterThanOrEqual(min)
        // While there is a cent left for each friend still to come, every friend cuts something.
        if (price - min >= helpers) expect(cut).toBeGreaterThan(0)
        cuts.push(cut)
      }
      expect(now).toBe(min)
      // The joined cuts identify one way of splitting the amount, so the size of the set counts
      // the different splits over all 300 seeds.
      seen.add(cuts.join(','))
    }
    // The shares vary from bargain to bargain (except where there is only one way to split).
    if (helpers > 1 && price - min > helpers * 2) expect(seen.size).toBeGreaterThan(50)
  })
})

/**
 * Gives an app whose time the test controls, the first activity by sort, and a logged-in shopper
 * who has not started anything yet. Tests that need a running bargain use started() instead.
 */
async function setUp() {
  let ms = Date.UTC(2026, 5, 1, 4)
  const app = await makeApp({}, { clock: () => ms })
  // The raw row holds prices in whole cents, while the answers carry text with two decimals. That
  // is why the tests divide by 100 and call toFixed(2) before comparing.
  const activity = app.db.prepare('SELECT * FROM bargain_activities ORDER BY sort LIMIT 1').get() as { product_bargain_id: number; price: number; min_price: number; bargain_count: number; unique: string; product_id: number }
  const starter = loggedInUser(app, 'starter')
  // move() takes seconds and now() returns whole seconds, the unit of the activity's start_time
  // and end_time, while the clock itself runs in milliseconds.
  return { app, activity, starter, move: (seconds: number) => (ms += seconds * 1000), now: () => Math.floor(ms / 1000) }
}

const start = (app: FastifyInstance, user: User, activityId: number, city = '杭州市') => post(app, `${BASE}/create/${activityId}`, { city_name: city }, user.headers)
/**
 * The default city differs from the one in start(), so a test can tell the helper's city from the
 * starter's.
 */
const help = (app: FastifyInstance, user: User, setId: number, city = '宁波市') => post(app, `${BASE}/set/${setId}`, { city_name: city }, user.headers)
const detail = (app: FastifyInstance, user: User, setId: number) => get(app, `${BASE}/detail/${setId}`, user.headers)
/**
 * product_id carries the id of the started bargain and product_type 5 marks it as such; the goods
 * themselves are named by the unique.
 */
const cartLine = (app: FastifyInstance, user: User, setId: number, unique: string) =>
  post(app, '/api/user/cart/create', { product_id: setId, product_attr_unique: unique, cart_num: 1, is_new: 1, product_type: 5 }, user.headers)

/**
 * Builds on setUp() by starting the bargain through the API, and stops with the server's message
 * if that fails.
 */
async function started() {
  const ctx = await setUp()
  const r = await start(ctx.app, ctx.starter, ctx.activity.product_bargain_id)
  expect(r.status, r.message).toBe(200)
  return { ...ctx, setId: r.data.product_bargain_set_id as number }
}

describe('bargain activities', () => {
  it('lists believable demo bargains to a visitor, with the activity screen’s record', async () => {
    const { app, activity } = await setUp()
    const list = await get(app, `${BASE}/lst?page=1&limit=8`)
    expect(list.data.list.length).toBeGreaterThanOrEqual(3)
    for (const a of list.data.list) {
      // The prices arrive as text, so they are turned into numbers first; compared as text,
      // "99.00" would be greater than "100.00".
      expect(Number(a.min_price)).toBeLessThan(Number(a.price))
      expect(a.store_name).not.toBe('')
      expect(a.product.image).toMatch(/^http/)
    }
    // Also fixes that the demo activities fit on one page of 8.
    expect((await get(app, `${BASE}/lst?page=2&limit=8`)).data.list).toEqual([])
    const record = await get(app, `${BASE}/goods/${activity.product_bargain_id}`)
    // Without a login the record still opens, with relation -2 and 0 in place of a started
    // bargain's id.
    expect(record.data).toMatchObject({ product_bargain_id: activity.product_bargain_id, relation: -2, product_bargain_set_id: 0, bargain_count: activity.bargain_count, yet_bargain_count: 0 })
    expect(record.data.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(record.data.product.old_product_id).toBe(activity.product_id)
    expect((await get(app, `${BASE}/goods/999999`)).message).toBe('砍价活动不存在')
    // Starting and a bargain's own pages ask a visitor to log in.
    expect((await post(app, `${BASE}/create/${activity.product_bargain_id}`, { city_name: '杭州市' })).status).toBe(410000)
    // The login is asked for before the id is looked up, as no bargain was started in this app.
    expect((await get(app, `${BASE}/detail/1`)).status).toBe(410000)
  })
})

describe('the bargain goods', () => {
  it('shows the activity as goods details: gallery, store, description, terms and the bargain price', async () => {
    const { app, activity, starter } = await setUp()
    const { data } = await get(app, `${BASE}/goods/${activity.product_bargain_id}`, starter.headers)
    expect(data.product.slider_image.length).toBeGreaterThan(0)
    expect(data.product.unit_name).not.toBe('')
    expect(data.merchant).toMatchObject({ mer_id: expect.any(Number), care_count: expect.any(Number) })
    expect(data.description.type).toBe(0)
    expect(data.guarantee.length).toBeGreaterThan(0)
    // A min_price of 87900 cents, for example, has to appear as "879.00".
    expect(data.bargainSku[0].bargain_price).toBe((activity.min_price / 100).toFixed(2))
    // The activity's unique must be one of the variants on offer, because the cart is later given
    // this same value.
    expect(Object.values(data.productValue).map((v) => (v as { unique: string }).unique)).toContain(activity.unique)
    // The bargain's own page must not advertise a bargain again; the chip of type "2" belongs on
    // the ordinary goods details tested next.
    expect(data.activity.filter((a: { type: string }) => a.type === '2')).toEqual([])
  })

  it('offers a running bargain on its goods details as "2", and an ended one no more', async () => {
    const { app, activity, move } = await setUp()
    const chips = async () =>
      (await get(app, `/api/product/detail/${activity.product_id}`)).data.activity.filter((a: { type: string }) => a.type === '2')
    expect(await chips()).toEqual([expect.objectContaining({ activity_id: activity.product_bargain_id, product_id: activity.product_id })])
    // Sixty days on, past the end of the demo activity, so the same request must give no chip
    // without any job having run.
    move(60 * 86400)
    expect(await chips()).toEqual([])
  })
})

describe('starting a bargain', () => {
  it('starts one running bargain per activity and shopper, with the city, and refuses a second with "已有"', async () => {
    const { app, activity, starter, setId } = await started()
    // Unlike an assist, where a second start answers with the same id, a second start of a running
    // bargain is refused.
    const again = await start(app, starter, activity.product_bargain_id)
    expect(again.status).toBe(400)
    expect(again.message).toContain('已有')
    expect(app.db.prepare('SELECT COUNT(*) FROM bargain_sets WHERE uid = ?').pluck().get(starter.uid)).toBe(1)
    const mine = await detail(app, starter, setId)
    // Nobody has helped yet, so the price reached is still the full price, and paid is -1 while
    // there is no order.
    expect(mine.data).toMatchObject({ relation: 10, status: 1, now_price: (activity.price / 100).toFixed(2), yet_bargain_count: 0, city_name: '杭州市', order: { paid: -1 } })
    expect(mine.data.stopTime).toBeGreaterThan(0)
    // The activity's record now answers with relation 10 and the started id, where a visitor gets
    // -2 and 0.
    const seen = await get(app, `${BASE}/goods/${activity.product_bargain_id}`, starter.headers)
    expect(seen.data).toMatchObject({ relation: 10, product_bargain_set_id: setId })
  })

  it('settles two starts at once into one bargain', async () => {
    const { app, activity, starter } = await setUp()
    // Both starts are sent before either is answered, so a check made well ahead of the insert
    // would let both through.
    const results = await Promise.all([start(app, starter, activity.product_bargain_id), start(app, starter, activity.product_bargain_id)])
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    expect(app.db.prepare('SELECT COUNT(*) FROM bargain_sets WHERE uid = ? AND status = 1').pluck().get(starter.uid)).toBe(1)
  })

  // The offset is in seconds from now: a start one hour ahead, or an end one second ago.
  it.each([
    ['before the activity starts', 'start_time', 3600, '砍价活动未开始'],
    ['after the activity has ended', 'end_time', -1, '砍价活动已结束'],
  ])('is refused %s', async (_name, column, offset, message) => {
    const { app, activity, starter, now } = await setUp()
    // A placeholder can stand for a value but not for a column name, so the column is put into the
    // text; it comes from the two rows above.
    app.db.prepare(`UPDATE bargain_activities SET ${column} = ? WHERE product_bargain_id = ?`).run(now() + offset, activity.product_bargain_id)
    // Moves the end to two hours ahead, so the activity keeps its start, one hour ahead, before
    // its end and is refused for not having begun.
    if (column === 'start_time') app.db.prepare('UPDATE bargain_activities SET end_time = ? WHERE product_bargain_id = ?').run(now() + 7200, activity.product_bargain_id)
    const r = await start(app, starter, activity.product_bargain_id)
    expect(r.message).toBe(message)
    expect(app.db.prepare('SELECT COUNT(*) FROM bargain_sets').pluck().get()).toBe(0)
  })
})

describe('helping a bargain', () => {
  it('cuts once per friend, records the city, and succeeds exactly at the minimum with the last helper', async () => {
    const { app, activity, starter, setId } = await started()
    // One friend more than the bargain needs. The extra one never helps and shows at the end what
    // a latecomer sees.
    const friends = Array.from({ length: activity.bargain_count + 1 }, (_, i) => loggedInUser(app, `friend${i}`))
    const [first] = friends as [User]
    expect((await detail(app, first, setId)).data.relation).toBe(1)
    const cut = await help(app, first, setId)
    expect(cut.status, cut.message).toBe(200)
    // The message has to quote the same amount as the data, since the cut is random and cannot be
    // written into the test.
    expect(cut.message).toContain(cut.data.cut_price)
    expect((await detail(app, first, setId)).data.relation).toBe(-1)
    const helps = await get(app, `${BASE}/user/${setId}`, starter.headers)
    expect(helps.data.list).toEqual([expect.objectContaining({ uid: first.uid, cut_price: cut.data.cut_price, city_name: '宁波市' })])
    // The first friend has already helped, so the slice starts at 1. With 3 needed, friends 1 and
    // 2 follow, making three cuts in all.
    for (const f of friends.slice(1, activity.bargain_count)) expect((await help(app, f, setId)).status).toBe(200)
    const done = await detail(app, starter, setId)
    expect(done.data).toMatchObject({ status: 10, yet_bargain_count: activity.bargain_count, now_price: (activity.min_price / 100).toFixed(2) })
    const total = app.db.prepare('SELECT SUM(cut_price) FROM bargain_helps WHERE product_bargain_set_id = ?').pluck().get(setId)
    // The recorded cuts must add up to the full difference in cents, so nothing is lost or cut
    // twice on the way to the minimum.
    expect(total).toBe(activity.price - activity.min_price)
    // The relation is -2 once the bargain has succeeded, for a friend who has not helped.
    expect((await detail(app, friends[activity.bargain_count] as User, setId)).data.relation).toBe(-2)
  })

  // Each act gets the started context and a friend and returns the answer of its last call. Where
  // a first help is needed, as in helping twice, it is awaited inside the act.
  it.each([
    ['helping twice', async (c: Awaited<ReturnType<typeof started>>, friend: User) => (await help(c.app, friend, c.setId), help(c.app, friend, c.setId)), '您已经帮好友砍过价了'],
    ['helping one’s own bargain', async (c: Awaited<ReturnType<typeof started>>) => help(c.app, c.starter, c.setId), '不能给自己砍价'],
    [
      'helping a bargain whose time has run out',
      async (c: Awaited<ReturnType<typeof started>>, friend: User) => {
        // The operator call brings the end to a known moment, so the test does not depend on how
        // long a bargain runs.
        await post(c.app, `/operator/bargains/${c.setId}`, { end_time: c.now() + 60 }, op(c.app))
        // Lands exactly on the end time, which must already count as over.
        c.move(60)
        return help(c.app, friend, c.setId)
      },
      '砍价已结束',
    ],
    ['helping a bargain that does not exist', async (c: Awaited<ReturnType<typeof started>>, friend: User) => help(c.app, friend, c.setId + 100), '砍价不存在'],
  ])('refuses %s and changes nothing', async (_name, act, message) => {
    const c = await started()
    const friend = loggedInUser(c.app, 'friend')
    // Taken over the whole table, so a change to some other bargain would be noticed as well.
    const before = c.app.db.prepare('SELECT now_price, yet_bargain_count FROM bargain_sets').all()
    const helpsBefore = c.app.db.prepare('SELECT COUNT(*) FROM bargain_helps').pluck().get() as number
    const r = await act(c, friend)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    // In the row for helping twice the first help is real and leaves one record, so the prices are
    // compared with the state before in the other rows only.
    const helped = message === '您已经帮好友砍过价了' ? 1 : 0
    expect(c.app.db.prepare('SELECT COUNT(*) FROM bargain_helps').pluck().get()).toBe(helpsBefore + helped)
    if (helped === 0) expect(c.app.db.prepare('SELECT now_price, yet_bargain_count FROM bargain_sets').all()).toEqual(before)
  })

  it('lets only one of two friends take the last cut when they help at once', async () => {
    const { app, activity, setId } = await started()
    // Leaves exactly one place, so the two friends compete for the cut that takes all the rest.
    await post(app, `/operator/bargains/${setId}/helps`, { count: activity.bargain_count - 1 }, op(app))
    const racers = [loggedInUser(app, 'r1'), loggedInUser(app, 'r2')]
    const results = await Promise.all(racers.map((u) => help(app, u, setId)))
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    const row = app.db.prepare('SELECT now_price, yet_bargain_count, status FROM bargain_sets WHERE product_bargain_set_id = ?').get(setId)
    // The price, the count and the status are checked together: a second cut slipping through
    // would push the count past what the activity asks for.
    expect(row).toEqual({ now_price: activity.min_price, yet_bargain_count: activity.bargain_count, status: 10 })
    expect(app.db.prepare('SELECT COUNT(*) FROM bargain_helps WHERE product_bargain_set_id = ?').pluck().get(setId)).toBe(activity.bargain_count)
  })
})

describe('helping from the activity screen', () => {
  it('cuts once without a city, and refuses the same friend again', async () => {
    const { app, setId } = await started()
    const friend = loggedInUser(app, 'friend')
    // This route takes an empty body, and the help is then stored with an empty city instead of
    // being refused.
    const first = await post(app, `${BASE}/help/${setId}`, {}, friend.headers)
    expect(first.status, first.message).toBe(200)
    expect(first.message).toBe(`砍价成功，帮好友砍掉${first.data.cut_price}元`)
    expect(app.db.prepare('SELECT city_name FROM bargain_helps WHERE product_bargain_set_id = ?').pluck().all(setId)).toEqual([''])
    // The rule of one help per friend holds on this route as well, with the same message as on the
    // other one.
    const again = await post(app, `${BASE}/help/${setId}`, {}, friend.headers)
    expect([again.status, again.message]).toEqual([400, '您已经帮好友砍过价了'])
  })
})

describe('a bargain’s statuses and lists', () => {
  it('fails when its time runs out (by the maintenance job too), and then cannot be paid; a new one may start', async () => {
    const { app, activity, starter, setId, move, now } = await started()
    await post(app, `/operator/bargains/${setId}`, { end_time: now() + 60 }, op(app))
    move(60)
    // The passing of time writes nothing: the stored status is still 1 until the job runs.
    expect(app.db.prepare('SELECT status FROM bargain_sets WHERE product_bargain_set_id = ?').pluck().get(setId)).toBe(1)
    await app.maintenance.runNow()
    expect(app.db.prepare('SELECT status FROM bargain_sets WHERE product_bargain_set_id = ?').pluck().get(setId)).toBe(-1)
    const failed = await get(app, `${BASE}/set/lst?page=1&limit=20&status=-1`, starter.headers)
    expect(failed.data.list.map((b: { product_bargain_set_id: number }) => b.product_bargain_set_id)).toEqual([setId])
    expect((await get(app, `${BASE}/set/lst?page=1&limit=20&status=1`, starter.headers)).data.list).toEqual([])
    // The cart refuses a failed bargain even though the unique itself is still valid.
    const pay = await cartLine(app, starter, setId, activity.unique)
    expect(pay.message).toBe('砍价已失败，不能购买')
    // Only a running bargain blocks a new start, so the failed one must not stand in the way.
    expect((await start(app, starter, activity.product_bargain_id)).status).toBe(200)
  })

  it('filters my bargains by status: 0 all, 1 running, 2 succeeded or paid, -1 failed', async () => {
    const { app, starter, now } = await setUp()
    // Three different activities, because a shopper can have one running bargain per activity.
    const ids = (app.db.prepare('SELECT product_bargain_id FROM bargain_activities ORDER BY sort LIMIT 3').pluck().all() as number[])
    const sets: number[] = []
    for (const id of ids) sets.push((await start(app, starter, id)).data.product_bargain_set_id)
    // Fifty is more than the bargain needs; the surplus is dropped and it succeeds. An end in the
    // past then makes the third one fail.
    await post(app, `/operator/bargains/${sets[1]}/helps`, { count: 50 }, op(app))
    await post(app, `/operator/bargains/${sets[2]}`, { end_time: now() - 1 }, op(app))
    // Reduces each entry to its id and status, so both the order and the contents can be compared
    // at once.
    const list = async (status: number) =>
      ((await get(app, `${BASE}/set/lst?page=1&limit=20&status=${status}`, starter.headers)).data.list as Array<{ product_bargain_set_id: number; status: number }>).map((b) => [b.product_bargain_set_id, b.status])
    // The newest start comes first. Nobody pays in this test, so filter 2 shows just the bargain
    // that succeeded.
    expect(await list(0)).toEqual([[sets[2], -1], [sets[1], 10], [sets[0], 1]])
    expect(await list(1)).toEqual([[sets[0], 1]])
    expect(await list(2)).toEqual([[sets[1], 10]])
    expect(await list(-1)).toEqual([[sets[2], -1]])
  })

  it('cancels only the starter’s own running bargain', async () => {
    const { app, starter, setId } = await started()
    const other = loggedInUser(app, 'other')
    // To another shopper the bargain is reported as not existing. This comes before the starter's
    // own call, which would remove it and make the check meaningless.
    expect((await post(app, `${BASE}/set/delete/${setId}`, {}, other.headers)).message).toBe('砍价不存在')
    const r = await post(app, `${BASE}/set/delete/${setId}`, {}, starter.headers)
    expect(r.status, r.message).toBe(200)
    // A cancelled bargain also leaves the list with status 0, which otherwise shows all of them.
    expect((await get(app, `${BASE}/set/lst?page=1&limit=20&status=0`, starter.headers)).data.list).toEqual([])
    expect((await detail(app, starter, setId)).message).toBe('砍价不存在')
  })

  it('is bought at the price reached through the cart and the order path, and is then paid (20)', async () => {
    const { app, activity, starter, setId } = await started()
    // Takes the bargain down to its minimum first, which is why the order line below must carry
    // min_price.
    await post(app, `/operator/bargains/${setId}/helps`, { count: 50 }, op(app))
    // The order is paid from the balance in the same call, so the money has to be there
    // beforehand.
    await post(app, `/operator/users/${starter.uid}/balance`, { balance: '100000.00' }, op(app))
    const address = await post(app, '/api/user/address/create', { real_name: '王五', phone: '13900003333', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文二路2号', is_default: 1 }, starter.headers)
    const line = await cartLine(app, starter, setId, activity.unique)
    expect(line.status, line.message).toBe(200)
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id: address.data.address_id, key: 'bargain-pay-1', pay_type: 'balance' }, starter.headers)
    expect(created.status, created.message).toBe(200)
    expect(app.db.prepare('SELECT price FROM shop_order_products WHERE order_id = ?').pluck().get(created.data.order_id)).toBe(activity.min_price)
    const paid = await detail(app, starter, setId)
    expect(paid.data).toMatchObject({ status: 20, order: { paid: 1 } })
    // The paid bargain is turned away at the cart, so it cannot be bought a second time.
    expect((await cartLine(app, starter, setId, activity.unique)).message).toBe('该砍价已支付，请在订单中查看')
  })

  it('counts as paid when its order, made while it ran, is paid after its time ran out', async () => {
    const { app, activity, starter, setId, move, now } = await started()
    const address = await post(app, '/api/user/address/create', { real_name: '王五', phone: '13900003333', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文二路2号', is_default: 1 }, starter.headers)
    // No one has helped, so this also shows that a running bargain can be bought before it reaches
    // the minimum.
    const line = await cartLine(app, starter, setId, activity.unique)
    // With weixin the order is created but not yet paid, which leaves room for the time to run out
    // before the payment.
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id: address.data.address_id, key: 'bargain-late-1', pay_type: 'weixin' }, starter.headers)
    expect(created.status, created.message).toBe(200)
    await post(app, `/operator/bargains/${setId}`, { end_time: now() + 60 }, op(app))
    move(61)
    // The detail already answers -1 although the maintenance job has not run here.
    expect((await detail(app, starter, setId)).data.status).toBe(-1)
    // The payment is confirmed by its prepay id, which is read from the order group because the
    // test has no payment client to supply it.
    const prepay = app.db.prepare('SELECT prepay_id FROM order_groups WHERE group_order_id = ?').pluck().get(created.data.group_order_id) as string
    const confirmed = await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepay}/confirm`, payload: {} })
    expect(confirmed.statusCode, confirmed.body).toBeLessThan(400)
    // Payment wins over the expiry: the same bargain that read -1 a moment ago now reads 20.
    expect((await detail(app, starter, setId)).data).toMatchObject({ status: 20, order: { paid: 1 } })
  })
})

describe('sharing a bargain', () => {
  it.each([
    ['a started bargain', 5],
    ['a bargain activity', 30],
  ])('issues a password for %s that a visitor resolves to the bargain', async (_name, productType) => {
    const { app, activity, starter, setId } = await started()
    // Type 5 is shared by the id of the started bargain, type 30 by the id of the activity. Both
    // must lead a friend to the sharer's own bargain.
    const id = productType === 5 ? setId : activity.product_bargain_id
    const copy = await get(app, `/api/command/copy?id=${id}&product_type=${productType}`, starter.headers)
    expect(copy.status, copy.message).toBe(200)
    // Sent without headers, since opening a shared password must not ask for a login.
    const resolved = await post(app, '/api/command/resolve', { key: copy.data.str })
    expect(resolved.data).toMatchObject({ product_type: productType, activity_id: id, user: { uid: starter.uid }, data: { product_bargain_set_id: setId } })
  })

  it('draws the promotion code of the bargain’s share link', async () => {
    const { app, starter, setId } = await started()
    const code = await get(app, `/api/store/product/qrcode/${setId}?type=wechat&product_type=5`, starter.headers)
    expect(code.data.url).toMatch(/^data:image\/png;base64,/)
    // Checks how the link begins and leaves open whether further parameters follow the id.
    expect(code.data.link).toContain(`/pages/activity/bargain_details/index?id=${setId}`)
    expect((await get(app, `/api/store/product/qrcode/${setId + 50}?type=wechat&product_type=5`, starter.headers)).message).toBe('砍价不存在')
  })
})

describe('the operator’s bargain calls', () => {
  it('lists a shopper’s bargains, moves one’s end and lets it run again, and adds demo helpers up to success', async () => {
    const { app, starter, setId, now, activity } = await started()
    const listed = await get(app, `/operator/bargains?uid=${starter.uid}`, op(app))
    expect(listed.data).toEqual([expect.objectContaining({ product_bargain_set_id: setId, status: 1, uid: starter.uid })])
    // Setting the end into the past fails the bargain in the same answer, without waiting for the
    // job.
    expect((await post(app, `/operator/bargains/${setId}`, { end_time: now() - 1 }, op(app))).data.status).toBe(-1)
    // The change works in both directions: a later end takes the status from -1 back to 1.
    expect((await post(app, `/operator/bargains/${setId}`, { end_time: now() + 600 }, op(app))).data).toMatchObject({ status: 1, stop_time: now() + 600 })
    const added = await post(app, `/operator/bargains/${setId}/helps`, { count: 50 }, op(app))
    // The count is cut off at what the bargain still needs, which is all of bargain_count as
    // nobody has helped yet.
    expect(added.data.added).toBe(activity.bargain_count)
    expect(added.data.bargain).toMatchObject({ status: 10, now_price: (activity.min_price / 100).toFixed(2) })
  })

  it('is offered on the operator page, whose field sends the count as text', async () => {
    const { app, setId } = await started()
    const page = (await app.inject({ url: '/operator/' })).body
    // Compares the markup literally, so reordering these attributes on the page would fail the
    // test too.
    expect(page).toContain('data-path="/operator/bargains/" data-path-field="bargain-id" data-path-suffix="/helps"')
    // The count is sent as the text '1', as the page's field does, and has to be read as a number.
    const r = await post(app, `/operator/bargains/${setId}/helps`, { count: '1' }, op(app))
    expect(r.data.added).toBe(1)
  })
})
