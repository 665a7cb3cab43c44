/*
 * Sets up the shop app with three signed-in shoppers and walks them through group orders over the
 * HTTP routes. A test takes its app from groupsApp, looks up an activity by its store's city, then
 * passes that id on in a form. Booking runs in a fixed order, because payment needs the order
 * number from the confirmation and the notification needs the prepay id from the payment answer.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { shopTimeText } from '../src/contracts/time.ts'
import { call, confirmOnSheet, contractsApp, operator, type Shopper } from './contracts-fixtures.ts'
import { loggedInUser } from './helpers.ts'

export { call, confirmOnSheet, operator }

export async function groupsApp(options?: Parameters<typeof contractsApp>[1]) {
  const app = await contractsApp({}, options)
  return { app, a: loggedInUser(app, 'buyer-a'), b: loggedInUser(app, 'buyer-b'), c: loggedInUser(app, 'buyer-c') }
}

/**
 * The shop's own calendar day, cut from the first ten characters of its time text, so a form's
 * date follows the shop's clock and not the test machine's zone.
 */
export const today = () => shopTimeText(Math.floor(Date.now() / 1000)).slice(0, 10)

/**
 * Overrides are spread last and win over the defaults. With the empty store_group_open_id left
 * alone, the form opens a new group; with an id, it joins that one.
 */
export function form(overrides: Record<string, unknown> = {}) {
  return {
    store_group_id: 1,
    store_group_open_id: '',
    name: '王小明',
    phone: '13912345678',
    appoint_time: today(),
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 100 号',
    city_name: '杭州市',
    ...overrides,
  }
}

/** The seeded activities by title fragment: 杭州 (3 a group), 宁波 (5), 广州 (2), 深圳 (not started), 成都 (ended), 北京 (4). */
export async function activityId(app: FastifyInstance, city: string): Promise<number> {
  const res = await operator(app, 'GET', '/operator/group-activities')
  const found = (res.data as Array<{ store_group_id: number; store: { city: string } }>).find((g) => g.store.city === city)
  // The city is passed as the failure message, so a missing seed names itself here and doesn't
  // surface later as an error on undefined.
  expect(found, city).toBeDefined()
  return found!.store_group_id
}

/** Books and pays: the confirmation, the payment parameters and the provider's notification. Answers the group id. */
export async function bookAndPay(app: FastifyInstance, who: Shopper, body: Record<string, unknown>): Promise<number> {
  const confirm = await call(app, who, 'POST', '/api/store/group/order/confirm', form(body))
  expect(confirm.status, confirm.message).toBe(200)
  const pay = await call(app, who, 'POST', '/api/store/group/order/pay', { order_sn: confirm.data.order_sn, order_type: confirm.data.order_type, pay_type: 'weixin' })
  expect(pay.status, pay.message).toBe(200)
  // The member is counted at this step, not at the payment call, so leaving it out would return a
  // group without the new member.
  const sheet = await confirmOnSheet(app, pay.data.config.prepayid as string)
  expect(sheet.json()).toMatchObject({ status: 'paid' })
  return confirm.data.store_group_open_id as number
}

export async function schedule(app: FastifyInstance, who: Shopper, openId: number) {
  return call(app, who, 'GET', `/api/store/group/schedule?store_group_open_id=${openId}`)
}
