/*
 * Stores shoppers' applications to become merchants, from creation to decision. Pictures go in as
 * a list and are kept as JSON text, so readers get a string they must parse. Functions that take a
 * uid see only that shopper's rows; the others work across all shoppers. setApplicationStatus
 * records the outcome on the same row, so no history of decisions is kept.
 */
import type { Db } from './database.ts'

/**
 * 0 is a waiting application, as hasWaitingApplication tests.
 */
export type ApplicationStatus = 0 | 1 | -1

export interface ApplicationRow {
  mer_intention_id: number
  uid: number
  enterprise_name: string
  user_name: string
  phone: string
  category_id: number
  type_id: number
  /** JSON list of picture addresses. */
  images: string
  status: ApplicationStatus
  fail_msg: string
  created_at: number
  /**
   * Time of the last setApplicationStatus call.
   */
  status_time: number | null
}

export type NewApplication = Pick<ApplicationRow, 'uid' | 'enterprise_name' | 'user_name' | 'phone' | 'category_id' | 'type_id' | 'created_at'> & {
  images: string[]
}

/**
 * Status and fail_msg are left to the table's defaults.
 */
export function createApplication(db: Db, a: NewApplication): ApplicationRow {
  return db
    .prepare(
      `INSERT INTO merchant_applications (uid, enterprise_name, user_name, phone, category_id, type_id, images, created_at)
       VALUES (@uid, @enterprise_name, @user_name, @phone, @category_id, @type_id, @images, @created_at) RETURNING *`,
    )
    .get({ ...a, images: JSON.stringify(a.images) }) as ApplicationRow
}

export function findOwnApplication(db: Db, uid: number, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM merchant_applications WHERE mer_intention_id = ? AND uid = ?').get(id, uid) as ApplicationRow | undefined
}

export function findApplication(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM merchant_applications WHERE mer_intention_id = ?').get(id) as ApplicationRow | undefined
}

export function hasWaitingApplication(db: Db, uid: number): boolean {
  return db.prepare('SELECT 1 FROM merchant_applications WHERE uid = ? AND status = 0').get(uid) !== undefined
}

/** Newest first. */
export function listOwnApplications(db: Db, uid: number, offset: number, limit: number): { list: ApplicationRow[]; count: number } {
  const list = db
    .prepare('SELECT * FROM merchant_applications WHERE uid = ? ORDER BY mer_intention_id DESC LIMIT ? OFFSET ?')
    .all(uid, limit, offset) as ApplicationRow[]
  // Counts all the shopper's applications, not just this page: with 12 rows and a limit of 5, list
  // has 5 entries and count is 12.
  const count = db.prepare('SELECT COUNT(*) FROM merchant_applications WHERE uid = ?').pluck().get(uid) as number
  return { list, count }
}

export function listApplications(db: Db, offset: number, limit: number): ApplicationRow[] {
  return db.prepare('SELECT * FROM merchant_applications ORDER BY mer_intention_id DESC LIMIT ? OFFSET ?').all(limit, offset) as ApplicationRow[]
}

/**
 * Overwrites the earlier status, message and time whatever they were; an unknown id changes
 * nothing.
 */
export function setApplicationStatus(db: Db, id: number, status: ApplicationStatus, failMsg: string, now: number): void {
  db.prepare('UPDATE merchant_applications SET status = ?, fail_msg = ?, status_time = ? WHERE mer_intention_id = ?').run(status, failMsg, now, id)
}
