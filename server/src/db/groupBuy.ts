/*
 * Keeps group-buy teams and the places shoppers hold in them. A team starts with one place taken,
 * gains members tied to group orders, begins its clock through `startTeam` and leaves the running
 * state through `finishTeam`. The counters `taken` and `paid_count` live on the team row and are
 * changed by separate statements from the member rows, so callers must pair the calls, inside one
 * transaction where they have to succeed together. Changes that depend on a state test it in their
 * WHERE clause and report by a boolean whether a row changed.
 */
import type { PromotionRow } from './catalogue.ts'
import type { Db } from './database.ts'

/** A group-buy activity: a promotions row of kind combination with its team terms. */
export interface GroupBuyRow extends PromotionRow {
  kind: 'combination'
  buying_count_num: number
  /** Seconds a team runs once its starter paid. */
  team_duration: number
}

/**
 * The queries below write -2 and 0 as literals, so a changed constant needs the same change in the
 * SQL.
 */
export const TEAM_WAITING = -2
export const TEAM_RUNNING = 0
export const TEAM_FILLED = 10
export const TEAM_FAILED = -1

export interface TeamRow {
  pink_id: number
  activity_id: number
  uid: number
  size: number
  /**
   * Places held, paid or not, while `paid_count` has the paid ones: a starter who paid and a
   * joiner who has not give 2 and 1.
   */
  taken: number
  paid_count: number
  status: number
  /**
   * `insertTeam` leaves it unset and `startTeam` writes it; a null never satisfies the comparison
   * in `dueTeams`.
   */
  end_time: number | null
  end_reason: string
  created_at: number
  finished_at: number | null
}

export interface MemberRow {
  pink_id: number
  uid: number
  group_order_id: number
  paid: number
  created_at: number
  paid_at: number | null
}

/**
 * The kind test makes the id of any other promotion answer undefined.
 */
export function findGroupBuy(db: Db, activityId: number): GroupBuyRow | undefined {
  return db.prepare("SELECT * FROM promotions WHERE activity_id = ? AND kind = 'combination'").get(activityId) as GroupBuyRow | undefined
}

export function listGroupBuys(db: Db, offset: number, limit: number): GroupBuyRow[] {
  return db.prepare("SELECT * FROM promotions WHERE kind = 'combination' ORDER BY sort, activity_id LIMIT ? OFFSET ?").all(limit, offset) as GroupBuyRow[]
}

/**
 * Teams already started keep the `end_time` stored in their own row; only the promotion changes
 * here.
 */
export function setTeamDuration(db: Db, activityId: number, seconds: number): void {
  db.prepare('UPDATE promotions SET team_duration = ? WHERE activity_id = ?').run(seconds, activityId)
}

export function findTeam(db: Db, pinkId: number): TeamRow | undefined {
  return db.prepare('SELECT * FROM group_buy_teams WHERE pink_id = ?').get(pinkId) as TeamRow | undefined
}

/** The running teams of an activity that still miss buyers, soonest end first. */
export function runningTeams(db: Db, activityId: number, limit: number): TeamRow[] {
  // Room is judged by paid places: with size 3, 3 taken and 2 paid, a team is still listed
  // although `takeTeamPlace` would refuse a newcomer.
  return db
    .prepare('SELECT * FROM group_buy_teams WHERE activity_id = ? AND status = 0 AND paid_count < size ORDER BY end_time, pink_id LIMIT ?')
    .all(activityId, limit) as TeamRow[]
}

/**
 * Uses the same condition as `runningTeams`, so the count agrees with that list; change both
 * together.
 */
export function countRunningTeams(db: Db, activityId: number): number {
  return db.prepare('SELECT COUNT(*) FROM group_buy_teams WHERE activity_id = ? AND status = 0 AND paid_count < size').pluck().get(activityId) as number
}

/** Teams of a shopper, or every shopper's newest 200, for the staff. */
export function teamsForOperator(db: Db, uid: number | null): TeamRow[] {
  if (uid === null) return db.prepare('SELECT * FROM group_buy_teams ORDER BY pink_id DESC LIMIT 200').all() as TeamRow[]
  // Goes by membership, so teams the shopper joined are found as well as those he started, each
  // once.
  return db
    .prepare('SELECT t.* FROM group_buy_teams t WHERE t.pink_id IN (SELECT pink_id FROM group_buy_members WHERE uid = ?) ORDER BY t.pink_id DESC')
    .all(uid) as TeamRow[]
}

/**
 * `taken` begins at 1 for the starter, who therefore needs `insertMember` but no `takeTeamPlace`.
 */
export function insertTeam(db: Db, t: Pick<TeamRow, 'activity_id' | 'uid' | 'size' | 'created_at'>): number {
  return Number(
    db.prepare('INSERT INTO group_buy_teams (activity_id, uid, size, taken, created_at) VALUES (?, ?, ?, 1, ?)').run(t.activity_id, t.uid, t.size, t.created_at)
      .lastInsertRowid,
  )
}

/** Holds one more place of a running team; false when every place is held. */
export function takeTeamPlace(db: Db, pinkId: number): boolean {
  // Test and increment are one statement, so two buyers cannot both get the last place: at size 3
  // with 2 taken, the first makes it 3 and the second changes no row.
  return db.prepare('UPDATE group_buy_teams SET taken = taken + 1 WHERE pink_id = ? AND status = 0 AND taken < size').run(pinkId).changes === 1
}

export function insertMember(db: Db, m: Pick<MemberRow, 'pink_id' | 'uid' | 'group_order_id' | 'created_at'>): void {
  db.prepare('INSERT INTO group_buy_members (pink_id, uid, group_order_id, created_at) VALUES (?, ?, ?, ?)').run(m.pink_id, m.uid, m.group_order_id, m.created_at)
}

export function findMember(db: Db, pinkId: number, uid: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM group_buy_members WHERE pink_id = ? AND uid = ?').get(pinkId, uid) as MemberRow | undefined
}

export function memberOfGroup(db: Db, groupOrderId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM group_buy_members WHERE group_order_id = ?').get(groupOrderId) as MemberRow | undefined
}

/** The team's members with their pictures, in the order they came. */
export function membersOf(db: Db, pinkId: number): Array<MemberRow & { nickname: string; avatar: string }> {
  // The comparison with the team's `uid` yields 1 for the starter, so DESC puts him first whatever
  // his time; the others follow by `created_at`, then `uid`.
  return db
    .prepare(
      `SELECT m.*, u.nickname, u.avatar FROM group_buy_members m JOIN users u ON u.uid = m.uid
       WHERE m.pink_id = ? ORDER BY m.uid = (SELECT uid FROM group_buy_teams WHERE pink_id = m.pink_id) DESC, m.created_at, m.uid`,
    )
    .all(pinkId) as Array<MemberRow & { nickname: string; avatar: string }>
}

/** Marks a place paid, once: false when it already was. */
export function markMemberPaid(db: Db, groupOrderId: number, now: number): boolean {
  return db.prepare('UPDATE group_buy_members SET paid = 1, paid_at = ? WHERE group_order_id = ? AND paid = 0').run(now, groupOrderId).changes === 1
}

/**
 * Adds one without any test, so it belongs only after `markMemberPaid` answered true; counting one
 * payment twice would make a team of 3 look full with 2 buyers.
 */
export function countPaid(db: Db, pinkId: number): void {
  db.prepare('UPDATE group_buy_teams SET paid_count = paid_count + 1 WHERE pink_id = ?').run(pinkId)
}

/** Gives an unpaid place back; false when it was paid or gone. */
export function dropUnpaidMember(db: Db, groupOrderId: number): boolean {
  // The team's id has to be read before the delete, which removes the only row here that links the
  // order to its team.
  const member = db.prepare('SELECT pink_id FROM group_buy_members WHERE group_order_id = ? AND paid = 0').get(groupOrderId) as { pink_id: number } | undefined
  if (member === undefined) return false
  db.prepare('DELETE FROM group_buy_members WHERE group_order_id = ?').run(groupOrderId)
  // Lowering `taken` is what lets `takeTeamPlace` hand the place to someone else.
  db.prepare('UPDATE group_buy_teams SET taken = taken - 1 WHERE pink_id = ?').run(member.pink_id)
  return true
}

/**
 * Works only from the waiting state, so a repeated call answers false and the first `end_time`
 * stands.
 */
export function startTeam(db: Db, pinkId: number, endTime: number): boolean {
  return db.prepare('UPDATE group_buy_teams SET status = 0, end_time = ? WHERE pink_id = ? AND status = -2').run(endTime, pinkId).changes === 1
}

/** Moves a team on from one of `from`; false when it was no longer there. */
export function finishTeam(db: Db, pinkId: number, from: readonly number[], to: number, reason: string, now: number): boolean {
  // One placeholder is built per status in `from`, and the values are spread in last to match. An
  // empty `from` matches nothing and gives false. As long as `to` is not in `from`, only the first
  // of two competing calls gets true.
  return (
    db
      .prepare(`UPDATE group_buy_teams SET status = ?, end_reason = ?, finished_at = ? WHERE pink_id = ? AND status IN (${from.map(() => '?').join(',')})`)
      .run(to, reason, now, pinkId, ...from).changes === 1
  )
}

/**
 * Applies in any state; for a running team, a time not after now makes it due at the next
 * `dueTeams`.
 */
export function setTeamEnd(db: Db, pinkId: number, endTime: number): void {
  db.prepare('UPDATE group_buy_teams SET end_time = ? WHERE pink_id = ?').run(endTime, pinkId)
}

/** Running teams whose time is up. */
export function dueTeams(db: Db, now: number, limit: number): number[] {
  // The earliest ends come first, so teams beyond `limit` are the ones that have waited least. An
  // id may have moved on by the time it is handled, which the `from` test in `finishTeam` catches.
  return db.prepare('SELECT pink_id FROM group_buy_teams WHERE status = 0 AND end_time <= ? ORDER BY end_time LIMIT ?').pluck().all(now, limit) as number[]
}

/** Teams a shopper holds a place in on an activity, with the place's state. */
export function teamsOfShopper(db: Db, uid: number, activityId: number): Array<TeamRow & { member_paid: number }> {
  return db
    .prepare(
      `SELECT t.*, m.paid AS member_paid FROM group_buy_teams t JOIN group_buy_members m ON m.pink_id = t.pink_id
       WHERE m.uid = ? AND t.activity_id = ? ORDER BY t.pink_id DESC`,
    )
    .all(uid, activityId) as Array<TeamRow & { member_paid: number }>
}
