/*
 * Ties a provider's sign-in identity to a shopper through user_oauth: linkOauth stores the pair,
 * and findOauthUser turns it back into the user row.
 */
import type { Db } from './database.ts'
import { findUser, type UserRow } from './users.ts'

export type OauthProvider = 'weixin' | 'apple'

/** The account signed in with a provider's open id, if any. */
export function findOauthUser(db: Db, provider: OauthProvider, openId: string): UserRow | undefined {
  // The open id is matched together with its provider, so equal ids from two providers stay apart.
  const uid = db.prepare('SELECT uid FROM user_oauth WHERE provider = ? AND open_id = ?').pluck().get(provider, openId) as
    | number
    | undefined
  return uid === undefined ? undefined : findUser(db, uid)
}

export function linkOauth(db: Db, provider: OauthProvider, openId: string, uid: number, at: number): void {
  db.prepare('INSERT INTO user_oauth (provider, open_id, uid, created_at) VALUES (?, ?, ?, ?)').run(provider, openId, uid, at)
}
