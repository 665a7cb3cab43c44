import { randomInt } from 'node:crypto'
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import {
  closeOrder,
  createOpen,
  findOpen,
  findOrderByPrepay,
  findOrderOf,
  findOwnOrder,
  findPerson,
  findStoreGroup,
  findWaitingOpen,
  insertOrder,
  markOpened,
  markOpenTold,
  markOrderPaid,
  memberCount,
  paidMemberUids,
  untoldEndedOpens,
  setOrderPrepay,
  updateOrderForm,
  type GroupOrderRow,
  type OpenRow,
  type StoreGroupWithMerchant,
} from '../db/groups.ts'
import { createUser } from '../db/users.ts'
import { fail } from '../http/envelope.ts'
import { newPrepayId } from '../pay/wechat.ts'
import { tellGroupEnded } from '../users/messages.ts'
import { ACTIVITY_NOT_FOUND, GROUP_NOT_FOUND, orderProblem, type OrderBody } from './form.ts'
import { groupDiscount, groupStatus, parseLadder, type GroupFacts } from './rules.ts'

/** The one kind of order this area makes: a group deposit. Sent back by the app with the payment request. */
export const DEPOSIT_ORDER_TYPE = 1

export const messages = {
  ended: '活动已结束',
  full: '该团已满员',
  member: '您已参加该拼团，请勿重复下单',
  orderNotFound: '订单不存在',
  paid: '该订单已支付',
  closed: '订单已关闭',
} as const

/** "pt" + the shop's date and time + six random digits. */
function newDepositSn(now: number): string {
  const stamp = shopTimeText(now).replace(/\D/g, '')
  return `pt${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/** A deposit order with a fresh order number. */
export function placeOrder(db: Db, o: Parameters<typeof insertOrder>[1]): GroupOrderRow {
  return insertOrder(db, o, () => newDepositSn(o.now))
}

export function factsOf(db: Db, open: OpenRow, activity: StoreGroupWithMerchant, now: number): GroupFacts {
  return {
    members: memberCount(db, open.store_group_open_id),
    groupNum: activity.group_num,
    endTime: activity.end_time,
    now,
    ladder: parseLadder(activity.discount_ladder),
  }
}

export function statusOf(db: Db, open: OpenRow, activity: StoreGroupWithMerchant, now: number) {
  const facts = factsOf(db, open, activity, now)
  return { members: facts.members, group_status: groupStatus(facts), discount: groupDiscount(facts) }
}

export interface Confirmed {
  store_group_open_id: number
  order_sn: string
  order_type: number
  money: string
}

/**
 * Books an appointment: for a new group opens it (listed once the leader has paid), for an open group
 * adds an order to it. Asked again before paying, the shopper's waiting order is brought up to date and
 * answered again, so a second tap never makes a second order.
 */
export function confirmOrder(db: Db, uid: number, form: OrderBody, now: number): Confirmed {
  const problem = orderProblem(form, now)
  if (problem !== null) throw fail(400, problem)
  return db.transaction((): Confirmed => {
    const activity = findStoreGroup(db, form.store_group_id)
    if (activity === undefined) throw fail(400, ACTIVITY_NOT_FOUND)
    if (now >= activity.end_time) throw fail(400, messages.ended)
    const details = {
      name: form.name,
      phone: form.phone,
      province: form.province,
      city: form.city,
      district: form.district,
      address: form.address,
      appoint_time: form.appoint_time,
      city_name: form.city_name,
    }
    let open: OpenRow
    let leader: boolean
    if (form.store_group_open_id === undefined) {
      open = findWaitingOpen(db, activity.store_group_id, uid) ?? createOpen(db, { store_group_id: activity.store_group_id, uid, city_name: form.city_name, now })
      leader = true
    } else {
      const found = findOpen(db, form.store_group_open_id)
      // A group whose leader has not paid yet is nobody else's to join.
      if (found === undefined || found.store_group_id !== activity.store_group_id || (found.opened_at === null && found.uid !== uid)) {
        throw fail(400, GROUP_NOT_FOUND)
      }
      open = found
      leader = found.uid === uid && found.opened_at === null
    }
    if (findOrderOf(db, open.store_group_open_id, uid, 'paid') !== undefined) throw fail(400, messages.member)
    if (memberCount(db, open.store_group_open_id) >= activity.group_num) throw fail(400, messages.full)
    const waiting = findOrderOf(db, open.store_group_open_id, uid, 'unpaid')
    const order =
      waiting === undefined
        ? placeOrder(db, { ...details, store_group_open_id: open.store_group_open_id, uid, is_leader: leader, amount: activity.deposit_money, now })
        : updateOrderForm(db, waiting.order_sn, details)
    return { store_group_open_id: open.store_group_open_id, order_sn: order.order_sn, order_type: DEPOSIT_ORDER_TYPE, money: formatCents(order.amount) }
  })()
}

/** Why an order cannot be paid now, or null. */
function payProblem(db: Db, order: GroupOrderRow, now: number): string | null {
  if (order.status === 'paid') return messages.paid
  if (order.status === 'closed') return messages.closed
  const open = findOpen(db, order.store_group_open_id)
  const activity = open === undefined ? undefined : findStoreGroup(db, open.store_group_id)
  if (open === undefined || activity === undefined) return GROUP_NOT_FOUND
  if (now >= activity.end_time) return messages.ended
  if (findOrderOf(db, open.store_group_open_id, order.uid, 'paid') !== undefined) return messages.member
  if (memberCount(db, open.store_group_open_id) >= activity.group_num) return messages.full
  return null
}

/** The shopper's deposit order with its one payment order at the provider: made on the first call, the same afterwards. */
export function depositPrepay(db: Db, uid: number, orderSn: string, now: number): GroupOrderRow & { prepay_id: string } {
  const order = findOwnOrder(db, uid, orderSn)
  if (order === undefined) throw fail(400, messages.orderNotFound)
  const problem = payProblem(db, order, now)
  if (problem !== null) throw fail(400, problem)
  if (order.prepay_id !== null) return { ...order, prepay_id: order.prepay_id }
  const prepayId = newPrepayId()
  setOrderPrepay(db, order.order_sn, prepayId, 'weixin')
  return { ...order, prepay_id: prepayId, pay_type: 'weixin' }
}

export function depositDescription(db: Db, order: GroupOrderRow): string {
  const open = findOpen(db, order.store_group_open_id)
  const activity = open === undefined ? undefined : findStoreGroup(db, open.store_group_id)
  return `澄木家居拼团定金 ${activity?.title ?? ''}`.trim()
}

export type Settled = { order: GroupOrderRow; refused: string | null }

/**
 * The payment provider's notification for a deposit: the order becomes paid and its shopper a member
 * (the leader's payment opens the group), once. An order already paid or closed is answered as it is.
 * A group that filled up or an activity that ended meanwhile closes the order instead.
 */
export function settleDeposit(db: Db, prepayId: string, now: number): Settled | undefined {
  return db.transaction((): Settled | undefined => {
    const order = findOrderByPrepay(db, prepayId)
    if (order === undefined) return undefined
    if (order.status !== 'unpaid') return { order, refused: order.status === 'closed' ? messages.closed : null }
    const problem = payProblem(db, order, now)
    if (problem !== null) {
      closeOrder(db, order.order_sn)
      return { order: { ...order, status: 'closed' }, refused: problem }
    }
    markOrderPaid(db, order.order_sn, now)
    if (order.is_leader === 1) markOpened(db, order.store_group_open_id, now)
    tellEndedGroups(db, now)
    return { order: { ...order, status: 'paid', paid_at: now }, refused: null }
  })()
}

export function findDepositByPrepay(db: Db, prepayId: string): GroupOrderRow | undefined {
  return findOrderByPrepay(db, prepayId)
}

const DEMO_NAMES = ['周雨桐', '吴浩然', '郑佳怡', '王子涵', '冯一鸣', '陈可欣', '褚俊杰', '卫思琪', '蒋明轩', '沈若曦']

/**
 * Demo members for a group, as if they had booked and paid (operator and seed): at most up to the
 * group's size, never into an ended activity. Answers how many were added.
 */
export function addDemoMembers(db: Db, openId: number, count: number, now: number, avatar: string): number {
  return db.transaction(() => {
    const open = findOpen(db, openId)
    if (open === undefined || open.opened_at === null) throw fail(400, GROUP_NOT_FOUND)
    const activity = findStoreGroup(db, open.store_group_id)
    if (activity === undefined) throw fail(400, ACTIVITY_NOT_FOUND)
    if (now >= activity.end_time) throw fail(400, messages.ended)
    const room = activity.group_num - memberCount(db, openId)
    const adding = Math.max(0, Math.min(count, room))
    for (let i = 0; i < adding; i++) {
      const serial = `${openId}-${now}-${i}-${Math.random().toString(36).slice(2, 8)}`
      const user = createUser(db, { account: `demo-member-${serial}`, nickname: DEMO_NAMES[(openId + i) % DEMO_NAMES.length] ?? '拼团用户', avatar, created_at: now })
      const order = placeOrder(db, {
        store_group_open_id: openId,
        uid: user.uid,
        is_leader: false,
        name: user.nickname,
        phone: '',
        province: '',
        city: '',
        district: '',
        address: '',
        appoint_time: shopTimeText(now).slice(0, 10),
        city_name: open.city_name,
        amount: activity.deposit_money,
        now,
      })
      markOrderPaid(db, order.order_sn, now + i)
    }
    tellEndedGroups(db, now)
    return adding
  })()
}

export function personOf(db: Db, uid: number) {
  return findPerson(db, uid) ?? { uid, nickname: '', avatar: '' }
}

/**
 * Tells the paid members of each group that has ended (full, or its activity over) whether it formed,
 * once per group. Called where a group fills, and by the maintenance timer for the ones that run out of time.
 */
export function tellEndedGroups(db: Db, now: number, limit = 100): number {
  return db.transaction(() => {
    let told = 0
    for (const openId of untoldEndedOpens(db, now, limit)) {
      const open = findOpen(db, openId)
      const activity = open === undefined ? undefined : findStoreGroup(db, open.store_group_id)
      if (open === undefined || activity === undefined || !markOpenTold(db, openId, now)) continue
      const formed = statusOf(db, open, activity, Math.max(now, activity.end_time)).group_status === 1
      for (const uid of paidMemberUids(db, openId)) tellGroupEnded(db, uid, openId, formed, now)
      told++
    }
    return told
  })()
}
