/**
 * Group-buy teams inside the buying flow: a group-buy line opens a team or joins a running one; the
 * submission holds its place, the payment counts it (the team fills with its last buyer), and an unpaid
 * order that is cancelled gives its place back. Every change runs in the caller's transaction.
 */
import type { Db } from '../db/database.ts'
import {
  countPaid,
  findGroupBuy,
  findMember,
  findTeam,
  finishTeam,
  insertMember,
  insertTeam,
  markMemberPaid,
  memberOfGroup,
  membersOf,
  dropUnpaidMember,
  startTeam,
  takeTeamPlace,
  TEAM_FAILED,
  TEAM_FILLED,
  TEAM_RUNNING,
  TEAM_WAITING,
  type GroupBuyRow,
  type TeamRow,
} from '../db/groupBuy.ts'
import { addOrderEvent, ordersOfGroup } from '../db/shopOrders.ts'
import { moveOrderStatus } from '../db/shopOrderWrites.ts'
import { fail } from '../http/envelope.ts'
import { tellTeamEnded } from '../users/messages.ts'

/** A paid group-buy order waits in this status until its team fills. */
export const WAITING_FOR_TEAM = 9

export const TEAM_FULL = '该团已满员，请参加其他团或自己开团'
export const TEAM_ENDED = '该团已结束，请参加其他团或自己开团'
export const TEAM_ALREADY_IN = '您已在该团中，不能重复参团'

/** When a team started now ends: its running time, never after the activity's own end. */
export function teamEndTime(activity: GroupBuyRow, now: number): number {
  const end = now + activity.team_duration
  return activity.end_time === null ? end : Math.min(end, activity.end_time)
}

export const isTeamOver = (team: TeamRow, now: number) => team.status === TEAM_FAILED || (team.status === TEAM_RUNNING && team.end_time !== null && team.end_time <= now)

/** Why `uid` cannot join `team` now, or null. */
export function joinRefusal(db: Db, uid: number, team: TeamRow | undefined, activityId: number, now: number): string | null {
  if (team === undefined || team.activity_id !== activityId) return '拼团不存在'
  if (team.uid === uid || findMember(db, team.pink_id, uid) !== undefined) return TEAM_ALREADY_IN
  if (team.status === TEAM_FILLED || team.paid_count >= team.size) return TEAM_FULL
  if (team.status === TEAM_WAITING) return '该团尚未开团成功'
  if (isTeamOver(team, now)) return TEAM_ENDED
  if (team.taken >= team.size) return TEAM_FULL
  return null
}

/** What is left of a group-buy activity's stock. */
export const piecesLeft = (activity: GroupBuyRow) => Math.max(0, activity.quota - activity.sold)

export function stockRefusal(activity: GroupBuyRow, pieces: number): string | null {
  const left = piecesLeft(activity)
  if (left === 0) return '拼团商品已售罄'
  if (pieces > left) return `拼团商品库存不足，仅剩${left}件`
  return null
}

/** Checks a group-buy line before it goes into the cart: the team it joins and the activity's stock. */
export function checkGroupBuyLine(db: Db, uid: number, activityId: number, pinkId: number | null, pieces: number, now: number): void {
  const activity = findGroupBuy(db, activityId)
  if (activity === undefined) throw fail(400, '活动不存在或已结束')
  const refusal = (pinkId === null ? null : joinRefusal(db, uid, findTeam(db, pinkId), activityId, now)) ?? stockRefusal(activity, pieces)
  if (refusal !== null) throw fail(400, refusal)
}

/**
 * Holds the submitted group's place: a new team whose starter it is, or one more place of a running
 * team. The place is taken by a guarded update, so of two submissions for the last place one is refused.
 */
export function holdPlace(db: Db, uid: number, activityId: number, pinkId: number | null, groupOrderId: number, now: number): number {
  const activity = findGroupBuy(db, activityId)
  if (activity === undefined) throw fail(400, '活动不存在或已结束')
  if (pinkId === null) {
    const id = insertTeam(db, { activity_id: activityId, uid, size: activity.buying_count_num, created_at: now })
    insertMember(db, { pink_id: id, uid, group_order_id: groupOrderId, created_at: now })
    return id
  }
  const refusal = joinRefusal(db, uid, findTeam(db, pinkId), activityId, now)
  if (refusal !== null) throw fail(400, refusal)
  if (!takeTeamPlace(db, pinkId)) throw fail(400, TEAM_FULL)
  insertMember(db, { pink_id: pinkId, uid, group_order_id: groupOrderId, created_at: now })
  return pinkId
}

function moveGroupOrders(db: Db, groupOrderId: number, from: number, to: number, event: string, message: string, now: number): void {
  for (const order of ordersOfGroup(db, groupOrderId)) {
    if (moveOrderStatus(db, order.order_id, from, to)) addOrderEvent(db, order.order_id, event, message, now)
  }
}

/**
 * The group's payment arrived: its place counts. The starter's payment starts the team's time; the
 * last buyer's fills it, and then every buyer's order goes on to be shipped. A payment that comes
 * after the team's end does not fill it: the ending sweep fails the team and sends the money back.
 */
export function teamPaid(db: Db, groupOrderId: number, now: number): void {
  const member = memberOfGroup(db, groupOrderId)
  if (member === undefined || !markMemberPaid(db, groupOrderId, now)) return
  const before = findTeam(db, member.pink_id) as TeamRow
  if (before.status === TEAM_WAITING) {
    const activity = findGroupBuy(db, before.activity_id) as GroupBuyRow
    startTeam(db, before.pink_id, teamEndTime(activity, now))
  }
  countPaid(db, member.pink_id)
  moveGroupOrders(db, groupOrderId, 0, WAITING_FOR_TEAM, 'pink_wait', '等待其他人参加拼团', now)
  const team = findTeam(db, member.pink_id) as TeamRow
  if (team.paid_count < team.size || isTeamOver(team, now)) return
  if (!finishTeam(db, team.pink_id, [TEAM_RUNNING], TEAM_FILLED, 'filled', now)) return
  for (const m of membersOf(db, team.pink_id)) {
    moveGroupOrders(db, m.group_order_id, WAITING_FOR_TEAM, 0, 'pink_success', '拼团成功，等待商家发货', now)
    tellTeamEnded(db, m.uid, team.pink_id, 'formed', now)
  }
}

/** An unpaid group was cancelled: its place is free again; a starter's unpaid team never opens. */
export function releasePlace(db: Db, groupOrderId: number, now: number): void {
  const member = memberOfGroup(db, groupOrderId)
  if (member === undefined || member.paid === 1) return
  const team = findTeam(db, member.pink_id) as TeamRow
  if (team.uid === member.uid && team.status === TEAM_WAITING) finishTeam(db, team.pink_id, [TEAM_WAITING], TEAM_FAILED, 'unpaid', now)
  else dropUnpaidMember(db, groupOrderId)
}
