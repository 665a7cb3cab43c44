import { formatCents } from '../contracts/money.ts'
import { shopMonthBounds, shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { walletOf } from '../db/shopOrders.ts'
import { billSums, billsOf, type BillRow } from '../db/userCentre.ts'

/** One line of the balance or points records, as the bill screens list them. */
export interface BillView {
  bill_id: number
  title: string
  /** 1 in, 0 out. */
  pm: number
  /** Yuan text for the balance, whole points for the points. */
  number: string | number
  balance: string | number
  add_time: string
  /** "2027-01": the month the list is split by. */
  month: string
}

export function billView(row: BillRow): BillView {
  const amount = (v: number) => (row.category === 'now_money' ? formatCents(v) : v)
  const time = shopTimeText(row.created_at)
  return { bill_id: row.bill_id, title: row.title, pm: row.pm, number: amount(row.number), balance: amount(row.balance), add_time: time, month: time.slice(0, 7) }
}

export interface BillListQuery {
  page: number
  limit: number
  /** 0 everything, 1 what went out, 2 what came in. */
  type: 0 | 1 | 2
  /** "2027-01" for one month only. */
  month?: string
}

const PM_OF_TYPE = { 0: null, 1: 0, 2: 1 } as const

/** A page of the balance bills (`now_money`) or points records (`integral`), newest first. */
export function billList(db: Db, uid: number, category: BillRow['category'], q: BillListQuery): BillView[] {
  const bounds = q.month === undefined ? { from: null, to: null } : shopMonthBounds(q.month)
  return billsOf(db, uid, { category, pm: PM_OF_TYPE[q.type], ...bounds, offset: (q.page - 1) * q.limit, limit: q.limit }).map(billView)
}

/** The points screen's figures: the points held, and all that came in and went out. */
export function pointsSummary(db: Db, uid: number): { integral: number; earned: number; spent: number } {
  return { integral: walletOf(db, uid).integral, ...billSums(db, uid, 'integral') }
}
