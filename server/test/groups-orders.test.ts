// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopTimeText } from '../src/contracts/time.ts'
import { activityId, bookAndPay, call, confirmOnSheet, form, groupsApp, operator, schedule, today } from './groups-fixtures.ts'

// Two days back is past in every time zone; one day back may still be today west of Beijing.
const twoDaysAgo = () => shopTimeText(Math.floor(Date.now() / 1000) - 2 * 86400).slice(0, 10)

describe('booking a group', () => {
  it('opens a group that only the deposit makes public, then lets a second shopper join it', async () => {
    const { app, a, b, c } = await groupsApp()
    const id = await activityId(app, '杭州市')
    // The form names no group, so this confirmation creates one and answers its id at once,
    // although the group stays hidden until the deposit is paid.
    const confirm = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id }))
    expect(confirm).toMatchObject({ status: 200, data: { order_type: 1, money: '99.00' } })
    const openId = confirm.data.store_group_open_id as number

    // Before the leader has paid, nobody else sees or joins the group.
    const listed = async () =>
      ((await call(app, b, 'GET', `/api/store/group/open/lst?store_group_id=${id}&page=1&limit=10`)).data.list as Array<{ store_group_open_id: number }>).map(
        (g) => g.store_group_open_id,
      )
    // The list, the schedule and the confirmation must agree here: the unpaid group is left out of
    // the first, and the other two answer as if it did not exist.
    expect(await listed()).not.toContain(openId)
    expect(await schedule(app, b, openId)).toMatchObject({ status: 400, message: '拼团不存在' })
    expect(await call(app, b, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, store_group_open_id: openId }))).toMatchObject({
      status: 400,
      message: '拼团不存在',
    })

    const pay = await call(app, a, 'POST', '/api/store/group/order/pay', { order_sn: confirm.data.order_sn, order_type: 1, pay_type: 'weixin' })
    expect(pay.data.config).toMatchObject({ package: 'Sign=WXPay', sandbox: true, amount: '99.00' })
    // Asking for the parameters makes nobody a member: only the provider's notification does.
    expect((await schedule(app, a, openId)).data.yet_all_num).toBe(0)
    // This is the turning point of the test: the same list call that left the group out above has
    // to contain it from here on.
    await confirmOnSheet(app, pay.data.config.prepayid as string)
    expect(await listed()).toContain(openId)
    // A discount of 10 is the full price, since a leader alone reaches no step of the ladder. The
    // second member below brings it to 9.5.
    expect((await schedule(app, a, openId)).data).toMatchObject({ yet_all_num: 1, discount: 10, is_offered: 0, group_status: 0 })

    // Hangzhou takes three a group, so this second member leaves a place free, and the third
    // shopper can still be offered to join.
    await bookAndPay(app, b, { store_group_id: id, store_group_open_id: openId, name: '李四' })
    const seenByA = (await schedule(app, a, openId)).data
    const seenByB = (await schedule(app, b, openId)).data
    expect(seenByA).toMatchObject({ yet_all_num: 2, discount: 9.5, is_offered: 0 })
    // A member invites as the leader does; only outsiders are offered to join.
    expect(seenByB).toMatchObject({ yet_all_num: 2, discount: 9.5, is_offered: 0, store_group_id: id })
    expect((await schedule(app, c, openId)).data).toMatchObject({ yet_all_num: 2, is_offered: 1 })
    // The offered list leaves the leader out and holds just the joined members; the leader stands
    // apart in the user field checked on the next line.
    expect(seenByB.offered.list.map((m: { user: { uid: number } }) => m.user.uid)).toEqual([b.uid])
    expect(seenByB.user.uid).toBe(a.uid)

    const members = await call(app, a, 'GET', `/api/store/group/offered/lst?store_group_open_id=${openId}&page=1&limit=10`)
    // Unlike the schedule's offered list, this one includes the leader, and in first place.
    expect(members.data.list.map((m: { user: { uid: number } }) => m.user.uid)).toEqual([a.uid, b.uid])
    expect(members.data.list[0].pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Type 1 asks for the groups a shopper opened and type 2 for those joined. Each shopper is
    // checked against both, so a group showing up under the wrong type would fail.
    const mine = async (who: typeof a, type: number) =>
      ((await call(app, who, 'GET', `/api/store/group/my/lst?page=1&limit=10&type=${type}`)).data.list as Array<{ store_group_open_id: number }>).map(
        (g) => g.store_group_open_id,
      )
    expect(await mine(a, 1)).toEqual([openId])
    expect(await mine(a, 2)).toEqual([])
    expect(await mine(b, 1)).toEqual([])
    expect(await mine(b, 2)).toEqual([openId])
    const row = (await call(app, b, 'GET', '/api/store/group/my/lst?page=1&limit=10&type=2')).data.list[0]
    expect(row).toMatchObject({ group_status: 0, discount: 9.5, yet_all_num: 2 })
    expect(row.storeGroup.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('answers a second confirmation with the same waiting order, and refuses a second order once paid', async () => {
    const { app, a } = await groupsApp()
    const id = await activityId(app, '宁波市')
    const first = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id }))
    // The changed name shows that the repeat is not matched by its content: the same shopper with
    // an unpaid order for this activity gets the same order number and group back.
    const again = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, name: '王大明' }))
    expect(again.data).toEqual(first.data)
    const pay = await call(app, a, 'POST', '/api/store/group/order/pay', { order_sn: first.data.order_sn, order_type: 1, pay_type: 'weixin' })
    const prepay = pay.data.config.prepayid as string
    expect((await confirmOnSheet(app, prepay)).json()).toMatchObject({ status: 'paid' })
    // The provider telling the shop twice pays once.
    expect((await confirmOnSheet(app, prepay)).json()).toMatchObject({ status: 'paid' })
    const openId = first.data.store_group_open_id as number
    // Still one member after two notifications. A notification that added a member each time would
    // give two here and use up a place nobody holds.
    expect((await schedule(app, a, openId)).data.yet_all_num).toBe(1)
    // Two separate refusals follow: the paid order can't be paid again, and the shopper who is
    // already a member can't confirm another order for the same group.
    expect(await call(app, a, 'POST', '/api/store/group/order/pay', { order_sn: first.data.order_sn, order_type: 1, pay_type: 'weixin' })).toMatchObject({
      status: 400,
      message: '该订单已支付',
    })
    expect(await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, store_group_open_id: openId }))).toMatchObject({
      status: 400,
      message: '您已参加该拼团，请勿重复下单',
    })
  })

  it('answers a retry with the same Idempotency-Key with the first answer, even after the form changed', async () => {
    const { app, a } = await groupsApp()
    const id = await activityId(app, '杭州市')
    // Injects the request directly so that the extra header can sit beside the shopper's login
    // headers. The key stays the same for both sends while the body changes.
    const send = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/store/group/order/confirm', headers: { ...a.headers, 'idempotency-key': 'k-1' }, payload: form(body) })
    const first = (await send({ store_group_id: id })).json()
    // An empty name on its own is refused with 请输入姓名, so an answer equal to the first can't have
    // come from checking this second form.
    const retry = (await send({ store_group_id: id, name: '' })).json()
    expect(retry).toEqual(first)
    // Guards the comparison above: two identical refusals would be equal as well, so the first
    // answer must be a success.
    expect(first.status).toBe(200)
  })

  it('lets only one of two shoppers holding payment parameters take the last place', async () => {
    const { app, a, b, c } = await groupsApp()
    const id = await activityId(app, '广州市') // two a group
    const openId = await bookAndPay(app, a, { store_group_id: id })
    // Stops short of the notification, so a shopper leaves here with a valid prepay id but no
    // place in the group. Both calls must happen before either payment, or the second shopper
    // would be refused at the confirmation.
    const params = async (who: typeof b) => {
      const confirm = await call(app, who, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, store_group_open_id: openId }))
      const pay = await call(app, who, 'POST', '/api/store/group/order/pay', { order_sn: confirm.data.order_sn, order_type: 1, pay_type: 'weixin' })
      return { sn: confirm.data.order_sn as string, prepay: pay.data.config.prepayid as string }
    }
    // One paid member in a group of two leaves one place, and both shoppers may still get as far
    // as payment parameters. Holding them reserves nothing.
    const pb = await params(b)
    const pc = await params(c)
    expect((await confirmOnSheet(app, pb.prepay)).json()).toMatchObject({ status: 'paid' })
    const late = await confirmOnSheet(app, pc.prepay)
    // The place is checked again when the notification arrives. The late one gets a 409 and closes
    // its order, so the group stays at two members and does not grow to three.
    expect(late.statusCode).toBe(409)
    expect(late.json()).toMatchObject({ status: 'closed', message: '该团已满员' })
    expect((await schedule(app, a, openId)).data).toMatchObject({ yet_all_num: 2, group_status: 1 })
    // The closing lasts: the old order can't be paid again, and a new confirmation is turned away
    // because the group is full.
    expect(await call(app, c, 'POST', '/api/store/group/order/pay', { order_sn: pc.sn, order_type: 1, pay_type: 'weixin' })).toMatchObject({ message: '订单已关闭' })
    expect(await call(app, c, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, store_group_open_id: openId }))).toMatchObject({
      message: '该团已满员',
    })
  })

  it('refuses a group the operator filled and an activity the operator ended', async () => {
    const { app, a, b } = await groupsApp()
    const id = await activityId(app, '北京市') // four a group
    const openId = await bookAndPay(app, a, { store_group_id: id })
    // The count is capped at the free places. The group holds four and has its leader, so asking
    // for nine adds 4 - 1 = 3.
    expect((await operator(app, 'POST', `/operator/groups/${openId}/members`, { count: 9 })).data).toEqual({ store_group_open_id: openId, added: 3 })
    // A full group counts as formed at once, with status 1, although the activity is still
    // running.
    expect((await schedule(app, a, openId)).data).toMatchObject({ yet_all_num: 4, discount: 9, group_status: 1 })
    expect(await call(app, b, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, store_group_open_id: openId }))).toMatchObject({
      message: '该团已满员',
    })

    const other = await activityId(app, '宁波市')
    // This order has to be placed while the activity still runs, because the confirmation is
    // refused once it has ended. It is what the payment check further down uses.
    const waiting = await call(app, b, 'POST', '/api/store/group/order/confirm', form({ store_group_id: other }))
    // One minute back is enough to be past, in epoch seconds. It still has to lie after the
    // activity's start, since the operator call refuses an end before the start.
    const end = Math.floor(Date.now() / 1000) - 60
    expect((await operator(app, 'POST', `/operator/group-activities/${other}`, { end_time: end })).status).toBe(200)
    expect(await call(app, b, 'POST', '/api/store/group/order/confirm', form({ store_group_id: other }))).toMatchObject({ message: '活动已结束' })
    // Payment checks the activity again, so an order confirmed in time can't be paid after the
    // end.
    expect(await call(app, b, 'POST', '/api/store/group/order/pay', { order_sn: waiting.data.order_sn, order_type: 1, pay_type: 'weixin' })).toMatchObject({
      message: '活动已结束',
    })
    expect((await call(app, b, 'GET', `/api/store/group/open/lst?store_group_id=${other}&page=1&limit=10`)).data.list).toEqual([])
  })

  // Most rows spoil one field of a valid form, so the message points at the check that failed. The
  // first row empties them all and expects the name's message, which fixes that check as the first
  // to answer. The limits are tried closely: 31 characters against a maximum of 30, and
  // 2099-02-30, which has the right shape but is no calendar day.
  it.each([
    { title: 'every field empty', body: { name: '', phone: '', province: '', city: '', district: '', address: '', appoint_time: '' }, message: '请输入姓名' },
    { title: 'a name of spaces', body: { name: '   ' }, message: '请输入姓名' },
    { title: 'no phone', body: { phone: '' }, message: '请输入电话' },
    { title: 'no region but an address', body: { province: '', city: '', district: '' }, message: '请选择地址' },
    { title: 'no detailed address', body: { address: '' }, message: '请输入详细地址' },
    { title: 'no date', body: { appoint_time: '' }, message: '请选择预约时间' },
    { title: 'an unknown region', body: { province: '火星省' }, message: '所选地区有误' },
    { title: 'a city of another province', body: { city: '广州市', district: '' }, message: '所选地区有误' },
    { title: 'a date before today', body: { appoint_time: twoDaysAgo() }, message: '预约时间不能早于今天' },
    { title: 'a date that does not exist', body: { appoint_time: '2099-02-30' }, message: '预约时间有误' },
    { title: 'a date with a time', body: { appoint_time: `${today()} 10` }, message: '预约时间有误' },
    { title: 'a name too long', body: { name: '名'.repeat(31) }, message: '姓名不能超过30个字' },
    { title: 'a list for a name', body: { name: ['王'] }, message: '姓名不能超过30个字' },
    { title: 'no activity', body: { store_group_id: '' }, message: '活动不存在' },
    { title: 'an unknown activity', body: { store_group_id: 999 }, message: '活动不存在' },
    { title: 'an unknown group', body: { store_group_open_id: 999 }, message: '拼团不存在' },
  ])('refuses $title: "$message"', async ({ body, message }) => {
    const { app, a } = await groupsApp()
    const id = await activityId(app, '杭州市')
    // The row's body is spread after the real activity id, so the rows about a missing or unknown
    // activity can replace it.
    const res = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id, ...body }))
    expect(res).toMatchObject({ status: 400, message })
  })

  it('takes today and the "null" of a new group, and refuses a group of another activity', async () => {
    const { app, a } = await groupsApp()
    const hangzhou = await activityId(app, '杭州市')
    const beijing = await activityId(app, '北京市')
    // The text "null" is taken like an empty id and opens a new group, where an unknown number
    // such as 999 is refused.
    expect((await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: hangzhou, store_group_open_id: 'null' }))).status).toBe(200)
    // This group exists and is open, so the refusal below can only come from its belonging to
    // Beijing while the form names Hangzhou.
    const beijingGroup = (await call(app, a, 'GET', `/api/store/group/open/lst?store_group_id=${beijing}&page=1&limit=10`)).data.list[0]
    expect(
      await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: hangzhou, store_group_open_id: beijingGroup.store_group_open_id })),
    ).toMatchObject({ message: '拼团不存在' })
  })

  it('refuses payment of another shopper\'s order and of another kind', async () => {
    const { app, a, b } = await groupsApp()
    const id = await activityId(app, '杭州市')
    const confirm = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: id }))
    const sn = confirm.data.order_sn
    // The other shopper is told that the order does not exist, not that it belongs to someone
    // else.
    expect(await call(app, b, 'POST', '/api/store/group/order/pay', { order_sn: sn, order_type: 1, pay_type: 'weixin' })).toMatchObject({ message: '订单不存在' })
    // None of these attempts succeeds, so the same unpaid order serves for all three, and each
    // call differs from a valid one in a single point.
    expect(await call(app, a, 'POST', '/api/store/group/order/pay', { order_sn: sn, order_type: 2, pay_type: 'weixin' })).toMatchObject({ message: '订单类型有误' })
    expect(await call(app, a, 'POST', '/api/store/group/order/pay', { order_sn: sn, order_type: 1, pay_type: 'alipay' })).toMatchObject({
      message: '暂不支持该支付方式',
    })
  })
})

describe('the seeded groups', () => {
  it('has open groups of 1, 2 and a full one, and the records of every status', async () => {
    const { app } = await groupsApp()
    const activities = (await operator(app, 'GET', '/operator/group-activities')).data as Array<{
      store: { province: string; city: string }
      end_time: number
      start_time: number
      groups: Array<{ members: string[]; group_status: number }>
    }>
    // Activity times are in epoch seconds, so the millisecond clock is divided by 1000 before the
    // comparison.
    const now = Date.now() / 1000
    expect(new Set(activities.map((g) => g.store.province)).size).toBeGreaterThanOrEqual(3)
    expect(new Set(activities.map((g) => g.store.city)).size).toBeGreaterThanOrEqual(5)
    // Exactly one ended and one not yet started; the activity list tests rely on this split of the
    // seeds.
    expect(activities.filter((g) => g.end_time < now)).toHaveLength(1)
    expect(activities.filter((g) => g.start_time > now)).toHaveLength(1)
    const hangzhou = activities.find((g) => g.store.city === '杭州市')
    // Hangzhou holds three a group, so of the groups with 1, 2 and 3 members just the last is
    // full. That gives the statuses 0, 0 and 1 below.
    expect(hangzhou?.groups.map((g) => g.members.length).sort()).toEqual([1, 2, 3])
    expect(hangzhou?.groups.map((g) => g.group_status).sort()).toEqual([0, 0, 1])
  })
})
