// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { get, post } from './helpers.ts'
import { centreApp, type User } from './userCentreFixtures.ts'

/**
 * Drives the recharge and commission endpoints over HTTP and checks each result through what a
 * shopper can read back or through the database rows. Each case builds its own app and user with
 * centreApp, so balances start at 0.00 and whole-table counts are meaningful. A recharge takes two
 * steps: the shopper's post creates an order and returns a prepay id, and confirming that id on
 * the sandbox payment route is what credits the balance. Commission takes a shorter path, since
 * the operator sets the figure and the shopper's transfer moves it at once. Money is compared as
 * two-decimal strings, so formatting is part of what is checked.
 */
const confirmOnSheet = (app: FastifyInstance, prepayId: string) => app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepayId}/confirm` })
const balance = async (app: FastifyInstance, user: User) => (await get(app, '/api/user', user.headers)).data.now_money as string
const setCommission = (app: FastifyInstance, user: User, value: string) => post(app, `/operator/users/${user.uid}/figures`, { brokerage_price: value }, op(app))

describe('recharge presets and notes', () => {
  it('serves the presets with their ids and the notes, as the shop sets them', async () => {
    const { app, user } = await centreApp()
    // The two prices differ in form on purpose to the check below: '50.00' and '200' must come
    // back exactly as sent, and the ids follow list position from 1.
    const set = await post(app, '/operator/config', { recharge_quota: ['50.00', '200'], recharge_attention: ['充值不可提现'] }, op(app))
    expect(set.status, set.message).toBe(200)
    expect((await get(app, '/api/user/recharge/config', user.headers)).data).toEqual({
      recharge_quota: [
        { id: 1, data: { price: '50.00' } },
        { id: 2, data: { price: '200' } },
      ],
      recharge_attention: ['充值不可提现'],
    })
    // The launch settings do not carry them.
    expect((await get(app, '/api/config')).data.recharge_quota).toBeUndefined()
  })

  it.each([['0'], ['-5'], ['abc'], ['1.234']])('refuses the preset %s', async (price) => {
    const { app, user } = await centreApp()
    // A new shop already has presets, so the check compares with a snapshot taken beforehand
    // instead of with an empty list.
    const before = (await get(app, '/api/user/recharge/config', user.headers)).data
    expect((await post(app, '/operator/config', { recharge_quota: [price] }, op(app))).status).toBe(400)
    expect((await get(app, '/api/user/recharge/config', user.headers)).data).toEqual(before)
  })
})

describe('recharge orders', () => {
  it('credits the balance once, when the provider confirms, with a bill', async () => {
    const { app, user } = await centreApp()
    // With recharge_id 0 no preset is chosen and the amount comes from price.
    const order = await post(app, '/api/user/recharge', { price: '88.80', recharge_id: 0, type: 'weixin' }, user.headers)
    expect(order.status, order.message).toBe(200)
    expect(order.data.config).toMatchObject({ amount: '88.80', prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/) })
    // Creating the order must not move money; the balance stays at 0.00 until the confirmation
    // arrives.
    expect(await balance(app, user)).toBe('0.00')
    const prepayId = order.data.config.prepayid as string
    expect((await confirmOnSheet(app, prepayId)).json()).toMatchObject({ status: 'paid' })
    // A repeated confirmation gets the same paid answer instead of an error, yet must not credit
    // again: a second credit would make the balance 177.60.
    expect((await confirmOnSheet(app, prepayId)).json()).toMatchObject({ status: 'paid' })
    expect(await balance(app, user)).toBe('88.80')
    const bills = (await get(app, '/api/user/bill', user.headers)).data.list
    // Comparing the whole list, not just its first entry, also proves that the repeat wrote no
    // second bill. A pm of 1 marks money coming in.
    expect(bills.map((b: { title: string; number: string; pm: number }) => [b.title, b.number, b.pm])).toEqual([['余额充值', '88.80', 1]])
  })

  it('settles concurrent confirmations once', async () => {
    const { app, user } = await centreApp()
    // The empty price is fine here because preset 2 supplies the amount, 500.00 in a shop whose
    // presets were not changed.
    const order = await post(app, '/api/user/recharge', { price: '', recharge_id: 2, type: 'weixin' }, user.headers)
    const prepayId = order.data.config.prepayid as string
    // All four requests are started before any is awaited, so they can overlap inside the server,
    // unlike the one-after-another repeat in the previous case.
    const replies = await Promise.all([1, 2, 3, 4].map(() => confirmOnSheet(app, prepayId)))
    // Only server errors are ruled out, so a losing request may be answered either as paid or with
    // a refusal.
    expect(replies.every((r) => r.statusCode < 500)).toBe(true)
    expect(await balance(app, user)).toBe('500.00')
    // Counts the rows directly, because a right balance alone would not reveal a duplicate bill.
    // pluck() makes get() return the bare count instead of a row object.
    expect(app.db.prepare("SELECT COUNT(*) FROM user_bills WHERE uid = ? AND title = '余额充值'").pluck().get(user.uid)).toBe(1)
  })

  it("charges a preset's own price, whatever price is sent with it", async () => {
    const { app, user } = await centreApp()
    // If the sent price won, a shopper could pay 0.01 for the preset worth 100.00.
    const order = await post(app, '/api/user/recharge', { price: '0.01', recharge_id: 1, type: 'weixin' }, user.headers)
    expect(order.data.config.amount).toBe('100.00')
  })

  it.each([
    { name: 'zero', body: { price: '0.00', recharge_id: 0 }, message: '充值金额不能为0！' },
    { name: 'an empty amount', body: { price: '', recharge_id: 0 }, message: '请填写充值金额！' },
    { name: 'no amount', body: { recharge_id: 0 }, message: '请填写充值金额！' },
    { name: 'letters', body: { price: 'abc', recharge_id: 0 }, message: '请填写正确的金额！' },
    { name: 'a negative amount', body: { price: '-10', recharge_id: 0 }, message: '请填写正确的金额！' },
    { name: 'a fraction of a fen', body: { price: '1.001', recharge_id: 0 }, message: '请填写正确的金额！' },
    { name: 'an unknown preset', body: { price: '', recharge_id: 9 }, message: '充值选项不存在' },
    { name: 'another payment kind', body: { price: '10', recharge_id: 0, type: 'alipay' }, message: '暂不支持该支付方式' },
  ])('refuses $name and makes no order', async ({ body, message }) => {
    const { app, user } = await centreApp()
    // The body is spread after the default type, so the row that carries its own type replaces
    // 'weixin' while the others keep it.
    const res = await post(app, '/api/user/recharge', { type: 'weixin', ...body }, user.headers)
    expect(res).toMatchObject({ status: 400, message })
    // No filter by user is needed: the database belongs to this case alone, so a single row would
    // mean the refused request had left an order behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM recharge_orders').pluck().get()).toBe(0)
  })

  it.each(['recharge_switch', 'balance_func_status'])('refuses while the shop has %s off', async (key) => {
    const { app, user } = await centreApp()
    // The computed key switches off one setting per run, which shows that either one is enough to
    // close recharging.
    await post(app, '/operator/config', { [key]: 0 }, op(app))
    expect((await post(app, '/api/user/recharge', { price: '10', recharge_id: 0, type: 'weixin' }, user.headers)).message).toBe('充值功能已关闭')
    expect(app.db.prepare('SELECT COUNT(*) FROM recharge_orders').pluck().get()).toBe(0)
  })
})

describe('commission transfer', () => {
  it('moves commission into the balance with a bill; the promotion record shows both', async () => {
    const { app, user } = await centreApp()
    await setCommission(app, user, '30.00')
    // The amount goes in as a number here and as a string further down; both forms are accepted.
    // 30.00 less 12.50 leaves 17.50, and the answer carries both new figures as strings.
    const moved = await post(app, '/api/user/recharge/brokerage', { brokerage: 12.5 }, user.headers)
    expect(moved).toMatchObject({ status: 200, message: '转入成功', data: { brokerage_price: '17.50', now_money: '12.50' } })
    // Reads the figures again through a different route, so the transfer must have been stored and
    // not merely reported.
    expect((await get(app, '/api/user/spread/info', user.headers)).data).toMatchObject({ uid: user.uid, brokerage_price: '17.50', now_money: '12.50', spread_count: 0 })
    expect((await get(app, '/api/user/bill', user.headers)).data.list.map((b: { title: string; number: string }) => [b.title, b.number])).toEqual([['佣金转入余额', '12.50']])
    // All of it may move.
    expect((await post(app, '/api/user/recharge/brokerage', { brokerage: '17.50' }, user.headers)).data).toEqual({ brokerage_price: '0.00', now_money: '30.00' })
  })

  // 30.01 is the smallest step above the 30.00 held, so it tests the exact limit. Zero has a
  // message of its own, apart from the one for input that is no usable amount.
  it.each([
    { name: 'more than held', brokerage: 30.01, message: '转入金额不能大于可转入佣金' },
    { name: 'a negative amount', brokerage: -1, message: '请输入金额' },
    { name: 'letters', brokerage: 'abc', message: '请输入金额' },
    { name: 'nothing', brokerage: undefined, message: '请输入金额' },
    { name: 'zero', brokerage: 0, message: '转入金额须大于0' },
  ])('refuses $name and changes nothing', async ({ brokerage, message }) => {
    const { app, user } = await centreApp()
    await setCommission(app, user, '30.00')
    // The missing case sends an empty object, as JSON has no way to carry undefined.
    const res = await post(app, '/api/user/recharge/brokerage', brokerage === undefined ? {} : { brokerage }, user.headers)
    expect(res).toMatchObject({ status: 400, message })
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ brokerage_price: '30.00', now_money: '0.00' })
    // The empty list also shows that the operator's setting of the commission writes no balance
    // bill.
    expect((await get(app, '/api/user/bill', user.headers)).data.list).toEqual([])
  })

  it('never moves more than held when transfers race', async () => {
    const { app, user } = await centreApp()
    await setCommission(app, user, '10.00')
    // Any one transfer of 6 fits into 10.00, but after it only 4.00 is left, so the other two must
    // fail. A check made on a stale figure would let more through and push the commission below
    // zero.
    const replies = await Promise.all([1, 2, 3].map(() => post(app, '/api/user/recharge/brokerage', { brokerage: 6 }, user.headers)))
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400])
    // 4.00 and 6.00 still add up to the original 10.00: nothing was lost or created by the race.
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ brokerage_price: '4.00', now_money: '6.00' })
  })
})
