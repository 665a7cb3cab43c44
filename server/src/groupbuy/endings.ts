/**
 * How a group-buy team ends without filling: its time runs out, its starter cancels it while nobody
 * else joined, or the shop ends it. Every paid order in it is refunded in full through the channel it
 * was paid with, every still unpaid one is cancelled, and each buyer who paid is told.
 */
import { setImmediate as yieldToEvents } from 'node:timers/promises'
import type { FastifyBaseLogger } from 'fastify'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { dueTeams, findMember, findTeam, finishTeam, membersOf, setTeamEnd, TEAM_FAILED, TEAM_FILLED, TEAM_RUNNING, TEAM_WAITING, type TeamRow } from '../db/groupBuy.ts'
import { ordersOfGroup } from '../db/shopOrders.ts'
import { fail } from '../http/envelope.ts'
import type { MaintenanceJob } from '../maintenance.ts'
import { cancelUnpaidGroup, refundOrderInFull } from '../orders/service.ts'
import { tellTeamEnded } from '../users/messages.ts'

type Reason = 'timeout' | 'cancel' | 'operator'

const REFUND_TEXT: Record<Reason, string> = {
  timeout: '拼团失败，付款原路退回',
  cancel: '取消开团，付款原路退回',
  operator: '拼团已由商家结束，付款原路退回',
}

/** Fails a running team once: refunds its paid orders, cancels its unpaid ones; false when it had ended already. */
function failTeam(db: Db, team: TeamRow, reason: Reason, now: number): boolean {
  if (!finishTeam(db, team.pink_id, [TEAM_RUNNING, TEAM_WAITING], TEAM_FAILED, reason, now)) return false
  for (const member of membersOf(db, team.pink_id)) {
    if (member.paid === 0) {
      cancelUnpaidGroup(db, member.group_order_id, '拼团失败，订单已取消', now)
      continue
    }
    for (const order of ordersOfGroup(db, member.group_order_id)) refundOrderInFull(db, order.order_id, REFUND_TEXT[reason], now)
    tellTeamEnded(db, member.uid, team.pink_id, reason === 'cancel' ? 'cancelled' : 'failed', now)
  }
  return true
}

export const TEAM_BATCH = 50

/** Fails the running teams whose time is up, one transaction each, with a pause between batches. */
export async function endDueTeams(db: Db, now: number, batch = TEAM_BATCH, maxBatches = 20): Promise<number> {
  let failed = 0
  for (let round = 0; round < maxBatches; round++) {
    const ids = dueTeams(db, now, batch)
    for (const id of ids) {
      const done = db.transaction(() => {
        const team = findTeam(db, id)
        return team !== undefined && team.status === TEAM_RUNNING && failTeam(db, team, 'timeout', now)
      })()
      if (done) failed++
    }
    if (ids.length < batch) break
    await yieldToEvents()
  }
  return failed
}

/** Fails one team if its time is up; readers call it so a team never shows as running past its end. */
export function endTeamIfDue(db: Db, pinkId: number, now: number): void {
  db.transaction(() => {
    const team = findTeam(db, pinkId)
    if (team !== undefined && team.status === TEAM_RUNNING && team.end_time !== null && team.end_time <= now) failTeam(db, team, 'timeout', now)
  })()
}

/** "取消开团": the starter ends his running team while nobody else holds a place in it; he is refunded. */
export function cancelTeam(db: Db, uid: number, pinkId: number, now: number): TeamRow {
  endTeamIfDue(db, pinkId, now)
  return db.transaction(() => {
    const team = findTeam(db, pinkId)
    if (team === undefined) throw fail(400, '拼团不存在')
    if (team.uid !== uid) throw fail(400, findMember(db, pinkId, uid) === undefined ? '拼团不存在' : '只有团长可以取消开团')
    if (team.status === TEAM_FILLED) throw fail(400, '拼团已成功，不能取消')
    if (team.status === TEAM_FAILED) throw fail(400, '拼团已结束')
    if (team.status === TEAM_WAITING) throw fail(400, '开团订单尚未支付，请在订单中取消')
    if (team.taken > 1) throw fail(400, '已有好友参团，不能取消开团')
    failTeam(db, team, 'cancel', now)
    return findTeam(db, pinkId) as TeamRow
  })()
}

/** The shop moves a team's end; an end now or past fails a running team at once. */
export function setTeamEndTime(db: Db, pinkId: number, endTime: number, now: number): TeamRow {
  return db.transaction(() => {
    const team = findTeam(db, pinkId)
    if (team === undefined) throw fail(404, '拼团不存在')
    if (team.status !== TEAM_RUNNING) throw fail(400, '该团不在进行中')
    setTeamEnd(db, pinkId, endTime)
    if (endTime <= now) failTeam(db, team, 'operator', now)
    return findTeam(db, pinkId) as TeamRow
  })()
}

/** The maintenance job that fails the group-buy teams whose time ran out. */
export function teamEndingJob(db: Db, clock: Clock, log: FastifyBaseLogger): MaintenanceJob {
  return {
    name: 'fail group-buy teams past their end',
    everySeconds: 60,
    async run() {
      const failed = await endDueTeams(db, unixSeconds(clock))
      if (failed > 0) log.info({ failed }, 'group-buy teams failed at their end')
    },
  }
}
