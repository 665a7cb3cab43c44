/**
 * Bargains: a shopper starts one on a bargain activity and friends cut its price, each once, until the
 * required number of friends has helped and the price stands at the activity's minimum. Every rule is checked
 * inside the transaction that changes the bargain, so two requests at once settle once.
 */
import { randomInt } from 'node:crypto'
import {
  BARGAIN_RUNNING,
  countShare,
  deleteRunningBargain,
  failOverdueBargains,
  findBargain,
  findBargainActivity,
  hasHelped,
  insertBargain,
  recordHelp,
  reopenBargain,
  runningBargainOf,
  setBargainStopTime,
  type BargainActivityRow,
  type BargainRow,
} from '../db/bargains.ts'
import type { Db } from '../db/database.ts'
import { findSku } from '../db/catalogue.ts'
import { createUser, findUserByAccount } from '../db/users.ts'
import { fail } from '../http/envelope.ts'

/** A whole number from `min` to `max`, both included. */
export type Draw = (min: number, max: number) => number
export const cryptoDraw: Draw = (min, max) => (max <= min ? min : randomInt(min, max + 1))

export const ALREADY_RUNNING = '您已有正在进行的砍价，请勿重复发起'

/**
 * The cut of the next helper, in cents. `left` is what stands above the minimum, `helpersLeft` the friends
 * still needed (this one included). The last helper takes exactly what is left; the others a random share
 * around an even split, never so much that a later helper would have nothing to cut.
 */
export function nextCut(left: number, helpersLeft: number, draw: Draw): number {
  if (left <= 0) return 0
  if (helpersLeft <= 1) return left
  if (left < helpersLeft) return 1
  const even = left / helpersLeft
  const max = Math.min(left - (helpersLeft - 1), Math.max(1, Math.floor(even * 1.6)))
  const min = Math.min(max, Math.max(1, Math.floor(even * 0.4)))
  return draw(min, max)
}

/** How a viewer stands to a bargain: 10 its starter, 1 may help, -1 has helped, -2 may not help. */
export function relationOf(db: Db, bargain: BargainRow, uid: number | null): 10 | 1 | -1 | -2 {
  if (uid === bargain.uid) return 10
  if (uid !== null && hasHelped(db, bargain.product_bargain_set_id, uid)) return -1
  return uid !== null && bargain.status === BARGAIN_RUNNING ? 1 : -2
}

/** Running bargains whose time has run out fail; every read and change settles them first. */
export const settleBargains = (db: Db, now: number) => failOverdueBargains(db, now)

export function activityOrFail(db: Db, activityId: number): BargainActivityRow {
  const activity = findBargainActivity(db, activityId)
  if (activity === undefined) throw fail(400, '砍价活动不存在')
  return activity
}

export function bargainOrFail(db: Db, setId: number, now: number): BargainRow {
  settleBargains(db, now)
  const bargain = findBargain(db, setId)
  if (bargain === undefined) throw fail(400, '砍价不存在')
  return bargain
}

const cityOf = (city: string) => city.trim().slice(0, 30)

/** Starts the shopper's bargain on an activity; one running bargain per activity and shopper. */
export function startBargain(db: Db, uid: number, activityId: number, city: string, now: number): BargainRow {
  return db.transaction(() => {
    settleBargains(db, now)
    const activity = activityOrFail(db, activityId)
    if (now < activity.start_time) throw fail(400, '砍价活动未开始')
    if (now >= activity.end_time) throw fail(400, '砍价活动已结束')
    const sku = findSku(db, activity.unique)
    if (sku === undefined || sku.stock <= 0) throw fail(400, '砍价商品已售罄')
    if (runningBargainOf(db, uid, activityId) !== undefined) throw fail(400, ALREADY_RUNNING)
    const id = insertBargain(db, {
      product_bargain_id: activityId,
      uid,
      product_id: activity.product_id,
      unique: activity.unique,
      price: activity.price,
      min_price: activity.min_price,
      bargain_count: activity.bargain_count,
      stop_time: Math.min(activity.end_time, now + activity.duration),
      city_name: cityOf(city),
      created_at: now,
    })
    if (id === null) throw fail(400, ALREADY_RUNNING)
    return findBargain(db, id) as BargainRow
  })()
}

/** A friend's help: one per friend, never the starter's own, only while the bargain runs. Answers the cut. */
export function helpBargain(db: Db, uid: number, setId: number, city: string, now: number, draw: Draw = cryptoDraw): { cut: number; bargain: BargainRow } {
  return db.transaction(() => {
    const bargain = bargainOrFail(db, setId, now)
    if (bargain.uid === uid) throw fail(400, '不能给自己砍价')
    if (hasHelped(db, setId, uid)) throw fail(400, '您已经帮好友砍过价了')
    if (bargain.status !== BARGAIN_RUNNING) throw fail(400, '砍价已结束')
    const cut = nextCut(bargain.now_price - bargain.min_price, bargain.bargain_count - bargain.yet_bargain_count, draw)
    if (!recordHelp(db, setId, uid, cut, bargain.yet_bargain_count, cityOf(city), now)) throw fail(400, '砍价人数已满，请稍后再看')
    return { cut, bargain: findBargain(db, setId) as BargainRow }
  })()
}

/** The starter gives up a running bargain that has no order yet. */
export function cancelBargain(db: Db, uid: number, setId: number, now: number): void {
  db.transaction(() => {
    const bargain = bargainOrFail(db, setId, now)
    if (bargain.uid !== uid) throw fail(400, '砍价不存在')
    if (bargain.status !== BARGAIN_RUNNING) throw fail(400, '只能取消进行中的砍价')
    if (!deleteRunningBargain(db, setId, uid)) throw fail(400, '该砍价已下单，请在订单中处理')
  })()
}

export function shareBargain(db: Db, setId: number, now: number): void {
  bargainOrFail(db, setId, now)
  countShare(db, setId)
}

/** Moves a bargain's end for a demo; a failed bargain given time again runs again. */
export function setBargainEnd(db: Db, setId: number, endTime: number, now: number): BargainRow {
  return db.transaction(() => {
    const bargain = findBargain(db, setId)
    if (bargain === undefined) throw fail(404, '砍价不存在')
    setBargainStopTime(db, setId, endTime)
    if (endTime > now) reopenBargain(db, setId)
    settleBargains(db, now)
    return findBargain(db, setId) as BargainRow
  })()
}

/** Demo friends help a bargain `count` times (at most until it succeeds); answers how many helped. */
export function addDemoHelps(db: Db, setId: number, count: number, now: number): number {
  let helped = 0
  for (let n = 0; n < count; n++) {
    const bargain = bargainOrFail(db, setId, now)
    if (bargain.status !== BARGAIN_RUNNING) break
    const account = `bargain-helper-${setId}-${bargain.yet_bargain_count + 1}`
    const friend = findUserByAccount(db, account) ?? createUser(db, { account, nickname: `砍价好友${bargain.yet_bargain_count + 1}`, created_at: now })
    helpBargain(db, friend.uid, setId, '', now)
    helped++
  }
  return helped
}
