import { formatCents } from '../contracts/money.ts'
import type { Db } from '../db/database.ts'
import { takeCoupon } from '../db/catalogue.ts'
import { heldNewUserCoupons, newUserCoupons } from '../db/home.ts'
import { fail } from '../http/envelope.ts'

export const PACKET_TAKEN = '您已领取过新人红包'
export const NO_PACKET = '暂无新人红包'

const DAY = 86400
const BEIJING = 8 * 3600

/** The calendar day of a moment in Beijing, as "2026-12-23". */
export const beijingDate = (unix: number) => new Date((unix + BEIJING) * 1000).toISOString().slice(0, 10)

interface PacketCoupon {
  coupon_id: number
  title: string
  coupon_price: number
  use_min_price: number
  end_time: number
}

const view = (c: PacketCoupon) => ({
  coupon_id: c.coupon_id,
  title: c.title,
  coupon_price: formatCents(c.coupon_price),
  use_min_price: formatCents(c.use_min_price),
  end_date: beijingDate(c.end_time),
})

/**
 * The red packet a shopper (or a visitor, `uid` null) is offered: the coupons with the day they would end if
 * taken now, or, once taken, the ones held with their own end. A shopper holding any of them has taken it.
 */
export function newUserPacket(db: Db, uid: number | null, now: number) {
  const held = uid === null ? [] : heldNewUserCoupons(db, uid)
  if (held.length > 0) return { taken: true, list: held.map(view) }
  return { taken: false, list: newUserCoupons(db).map((c) => view({ ...c, end_time: now + c.valid_days * DAY })) }
}

/** Gives a shopper every coupon of the red packet, once: a second time, or with no packet on offer, it refuses. */
export function takeNewUserPacket(db: Db, uid: number, now: number) {
  return db.transaction(() => {
    if (heldNewUserCoupons(db, uid).length > 0) throw fail(400, PACKET_TAKEN)
    const coupons = newUserCoupons(db)
    if (coupons.length === 0) throw fail(400, NO_PACKET)
    for (const c of coupons) takeCoupon(db, uid, c, now)
    return heldNewUserCoupons(db, uid).map(view)
  })()
}
