import type { Db } from './database.ts'

export interface UserRow {
  uid: number
  account: string
  /** The number this account owns; NULL for an account without one or joined to another's. */
  phone: string | null
  nickname: string
  avatar: string
  pwd: string | null
  created_at: number
  spread_uid: number
  cancel_requested_at: number | null
  /** Set when this account was joined to the owner of a phone number and shares it. */
  phone_owner_uid: number | null
}

export interface NewUser {
  account: string
  phone?: string | null
  nickname?: string
  avatar?: string
  /** Already hashed. */
  pwd?: string | null
  spread_uid?: number
  /** Unix seconds, by the caller's clock. */
  created_at: number
}

export function createUser(db: Db, user: NewUser): UserRow {
  return db
    .prepare(
      `INSERT INTO users (account, phone, nickname, avatar, pwd, spread_uid, created_at)
       VALUES (@account, @phone, @nickname, @avatar, @pwd, @spread_uid, @created_at) RETURNING *`,
    )
    .get({
      account: user.account,
      phone: user.phone ?? null,
      nickname: user.nickname ?? '',
      avatar: user.avatar ?? '',
      pwd: user.pwd ?? null,
      spread_uid: user.spread_uid ?? 0,
      created_at: user.created_at,
    }) as UserRow
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
}

export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined
}

/** The account that owns a number (joined accounts share it but do not own it). */
export function findPhoneOwner(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** The number an account uses: its own, or the one of the account it is joined to. */
export function effectivePhone(db: Db, user: UserRow): string | null {
  if (user.phone !== null) return user.phone
  if (user.phone_owner_uid === null) return null
  return findUser(db, user.phone_owner_uid)?.phone ?? null
}

/** The accounts that share the user's number, the owner first; just the user when there is no number. */
export function phoneGroup(db: Db, user: UserRow): UserRow[] {
  const ownerUid = user.phone !== null ? user.uid : user.phone_owner_uid
  if (ownerUid === null) return [user]
  const rows = db
    .prepare('SELECT * FROM users WHERE uid = ? OR phone_owner_uid = ? ORDER BY uid = ? DESC, uid')
    .all(ownerUid, ownerUid, ownerUid) as UserRow[]
  return rows.length > 0 ? rows : [user]
}

export function setPassword(db: Db, uid: number, hashed: string): void {
  db.prepare('UPDATE users SET pwd = ? WHERE uid = ?').run(hashed, uid)
}

/** Makes the account own `phone`, leaving any group it was joined to. */
export function setOwnPhone(db: Db, uid: number, phone: string): void {
  db.prepare('UPDATE users SET phone = ?, phone_owner_uid = NULL WHERE uid = ?').run(phone, uid)
}

/** Joins an account without a number to the owner of one, so both share it. */
export function joinPhoneOwner(db: Db, uid: number, ownerUid: number): void {
  db.prepare('UPDATE users SET phone = NULL, phone_owner_uid = ? WHERE uid = ?').run(ownerUid, uid)
}

export function setNickname(db: Db, uid: number, nickname: string): void {
  db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(nickname, uid)
}

/** True when the promoter was set now (a shopper keeps his first one). */
export function setSpreadIfNone(db: Db, uid: number, spreadUid: number): boolean {
  return db.prepare('UPDATE users SET spread_uid = ? WHERE uid = ? AND spread_uid = 0').run(spreadUid, uid).changes > 0
}

/** Records the first request only; asking again keeps the original time. */
export function requestCancellation(db: Db, uid: number, at: number): number {
  db.prepare('UPDATE users SET cancel_requested_at = ? WHERE uid = ? AND cancel_requested_at IS NULL').run(at, uid)
  return (db.prepare('SELECT cancel_requested_at FROM users WHERE uid = ?').pluck().get(uid) as number | null) ?? at
}
