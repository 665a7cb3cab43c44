// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { createContract, pay, submitQuotation } from './contracts-fixtures.ts'
import { activityId, bookAndPay, groupsApp, operator } from './groups-fixtures.ts'
import { get, loggedInUser, post, type Json } from './helpers.ts'
import { buyWithBalance, centreApp } from './userCentreFixtures.ts'
import { addMessage } from '../src/db/userCentre.ts'

describe('messages', () => {
  it('tells the shopper his order shipped; opening it reads it and the unread count follows', async () => {
    const { app, user } = await centreApp()
    const orderId = await buyWithBalance(app, user)
    expect((await post(app, `/operator/orders/${orderId}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF100' }, op(app))).status).toBe(200)
    const list = await get(app, '/api/user/message/lst', user.headers)
    expect(list.data).toMatchObject({
      total_unread: 1,
      list: [{ title: '订单已发货', content: '您的订单已由顺丰速运发出，快递单号：SF100', url: `/pages/order_details/index?order_id=${orderId}`, is_read: 0 }],
    })
    expect((await get(app, '/api/user', user.headers)).data.total_unread).toBe(1)
    const id = list.data.list[0].message_id
    expect((await get(app, `/api/user/message/detail/${id}`, user.headers)).data.is_read).toBe(1)
    expect((await get(app, '/api/user', user.headers)).data.total_unread).toBe(0)
  })

  it('tells the shopper how his refund was decided, and reads all at once', async () => {
    const { app, user } = await centreApp()
    const orderId = await buyWithBalance(app, user)
    const { data } = await get(app, `/api/order/detail/${orderId}`, user.headers)
    const line = { order_product_id: data.cartInfo[0].order_product_id, num: 1 }
    const ask = async () => (await post(app, `/api/order/refund/apply/${orderId}`, { lines: [line], refund_message: '其他原因' }, user.headers)).data.refund_order_id
    await post(app, `/operator/refunds/${await ask()}`, { approve: false, reason: '商品已使用' }, op(app))
    const approvedId = await ask()
    await post(app, `/operator/refunds/${approvedId}`, { approve: true }, op(app))
    const list = await get(app, '/api/user/message/lst', user.headers)
    expect(list.data.list.map((m: { title: string; content: string }) => [m.title, m.content])).toEqual([
      ['退款成功', `您的退款申请已通过，退款金额￥${data.pay_price}`],
      ['退款被拒绝', '您的退款申请未通过：商品已使用'],
    ])
    expect(list.data.list[0].url).toBe(`/pages/users/refund/detail?id=${approvedId}`)
    expect((await post(app, '/api/user/message/read_all', {}, user.headers)).data).toEqual({ total_unread: 0 })
    expect((await get(app, '/api/user', user.headers)).data.total_unread).toBe(0)
  })

  it('lists the newest first, whatever order the messages were written in', async () => {
    const { app, user } = await centreApp()
    for (const [title, created_at] of [['十二月', 1_765_000_000], ['一月', 1_767_000_000], ['十一月', 1_762_000_000]] as const)
      addMessage(app.db, { uid: user.uid, title, content: title, url: '', created_at })
    const list = await get(app, '/api/user/message/lst', user.headers)
    expect(list.data.list.map((m: { title: string }) => m.title)).toEqual(['一月', '十二月', '十一月'])
  })

  it("keeps another shopper's messages out of reach", async () => {
    const { app, user } = await centreApp()
    const orderId = await buyWithBalance(app, user)
    await post(app, `/operator/orders/${orderId}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF100' }, op(app))
    const id = (await get(app, '/api/user/message/lst', user.headers)).data.list[0].message_id
    const other = loggedInUser(app, 'other')
    expect((await get(app, `/api/user/message/detail/${id}`, other.headers)).status).toBe(404)
    await post(app, '/api/user/message/read_all', {}, other.headers)
    expect((await get(app, '/api/user', user.headers)).data.total_unread).toBe(1)
  })

  it('tells the shopper each time his contract moves on, by the shop or by his payment', async () => {
    const { app, user } = await centreApp()
    const id = await createContract(app, user)
    await submitQuotation(app, user, id)
    expect((await post(app, `/operator/contracts/${id}/stage`, { stage: 2, deposit_money: 100 }, op(app))).status).toBe(200)
    await pay(app, user, id, 2, 100)
    const list = await get(app, '/api/user/message/lst', user.headers)
    expect(list.data.list.map((m: { content: string }) => m.content)).toEqual(['您的合约已进入「设计出图」阶段', '您的合约已进入「支付意向金」阶段'])
    expect(list.data.list[0].url).toBe(`/pages/contract/contractIndex/contractIndex?treaty_id=${id}`)
  })
})

describe('group messages', () => {
  const told = (app: FastifyInstance, who: { headers: Record<string, string> }) =>
    get(app, '/api/user/message/lst', who.headers).then((r: Json) => r.data.list.map((m: { title: string }) => m.title))

  it('tells every member once when the group fills', async () => {
    const { app, a, b, c } = await groupsApp()
    const storeGroupId = await activityId(app, '杭州市')
    const openId = await bookAndPay(app, a, { store_group_id: storeGroupId })
    await bookAndPay(app, b, { store_group_id: storeGroupId, store_group_open_id: openId })
    expect(await told(app, a)).toEqual([])
    await bookAndPay(app, c, { store_group_id: storeGroupId, store_group_open_id: openId })
    await app.maintenance.runNow()
    for (const who of [a, b, c]) expect(await told(app, who)).toEqual(['拼团成功'])
  })

  it('tells the members once when the activity ends before the group forms', async () => {
    const { app, a } = await groupsApp()
    const storeGroupId = await activityId(app, '宁波市')
    await bookAndPay(app, a, { store_group_id: storeGroupId })
    const now = Math.floor(Date.now() / 1000)
    const activity = (await operator(app, 'GET', '/operator/group-activities')).data.find((g: { store_group_id: number }) => g.store_group_id === storeGroupId)
    expect((await operator(app, 'POST', `/operator/group-activities/${storeGroupId}`, { end_time: Math.max(activity.start_time + 1, now - 5) })).status).toBe(200)
    await app.maintenance.runNow()
    await app.maintenance.runNow()
    expect(await told(app, a)).toEqual(['拼团失败'])
  })
})
