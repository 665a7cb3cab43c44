// @vitest-environment node
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { get, op, post, type Json } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

/**
 * Derived from the helper's return value, so a field added there is available here without a
 * second declaration.
 */
type User = ReturnType<typeof loggedInUser>

interface Bench {
  app: FastifyInstance
  /**
   * Held in an object because the app's clock reads `at.now` on each call. Move time by changing
   * the field, as in `b.at.now += 1000`; assigning a new object to `b.at` would leave the clock on
   * the old one.
   */
  at: { now: number }
  activity: { activity_id: number; product_id: number; buying_count_num: number }
  unique: string
  shopper(name: string): Promise<User & { address_id: number }>
}

/** The first group-buy activity with teams of `size`, a movable clock and shoppers with money and an address. */
async function bench(size = 2, quota = 50): Promise<Bench> {
  // Months count from 0 in `Date.UTC`, so 11 is December. A fixed start makes the runs independent
  // of the real time.
  const at = { now: Date.UTC(2026, 11, 1, 4, 0, 0) }
  const app = await makeApp({}, { clock: () => at.now })
  const activity = app.db.prepare("SELECT * FROM promotions WHERE kind = 'combination' ORDER BY sort LIMIT 1").get() as Bench['activity']
  // Setting `sold` to 0 discards what the seed data had sold, so the tests can compare it with
  // plain counts of their own orders. The row was read before this update, which is why the return
  // value below puts `size` over its old team size.
  app.db.prepare('UPDATE promotions SET buying_count_num = ?, quota = ?, sold = 0 WHERE activity_id = ?').run(size, quota, activity.activity_id)
  const unique = app.db.prepare('SELECT "unique" FROM product_skus WHERE product_id = ? ORDER BY stock DESC LIMIT 1').pluck().get(activity.product_id) as string
  // A variant stock of 100 is above the quotas used in these tests, so a refusal for lack of stock
  // comes from the activity's quota and not from the variant.
  app.db.prepare('UPDATE product_skus SET stock = 100 WHERE "unique" = ?').run(unique)
  async function shopper(name: string) {
    // A login that outlives the moved clock.
    const { uid } = loggedInUser(app, name)
    // The lifetime is in seconds, 30 days, while the tests move the clock by two days at most.
    const { token } = app.sessions.issueToken(uid, 30 * 86400)
    // The headers are built anew because those returned by `loggedInUser` carry its own
    // shorter-lived token. The header name has a hyphen in the middle and must be spelt exactly
    // so.
    const user = { uid, token, headers: { 'authori-zation': `Bearer ${token}` } }
    await post(app, `/operator/users/${user.uid}/balance`, { balance: '100000.00' }, op(app))
    const r = await post(app, '/api/user/address/create', { real_name: name, phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '某路1号', is_default: 1 }, user.headers)
    return { ...user, address_id: r.data.address_id as number }
  }
  return { app, at, activity: { ...activity, buying_count_num: size }, unique, shopper }
}

/** Puts the group-buy goods in the cart (opening a team, or joining `pinkId`) and submits the order. */
async function buy(b: Bench, user: User & { address_id: number }, opts: { pinkId?: number; pay?: 'balance' | 'weixin'; num?: number; key?: string } = {}): Promise<Json> {
  // For `product_type: 4` the `product_id` field carries the activity's id, not the id of the
  // goods. A `pink_id` of 0 opens a new team; another value joins that team.
  const line = await post(
    b.app,
    '/api/user/cart/create',
    { product_id: b.activity.activity_id, product_attr_unique: b.unique, cart_num: opts.num ?? 1, is_new: 1, product_type: 4, pink_id: opts.pinkId ?? 0 },
    user.headers,
  )
  // A refusal at the cart is returned unchanged, so a caller gets a status and message in the same
  // form whether the cart or the order refused.
  if (line.status !== 200) return line
  // Every call makes a fresh key unless one is given, so a shopper who buys twice sends two
  // separate submissions.
  return post(b.app, '/api/order/create', { cart_id: [line.data.cart_id], address_id: user.address_id, key: opts.key ?? `gb-${user.uid}-${randomUUID()}`, pay_type: opts.pay ?? 'balance' }, user.headers)
}

/**
 * Stands in for the payment provider reporting success. It needs the answer to an order made with
 * `weixin`, from which it takes the prepay id.
 */
const sandboxConfirm = async (app: FastifyInstance, created: Json) =>
  (await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${created.data.config.prepayid as string}/confirm`, payload: {} })).json()

/**
 * Returns the newest team in which the shopper has a place, whether he started or joined it. After
 * a cancelled team and a new one, that is the new one. A shopper without a team gives undefined.
 */
const teamOf = (app: FastifyInstance, uid: number) =>
  app.db.prepare('SELECT t.* FROM group_buy_teams t JOIN group_buy_members m ON m.pink_id = t.pink_id WHERE m.uid = ? ORDER BY t.pink_id DESC LIMIT 1').get(uid) as
    | { pink_id: number; status: number; taken: number; paid_count: number; end_time: number }
    | undefined
const orderStatus = (app: FastifyInstance, orderId: number) => app.db.prepare('SELECT status FROM shop_orders WHERE order_id = ?').pluck().get(orderId) as number
/**
 * The balance is read through the shopper's own account request and turned into a number, so
 * amounts before and after can be compared directly.
 */
const balance = async (app: FastifyInstance, user: User) => Number((await get(app, '/api/user', user.headers)).data.now_money)
const sold = (app: FastifyInstance, id: number) => app.db.prepare('SELECT sold FROM promotions WHERE activity_id = ?').pluck().get(id) as number
const messageTitles = (app: FastifyInstance, uid: number) => app.db.prepare('SELECT title FROM user_messages WHERE uid = ? ORDER BY message_id').pluck().all(uid) as string[]

describe('a group-buy team', () => {
  it('opens with the starter\'s payment, waits, and fills with the last buyer: then both orders go on to be shipped', async () => {
    const b = await bench(2)
    const [starter, friend] = [await b.shopper('starter'), await b.shopper('friend')]
    const opened = await buy(b, starter)
    // The reply's message is the failure label, so a refused purchase shows its reason and not
    // merely a wrong status.
    expect(opened.data?.status, opened.message).toBe('SUCCESS')
    const team = teamOf(b.app, starter.uid)
    // `taken` counts the places held and `paid_count` those paid for. They are equal here because
    // paying from the balance settles the order at once; the friend's order below shows them
    // apart.
    expect(team).toMatchObject({ status: 0, taken: 1, paid_count: 1 })
    // Status 9 is a paid order that waits for its team. It becomes 0, ready to ship, when the team
    // is complete.
    expect(orderStatus(b.app, opened.data.order_id)).toBe(9)
    // Waiting orders are not shipped and not refunded on request.
    expect((await post(b.app, `/operator/orders/${opened.data.order_id}/ship`, { delivery_name: '顺丰', delivery_id: 'SF1' }, op(b.app))).message).toBe('订单不是待发货状态')

    const detail = await get(b.app, `/api/store/product/combination/detail/${b.activity.activity_id}`, friend.headers)
    // `count` is the number of places still free: a team of 2 with 1 taken leaves 1. The friend is
    // looking, hence `is_own: false`.
    expect(detail.data.pink).toEqual([expect.objectContaining({ pink_id: team?.pink_id, count: 1, is_own: false, nickname: expect.any(String) })])
    const seen = await get(b.app, `/api/store/product/combination/pink/${team?.pink_id}`, friend.headers)
    expect(seen.data).toMatchObject({ pinkBool: 0, userBool: 0, count: 1, combinationData: { buying_count_num: 2, end_time: team?.end_time } })
    expect(seen.data.pinkAll).toHaveLength(1)

    const joined = await buy(b, friend, { pinkId: team?.pink_id, pay: 'weixin' })
    expect(joined.data?.status, joined.message).toBe('WECHAT_PAY')
    // Submitting the order takes the place before any money arrives. Both places are held, yet the
    // team stays open with status 0 because one of them is unpaid.
    expect(teamOf(b.app, friend.uid)).toMatchObject({ status: 0, taken: 2, paid_count: 1 })
    expect(await sandboxConfirm(b.app, joined)).toMatchObject({ status: 'paid' })

    // The confirmed payment raises `paid_count` to the team size of 2, and that completes the
    // team, not the taking of the last place.
    expect(teamOf(b.app, starter.uid)).toMatchObject({ status: 10, paid_count: 2 })
    expect([orderStatus(b.app, opened.data.order_id), orderStatus(b.app, joined.data.order_id)]).toEqual([0, 0])
    for (const user of [starter, friend]) {
      const status = await get(b.app, `/api/store/product/combination/pink/${team?.pink_id}`, user.headers)
      expect(status.data).toMatchObject({ pinkBool: 10, userBool: 1, count: 0 })
      expect(status.data.order_id).toBeGreaterThan(0)
      expect(messageTitles(b.app, user.uid)).toContain('拼团成功')
    }
    // The same shipping request that was refused while the order waited is accepted now.
    expect((await post(b.app, `/operator/orders/${opened.data.order_id}/ship`, { delivery_name: '顺丰', delivery_id: 'SF1' }, op(b.app))).status).toBe(200)
  })

  // The titles also select the setup in the test body. A reworded title would match no comparison
  // there and fall through to the last branch, so change both together.
  it.each([
    ['a full team', '该团已满员，请参加其他团或自己开团'],
    ['an ended team', '该团已结束，请参加其他团或自己开团'],
    ['one\'s own team', '您已在该团中，不能重复参团'],
    ['a team joined already', '您已在该团中，不能重复参团'],
    ['more pieces than the activity has left', '拼团商品库存不足，仅剩3件'],
  ])('refuses joining %s with its own message, changing nothing', async (title, message) => {
    // The quota of 4 matters to the last case: the starter's piece leaves 4 - 1 = 3, and an order
    // for 4 is refused with exactly that number in its message.
    const b = await bench(2, 4)
    const [starter, friend, third] = [await b.shopper('s'), await b.shopper('f'), await b.shopper('t')]
    await buy(b, starter)
    const pinkId = teamOf(b.app, starter.uid)?.pink_id as number
    let who = friend
    let opts: Parameters<typeof buy>[2] = { pinkId }
    if (title === 'a full team') {
      await buy(b, friend, { pinkId })
      who = third
    } else if (title === 'an ended team') {
      // Time moves two days on without a maintenance run, so the join must be refused because of
      // the end time, even though nothing here has closed the team yet.
      b.at.now += 2 * 86400 * 1000
    } else if (title === 'one\'s own team') {
      who = starter
    } else if (title === 'a team joined already') {
      // A second team so that the activity's stock is not the reason.
      b.app.db.prepare('UPDATE promotions SET buying_count_num = 3 WHERE activity_id = ?').run(b.activity.activity_id)
      // The size is stored in the team as well as in the activity, so both are raised. With 3
      // places and 2 taken, a full team cannot be the reason for the refusal.
      b.app.db.prepare('UPDATE group_buy_teams SET size = 3 WHERE pink_id = ?').run(pinkId)
      await buy(b, friend, { pinkId })
    } else {
      opts = { pinkId, num: 4 }
    }
    // Taken after the setup and right before the refused attempt. The number of cart lines is
    // included, so a line left behind by the refusal would show up too.
    const before = { team: teamOf(b.app, starter.uid), sold: sold(b.app, b.activity.activity_id), money: await balance(b.app, who), cart: b.app.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get() }
    const refused = await buy(b, who, opts)
    expect(refused.message).toBe(message)
    expect(refused.status).toBe(400)
    const after = { team: teamOf(b.app, starter.uid), sold: sold(b.app, b.activity.activity_id), money: await balance(b.app, who), cart: b.app.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get() }
    expect(after).toEqual(before)
  })

  it('gives the last place to one of two submissions that race for it, and the last piece to one of two', async () => {
    for (const race of ['place', 'stock'] as const) {
      // Each race leaves exactly one unit to fight for. For the place, the team has 3 places and
      // two are taken before the race. For the stock, the quota is 2 and the starter has used 1,
      // while the team of 5 still has room.
      const b = await bench(race === 'place' ? 3 : 5, race === 'place' ? 50 : 2)
      const [starter, a, c] = [await b.shopper('s'), await b.shopper('a'), await b.shopper('c')]
      await buy(b, starter)
      const pinkId = teamOf(b.app, starter.uid)?.pink_id as number
      if (race === 'place') await buy(b, a, { pinkId, pay: 'weixin' })
      const racers = race === 'place' ? [c, await b.shopper('d')] : [a, c]
      // Both lines are in the cart before either is submitted: the check at the cart passes for both.
      const lines = await Promise.all(
        racers.map((u) => post(b.app, '/api/user/cart/create', { product_id: b.activity.activity_id, product_attr_unique: b.unique, cart_num: 1, is_new: 1, product_type: 4, pink_id: pinkId }, u.headers)),
      )
      // Proves that both racers passed the check at the cart, so the decision falls when the
      // orders are submitted.
      expect(lines.map((l) => l.status)).toEqual([200, 200])
      const results = await Promise.all(
        racers.map((u, i) => post(b.app, '/api/order/create', { cart_id: [lines[i]?.data.cart_id], address_id: u.address_id, key: `race-key-${i}`, pay_type: 'balance' }, u.headers)),
      )
      const messages = results.map((r) => r.message).sort()
      // Either racer may win, so the messages are sorted before comparing, and the expected arrays
      // are written in that sorted order. The stock refusal has no remaining number here, unlike
      // the one given at the cart.
      expect(messages, race).toEqual(race === 'place' ? ['支付成功', '该团已满员，请参加其他团或自己开团'] : ['拼团商品库存不足', '支付成功'])
      const team = teamOf(b.app, starter.uid)
      // For the place, the starter, the unpaid order and the winner make 3; for the stock, the
      // starter and the winner make 2. A loser who was counted as well would raise the number by
      // one.
      expect(team?.taken, race).toBe(race === 'place' ? 3 : 2)
      expect(sold(b.app, b.activity.activity_id), race).toBe(race === 'place' ? 3 : 2)
    }
  })
})

describe('a team that does not fill', () => {
  it('fails at its end: paid orders are refunded through their channel, unpaid ones cancelled, the stock given back', async () => {
    const b = await bench(3)
    const [starter, friend, late] = [await b.shopper('s'), await b.shopper('f'), await b.shopper('l')]
    const money = await balance(b.app, starter)
    const opened = await buy(b, starter)
    const pinkId = teamOf(b.app, starter.uid)?.pink_id as number
    const viaWechat = await buy(b, friend, { pinkId, pay: 'weixin' })
    await sandboxConfirm(b.app, viaWechat)
    const unpaid = await buy(b, late, { pinkId, pay: 'weixin' })
    // Pieces count as sold from the moment of submission, so the unpaid order is already included.
    expect(sold(b.app, b.activity.activity_id)).toBe(3)

    // One day and one second after the team was opened, just past its end.
    b.at.now += 86400 * 1000 + 1000
    // Runs the upkeep directly, so the test need not wait for it to come round.
    await b.app.maintenance.runNow()

    expect(teamOf(b.app, starter.uid)).toMatchObject({ status: -1 })
    expect(await balance(b.app, starter)).toBe(money)
    expect(orderStatus(b.app, opened.data.order_id)).toBe(-1)
    expect(orderStatus(b.app, viaWechat.data.order_id)).toBe(-1)
    const events = b.app.db.prepare('SELECT message FROM shop_order_events WHERE order_id = ? ORDER BY rowid').pluck().all(viaWechat.data.order_id) as string[]
    expect(events).toContain(`微信支付退回 ￥${viaWechat.data.pay_price as string}`)
    // The unpaid order is marked as cancelled on its group, since there is no payment to return.
    expect(b.app.db.prepare('SELECT is_cancel FROM order_groups WHERE group_order_id = ?').pluck().get(unpaid.data.group_order_id)).toBe(1)
    expect(sold(b.app, b.activity.activity_id)).toBe(0)
    expect(messageTitles(b.app, starter.uid)).toContain('拼团失败')
    // The shopper who never paid is not told that the team failed.
    expect(messageTitles(b.app, late.uid)).not.toContain('拼团失败')
    const status = await get(b.app, `/api/store/product/combination/pink/${pinkId}`, starter.headers)
    // One place is free in the failed team: of 3 places two were paid, and the one of the
    // cancelled order no longer counts.
    expect(status.data).toMatchObject({ pinkBool: -1, count: 1 })
    // A payment that arrives for the cancelled order goes back too.
    expect(await sandboxConfirm(b.app, unpaid)).toMatchObject({ status: 'closed' })
  })

  it('can be cancelled by its starter while nobody else joined, with his money back; not once a friend holds a place', async () => {
    const b = await bench(3)
    const [starter, friend] = [await b.shopper('s'), await b.shopper('f')]
    const money = await balance(b.app, starter)
    await buy(b, starter)
    const pinkId = teamOf(b.app, starter.uid)?.pink_id as number
    // A shopper outside the team is told that it does not exist. Once he holds a place, the same
    // request is answered further down with the rule that only the starter may cancel.
    expect((await post(b.app, '/api/store/product/combination/remove', { id: pinkId }, friend.headers)).message).toBe('拼团不存在')
    const cancelled = await post(b.app, '/api/store/product/combination/remove', { id: pinkId }, starter.headers)
    expect(cancelled.status, cancelled.message).toBe(200)
    expect(teamOf(b.app, starter.uid)).toMatchObject({ status: -1 })
    expect(await balance(b.app, starter)).toBe(money)
    expect(messageTitles(b.app, starter.uid)).toContain('拼团已取消')
    expect((await post(b.app, '/api/store/product/combination/remove', { id: pinkId }, starter.headers)).message).toBe('拼团已结束')

    await buy(b, starter)
    // The cancelled team is still stored, but `teamOf` returns the one with the highest id, which
    // is the new one.
    const second = teamOf(b.app, starter.uid)?.pink_id as number
    // An unpaid place counts as joined: the friend may still pay for it.
    await buy(b, friend, { pinkId: second, pay: 'weixin' })
    const refused = await post(b.app, '/api/store/product/combination/remove', { id: second }, starter.headers)
    expect(refused.message).toBe('已有好友参团，不能取消开团')
    expect((await post(b.app, '/api/store/product/combination/remove', { id: second }, friend.headers)).message).toBe('只有团长可以取消开团')
    expect(teamOf(b.app, starter.uid)).toMatchObject({ pink_id: second, status: 0, taken: 2 })
  })

  it('gives an unpaid place back when its order is cancelled, so another shopper can take it', async () => {
    const b = await bench(2)
    const [starter, friend, other] = [await b.shopper('s'), await b.shopper('f'), await b.shopper('o')]
    await buy(b, starter)
    const pinkId = teamOf(b.app, starter.uid)?.pink_id as number
    const unpaid = await buy(b, friend, { pinkId, pay: 'weixin' })
    // One of the two places is merely reserved, yet the team counts as full for others.
    expect((await buy(b, other, { pinkId })).message).toBe('该团已满员，请参加其他团或自己开团')
    expect((await post(b.app, `/api/order/cancel/${unpaid.data.group_order_id}`, {}, friend.headers)).status).toBe(200)
    expect((await buy(b, other, { pinkId })).data?.status).toBe('SUCCESS')
    // The two payments are those of the starter and the other shopper; the cancelled place adds
    // nothing.
    expect(teamOf(b.app, starter.uid)).toMatchObject({ status: 10, paid_count: 2 })
  })
})
