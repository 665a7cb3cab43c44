import type { CouponRow } from './catalogue.ts'
import type { Db } from './database.ts'

export interface NoticeRow {
  notice_id: number
  title: string
  content: string
  is_show: number
  created_at: number
}

/** The home page's notice: the newest one, shown or not. */
export function currentNotice(db: Db): NoticeRow | undefined {
  return db.prepare('SELECT * FROM home_notices ORDER BY notice_id DESC LIMIT 1').get() as NoticeRow | undefined
}

export function addNotice(db: Db, notice: Omit<NoticeRow, 'notice_id'>): number {
  return Number(
    db
      .prepare('INSERT INTO home_notices (title, content, is_show, created_at) VALUES (@title, @content, @is_show, @created_at)')
      .run(notice).lastInsertRowid,
  )
}

/** Hides or shows the newest notice again; false when there is none. */
export function setNoticeShown(db: Db, shown: boolean): boolean {
  return db.prepare('UPDATE home_notices SET is_show = ? WHERE notice_id = (SELECT MAX(notice_id) FROM home_notices)').run(shown ? 1 : 0).changes === 1
}

export function newUserCoupons(db: Db): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE new_user = 1 ORDER BY coupon_id').all() as CouponRow[]
}

/** The new-user coupons the shopper holds, with their validity. */
export function heldNewUserCoupons(db: Db, uid: number): Array<CouponRow & { start_time: number; end_time: number }> {
  return db
    .prepare(
      `SELECT c.*, u.start_time, u.end_time FROM coupon_users u JOIN coupons c ON c.coupon_id = u.coupon_id
       WHERE u.uid = ? AND c.new_user = 1 ORDER BY c.coupon_id`,
    )
    .all(uid) as Array<CouponRow & { start_time: number; end_time: number }>
}
