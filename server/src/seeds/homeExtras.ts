/*
 * Adds a home page notice and two identical new-user coupons, which belong to the trader store
 * with the lowest `mer_id`.
 */
import type { Db } from '../db/database.ts'
import { addNotice } from '../db/home.ts'

const notice = [
  '<p>亲爱的顾客：</p>',
  '<p>元旦期间（1月1日至1月3日）门店照常营业，线上订单正常发货；定制订单的上门量尺请提前一天预约。</p>',
  '<p>新用户注册即可领取<strong>新人专享红包</strong>，下单满100元立减50元，快去看看吧。</p>',
  '<p>如有问题，请联系客服：400-820-5178。</p>',
].join('')

/** The demo shop's notice and its new-user red packet: two coupons of the flagship store, 50 off from 100. */
export function seedHomeExtras(db: Db, now: number): void {
  addNotice(db, { title: '澄木家居元旦营业公告', content: notice, is_show: 1, created_at: now })
  const coupon = db.prepare(
    'INSERT INTO coupons (title, type, mer_id, product_id, coupon_price, use_min_price, valid_days, new_user) VALUES (?, 0, ?, NULL, ?, ?, ?, 1)',
  )
  // Merchants must be seeded first: without a trader store the notice stays but no coupon is
  // added.
  const flagship = db.prepare('SELECT mer_id FROM merchants WHERE is_trader = 1 ORDER BY mer_id LIMIT 1').pluck().get() as number | undefined
  if (flagship === undefined) return
  // Sums are in hundredths: 5000 off from 10000, valid 30 days.
  for (let i = 0; i < 2; i++) coupon.run('新人专享红包', flagship, 5000, 10000, 30)
}
