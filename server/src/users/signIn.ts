import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { walletOf } from '../db/shopOrders.ts'
import { addSign, lastSign, signCount, signDaysIn, signsOf, type SignRow } from '../db/userCentre.ts'
import { fail } from '../http/envelope.ts'

export const SIGNED_TODAY = '今日已签到'
const SIGN_TITLE = '签到奖励'

/** Points of the 1st to 7th day in a row; from the 7th day on, every day gives the last. */
export const SIGN_POINTS = [10, 10, 15, 15, 20, 20, 30] as const

const DAY = 86400
const shopDay = (unix: number) => shopTimeText(unix).slice(0, 10)
const pointsOfStreak = (streak: number) => SIGN_POINTS[Math.min(streak, SIGN_POINTS.length) - 1] ?? SIGN_POINTS[0]

/** The streak a sign-in now would make: one more than yesterday's, else 1. */
function nextStreak(last: SignRow | undefined, now: number): number {
  return last?.sign_day === shopDay(now - DAY) ? last.streak + 1 : 1
}

/** Signs the shopper in for the shop's day and gives its points; a second time the same day is refused. */
export function signIn(db: Db, uid: number, now: number): { number: number; streak: number; integral: number } {
  const last = lastSign(db, uid)
  const today = shopDay(now)
  if (last?.sign_day === today) throw fail(400, SIGNED_TODAY)
  const streak = nextStreak(last, now)
  // The unique day refuses a second sign-in racing this one; the points go with the row, in one transaction.
  const row = addSign(db, { uid, sign_day: today, streak, number: pointsOfStreak(streak), created_at: now }, SIGN_TITLE)
  if (row === null) throw fail(400, SIGNED_TODAY)
  return { number: row.number, streak: row.streak, integral: walletOf(db, uid).integral }
}

/** The sign-in screen's figures and the calendar of a month ("2027-01"; the shop's current one by default). */
export function signInfo(db: Db, uid: number, now: number, month?: string) {
  const last = lastSign(db, uid)
  const today = shopDay(now)
  const isSign = last?.sign_day === today
  // A streak that missed yesterday is over; today's sign-in would start again at 1.
  const streak = isSign ? (last?.streak ?? 0) : nextStreak(last, now) - 1
  const shown = month ?? today.slice(0, 7)
  return {
    is_sign: isSign,
    sign_num: streak,
    sign_count: signCount(db, uid),
    integral: walletOf(db, uid).integral,
    today,
    /** Points the next sign-in gives (tomorrow's when today is signed). */
    next_points: pointsOfStreak(streak + 1),
    points: SIGN_POINTS.map((number, i) => ({ day: i + 1, number })),
    month: shown,
    days: signDaysIn(db, uid, shown),
  }
}

/** A page of the shopper's sign-ins, newest first, each with the month the records screen splits by. */
export function signRecords(db: Db, uid: number, page: number, limit: number) {
  return signsOf(db, uid, (page - 1) * limit, limit).map((s) => {
    const time = shopTimeText(s.created_at)
    return { sign_id: s.sign_id, title: SIGN_TITLE, number: s.number, streak: s.streak, sign_day: s.sign_day, add_time: time, month: s.sign_day.slice(0, 7) }
  })
}
