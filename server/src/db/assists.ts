/*
 * Stores assists, which a shopper starts on an activity and friends then help along, and the helps
 * given to them. An assist runs while its status is 1: `recordAssist` turns it to 10 with the last
 * friend needed, and `failOverdueAssists` turns it to -1 once its time is up. The other queries
 * here don't compare `stop_time` with the clock, so an overdue assist still counts as running
 * until that update has been made.
 */
import type { Db } from './database.ts'

/**
 * `assist_count` is the number of friends needed, `yet_assist_count` the number who have helped so
 * far, not those still missing.
 */
export interface AssistRow {
  product_assist_set_id: number
  activity_id: number
  uid: number
  assist_count: number
  yet_assist_count: number
  status: number
  stop_time: number
  view_num: number
  share_num: number
  created_at: number
}

/**
 * `nickname` and `avatar` are null when the helper has no user row.
 */
export interface AssistHelpRow {
  uid: number
  created_at: number
  nickname: string | null
  avatar: string | null
}

/** An assist activity's terms beside the promotion's own columns. */
export function assistTermsOf(db: Db, activityId: number): { assist_count: number; assist_duration: number } | undefined {
  // The `kind` test makes the id of another sort of promotion answer undefined.
  return db.prepare("SELECT assist_count, assist_duration FROM promotions WHERE activity_id = ? AND kind = 'assist'").get(activityId) as
    | { assist_count: number; assist_duration: number }
    | undefined
}

/**
 * An assist whose `stop_time` equals `now` is already overdue. Completed ones keep their status
 * 10, and the answer is how many failed in this call.
 */
export function failOverdueAssists(db: Db, now: number): number {
  return db.prepare('UPDATE assist_sets SET status = -1 WHERE status = 1 AND stop_time <= ?').run(now).changes
}

export function findAssist(db: Db, id: number): AssistRow | undefined {
  return db.prepare('SELECT * FROM assist_sets WHERE product_assist_set_id = ?').get(id) as AssistRow | undefined
}

/**
 * Goes by status alone, so call `failOverdueAssists` first where an expired assist must not be
 * found.
 */
export function runningAssistOf(db: Db, uid: number, activityId: number): AssistRow | undefined {
  return db.prepare('SELECT * FROM assist_sets WHERE uid = ? AND activity_id = ? AND status = 1').get(uid, activityId) as AssistRow | undefined
}

/** Null when the shopper already has one running on the activity. */
export function insertAssist(db: Db, a: Pick<AssistRow, 'activity_id' | 'uid' | 'assist_count' | 'stop_time' | 'created_at'>): number | null {
  const r = db
    .prepare('INSERT OR IGNORE INTO assist_sets (activity_id, uid, assist_count, stop_time, created_at) VALUES (@activity_id, @uid, @assist_count, @stop_time, @created_at)')
    .run(a)
  // `changes` has to be tested first: after an ignored insert, SQLite's last row id still belongs
  // to an earlier insert.
  return r.changes === 1 ? Number(r.lastInsertRowid) : null
}

export function hasAssisted(db: Db, setId: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM assist_helps WHERE product_assist_set_id = ? AND uid = ?').get(setId, uid) !== undefined
}

/** One assist per friend, only while the assist runs and still needs friends; false when nothing changed. */
export function recordAssist(db: Db, setId: number, uid: number, now: number): boolean {
  // Tests and count share one statement, and its right-hand sides see the old values. With 3
  // friends needed and 2 counted, 2 + 1 >= 3 sets status 10 as the count becomes 3.
  const moved = db
    .prepare(
      `UPDATE assist_sets SET yet_assist_count = yet_assist_count + 1,
       status = CASE WHEN yet_assist_count + 1 >= assist_count THEN 10 ELSE status END
       WHERE product_assist_set_id = @setId AND status = 1 AND yet_assist_count < assist_count
       AND NOT EXISTS (SELECT 1 FROM assist_helps WHERE product_assist_set_id = @setId AND uid = @uid)`,
    )
    .run({ setId, uid })
  // The help is inserted only after the update succeeds; placed before it, the new row would trip
  // the update's own NOT EXISTS test.
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO assist_helps (product_assist_set_id, uid, created_at) VALUES (?, ?, ?)').run(setId, uid, now)
  return true
}

/**
 * Newest first; `rowid` settles ties in `created_at`, so that pages keep a steady order.
 */
export function assistHelpsOf(db: Db, setId: number, limit: number, offset: number): AssistHelpRow[] {
  return db
    .prepare(
      `SELECT h.uid, h.created_at, u.nickname, u.avatar FROM assist_helps h LEFT JOIN users u ON u.uid = h.uid
       WHERE h.product_assist_set_id = ? ORDER BY h.created_at DESC, h.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(setId, limit, offset) as AssistHelpRow[]
}

export function countAssistHelps(db: Db, setId: number): number {
  return db.prepare('SELECT COUNT(*) FROM assist_helps WHERE product_assist_set_id = ?').pluck().get(setId) as number
}

export function countAssistView(db: Db, setId: number): void {
  db.prepare('UPDATE assist_sets SET view_num = view_num + 1 WHERE product_assist_set_id = ?').run(setId)
}

/** Shoppers who started an assist: on this activity, and on any. */
export function assistStarters(db: Db, activityId: number): { product: number; all: number } {
  // Counts shoppers, not assists: someone who started three is counted once, whatever became of
  // them.
  return {
    product: db.prepare('SELECT COUNT(DISTINCT uid) FROM assist_sets WHERE activity_id = ?').pluck().get(activityId) as number,
    all: db.prepare('SELECT COUNT(DISTINCT uid) FROM assist_sets').pluck().get() as number,
  }
}

/** The shopper's started assists, newest first. */
export function assistsOf(db: Db, uid: number, limit: number, offset: number): AssistRow[] {
  return db
    .prepare('SELECT * FROM assist_sets WHERE uid = ? ORDER BY product_assist_set_id DESC LIMIT ? OFFSET ?')
    .all(uid, limit, offset) as AssistRow[]
}

/** The shopper's newest assist on the activity, running or not. */
export function latestAssistOf(db: Db, uid: number, activityId: number): AssistRow | undefined {
  // A shopper can have several assists on one activity over time; the highest id is taken as the
  // newest.
  return db
    .prepare('SELECT * FROM assist_sets WHERE uid = ? AND activity_id = ? ORDER BY product_assist_set_id DESC LIMIT 1')
    .get(uid, activityId) as AssistRow | undefined
}

/**
 * Adds within SQL, so no earlier read is needed; an unknown id changes nothing and raises no
 * error.
 */
export function countAssistShare(db: Db, setId: number): void {
  db.prepare('UPDATE assist_sets SET share_num = share_num + 1 WHERE product_assist_set_id = ?').run(setId)
}
