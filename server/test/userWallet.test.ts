// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { get, loggedInUser, post } from './helpers.ts'
import { buyWithBalance, centreApp } from './userCentreFixtures.ts'

// Checks the shopper's money bills and daily sign-in points against a clock the tests control. The
// clock starts at 10:00 on 2 January 2027 Beijing time and moves only through time.advance, which
// takes seconds, so days and months can be crossed exactly. Each case gets a fresh app, makes
// movements through the shopper and operator routes, then reads the lists and totals back. Balance
// bills and points records are separate lists, both newest first, and each entry stores the
// balance that followed it.
describe('balance bills', () => {
  it('lists every balance movement that happens: the operator change, a balance payment and a refund to the balance', async () => {
    const { app, user } = await centreApp()
    // Leaves two bills behind: the operator's 100000.00 and the payment for the order.
    const orderId = await buyWithBalance(app, user, '100000.00')
    // The refund needs the order line's own id, and the price paid is read from here too, so the
    // expected bills do not depend on a fixed product price.
    const { data } = await get(app, `/api/order/detail/${orderId}`, user.headers)
    const applied = await post(app, `/api/order/refund/apply/${orderId}`, { lines: [{ order_product_id: data.cartInfo[0].order_product_id, num: 1 }], refund_message: '其他原因' }, user.headers)
    // The money comes back on the operator's approval, so its status is checked before the bills
    // are read.
    expect((await post(app, `/operator/refunds/${applied.data.refund_order_id}`, { approve: true }, op(app))).status).toBe(200)

    const bills = await get(app, '/api/user/bill', user.headers)
    const paid = data.pay_price as string
    // Amounts carry no sign; pm gives the direction, 1 for money in and 0 for money out. The
    // refund equals the full price paid.
    expect(bills.data.list.map((b: { title: string; pm: number; number: string }) => [b.title, b.pm, b.number])).toEqual([
      ['订单退款', 1, paid],
      ['购买商品', 0, paid],
      ['系统调整余额', 1, '100000.00'],
    ])
    // The refund brings the balance back to 100000.00. The clock stands at 02:00 UTC, so 10:00
    // shows that times are given in Beijing time.
    expect(bills.data.list[0]).toMatchObject({ balance: '100000.00', add_time: '2027-01-02 10:00:00', month: '2027-01' })
    // The type filter has its own numbering, different from pm: 1 selects money out and 2 selects
    // money in.
    const out = await get(app, '/api/user/bill?type=1', user.headers)
    expect(out.data.list.map((b: { title: string }) => b.title)).toEqual(['购买商品'])
    // Two bills are incoming, the refund and the operator's change. With one per page, page 2
    // holds the older, which proves that the filter is applied before the paging.
    const inn = await get(app, '/api/user/bill?type=2&page=2&limit=1', user.headers)
    expect(inn.data.list.map((b: { title: string }) => b.title)).toEqual(['系统调整余额'])
    // Points are their own records, never among the balance bills.
    expect((await get(app, '/api/user/integral/lst', user.headers)).data.list).toEqual([])
  })

  it('keeps to the shop month asked for, by Beijing time', async () => {
    const { app, time, user } = await centreApp()
    // 23:30 on 31 January in Beijing, then half an hour later it is February there.
    time.advance((Date.UTC(2027, 0, 31, 15, 30) - Date.UTC(2027, 0, 2, 2, 0)) / 1000)
    // This route sets the balance to the given figure, and the bill records the difference from
    // the old one.
    await post(app, `/operator/users/${user.uid}/balance`, { balance: '10.00' }, op(app))
    time.advance(3600)
    // It is now 00:30 on 1 February in Beijing but 16:30 on 31 January in UTC, so grouping by UTC
    // month would put both bills in January. Going from 10.00 to 30.00 gives a bill of 20.00.
    await post(app, `/operator/users/${user.uid}/balance`, { balance: '30.00' }, op(app))
    const month = async (m: string) => (await get(app, `/api/user/bill?month=${m}`, user.headers)).data.list.map((b: { number: string; month: string }) => [b.number, b.month])
    expect(await month('2027-01')).toEqual([['10.00', '2027-01']])
    expect(await month('2027-02')).toEqual([['20.00', '2027-02']])
  })

  it.each(['type=3', 'month=2027-13', 'month=January', 'page=0', 'limit=101'])('refuses the query %s', async (query) => {
    const { app, user } = await centreApp()
    expect((await get(app, `/api/user/bill?${query}`, user.headers)).status).toBe(400)
  })

  it('shows only the shopper his own bills', async () => {
    const { app, user } = await centreApp()
    await post(app, `/operator/users/${user.uid}/balance`, { balance: '10.00' }, op(app))
    // The second user is logged in to the same app, so both share one database and only the user
    // filter keeps their bills apart.
    const stranger = loggedInUser(app, 'stranger')
    expect((await get(app, '/api/user/bill', stranger.headers)).data.list).toEqual([])
    // Guards the check above: the stranger's list is empty although a bill does exist.
    expect((await get(app, '/api/user/bill', user.headers)).data.list).toHaveLength(1)
  })
})

describe('daily sign-in', () => {
  it('signs in once a shop day, counts the streak and gives its points with a points record', async () => {
    const { app, time, user } = await centreApp()
    const first = await post(app, '/api/user/sign/create', {}, user.headers)
    expect(first).toMatchObject({ status: 200, message: '签到成功', data: { number: 10, streak: 1, integral: 10 } })
    const second = await post(app, '/api/user/sign/create', {}, user.headers)
    expect(second).toMatchObject({ status: 400, message: '今日已签到' })
    expect((await get(app, '/api/user', user.headers)).data.integral).toBe(10)

    // 23:59 the same day in Beijing is still that day; one minute later a new one starts.
    time.advance(13 * 3600 + 59 * 60)
    expect((await post(app, '/api/user/sign/create', {}, user.headers)).message).toBe('今日已签到')
    time.advance(60)
    // The clock has just reached 00:00 on 3 January, 14 hours after the first sign-in. The day
    // changes with the Beijing calendar, not after 24 hours.
    expect((await post(app, '/api/user/sign/create', {}, user.headers)).data).toMatchObject({ number: 10, streak: 2, integral: 20 })
    time.advance(86400)
    // The third day in a row gives 15 points instead of 10, so the total goes from 20 to 35.
    expect((await post(app, '/api/user/sign/create', {}, user.headers)).data).toMatchObject({ number: 15, streak: 3, integral: 35 })

    const points = await get(app, '/api/user/integral/lst', user.headers)
    // Three records for five attempts: the two refused sign-ins left none. The last column is the
    // running total after each award.
    expect(points.data.list.map((p: { title: string; number: number; balance: number }) => [p.title, p.number, p.balance])).toEqual([
      ['签到奖励', 15, 35],
      ['签到奖励', 10, 20],
      ['签到奖励', 10, 10],
    ])
  })

  it('sums the points held, earned and spent', async () => {
    const { app, time, user } = await centreApp()
    await post(app, '/api/user/sign/create', {}, user.headers)
    time.advance(86400)
    await post(app, '/api/user/sign/create', {}, user.headers)
    // The operator takes the 20 signed points down to 5: 15 went out.
    await post(app, `/operator/users/${user.uid}/figures`, { integral: 5 }, op(app))
    // The points held equal earned less spent: 20 - 15 = 5. A reduction by the operator counts as
    // spent and leaves the earned sum alone.
    expect((await get(app, '/api/user/integral/info', user.headers)).data).toEqual({ integral: 5, earned: 20, spent: 15 })
    expect((await get(app, '/api/user/integral/info', loggedInUser(app, 'stranger').headers)).data).toEqual({ integral: 0, earned: 0, spent: 0 })
  })

  it('starts the streak again after a missed day', async () => {
    const { app, time, user } = await centreApp()
    await post(app, '/api/user/sign/create', {}, user.headers)
    // Signed on 2 January and now on 4 January, so the 3rd was missed.
    time.advance(2 * 86400)
    // The streak already reads 0 before the next sign-in, and the points on offer are back to the
    // first-day 10.
    expect((await get(app, '/api/user/sign/info', user.headers)).data).toMatchObject({ is_sign: false, sign_num: 0, next_points: 10 })
    expect((await post(app, '/api/user/sign/create', {}, user.headers)).data.streak).toBe(1)
  })

  it('settles two sign-ins sent at once as one', async () => {
    const { app, user } = await centreApp()
    const replies = await Promise.all([1, 2, 3].map(() => post(app, '/api/user/sign/create', {}, user.headers)))
    // One request wins and the rest get the ordinary refusal, in no fixed order, hence the sort.
    // The row count and the 10 points below show that the losers left nothing behind.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400])
    expect(app.db.prepare('SELECT COUNT(*) FROM user_signs WHERE uid = ?').pluck().get(user.uid)).toBe(1)
    expect((await get(app, '/api/user', user.headers)).data.integral).toBe(10)
  })

  it('answers the figures, the calendar of a month and the records by page', async () => {
    const { app, time, user } = await centreApp()
    for (let day = 0; day < 3; day++) {
      await post(app, '/api/user/sign/create', {}, user.headers)
      // Advancing after each sign-in leaves the clock on 5 January, a day not yet signed.
      time.advance(86400)
    }
    const info = await get(app, '/api/user/sign/info', user.headers)
    // The streak stays at 3 while today is still open; only a full missed day ends it. The points
    // are 10 + 10 + 15 = 35, and a fourth day would give 15 again.
    expect(info.data).toMatchObject({ is_sign: false, sign_num: 3, sign_count: 3, integral: 35, today: '2027-01-05', next_points: 15, month: '2027-01' })
    // The calendar runs oldest first, the reverse of the records below.
    expect(info.data.days).toEqual(['2027-01-02', '2027-01-03', '2027-01-04'])
    expect((await get(app, '/api/user/sign/info?month=2026-12', user.headers)).data.days).toEqual([])

    const page1 = await get(app, '/api/user/sign/month?page=1&limit=2', user.headers)
    expect(page1.data.map((r: { sign_day: string; month: string }) => [r.sign_day, r.month])).toEqual([
      ['2027-01-04', '2027-01'],
      ['2027-01-03', '2027-01'],
    ])
    // Three records at two per page leave one for the second page.
    expect((await get(app, '/api/user/sign/month?page=2&limit=2', user.headers)).data).toHaveLength(1)
    expect((await get(app, '/api/user/sign/month', user.headers)).data[0]).toMatchObject({ title: '签到奖励', number: 15, add_time: '2027-01-04 10:00:00' })
  })
})
