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

/** Whether the sandbox provider handed out this open id: the backend's stand-in for asking the real provider. */
export function sandboxIdentityExists(db: Db, provider: OauthProvider, openId: string): boolean {
  return db.prepare('SELECT 1 FROM sandbox_oauth_identities WHERE provider = ? AND open_id = ?').get(provider, openId) !== undefined
}

/** Records the identity (kept as it is when the provider issued it before) and a sign-in code for it. */
export function saveSandboxSignIn(db: Db, s: { provider: OauthProvider; openId: string; name: string; code: string; now: number; expiresAt: number }): void {
  db.prepare('INSERT OR IGNORE INTO sandbox_oauth_identities (provider, open_id, name, created_at) VALUES (?, ?, ?, ?)').run(
    s.provider,
    s.openId,
    s.name,
    s.now,
  )
  db.prepare('INSERT INTO sandbox_oauth_codes (code, provider, open_id, expires_at) VALUES (?, ?, ?, ?)').run(s.code, s.provider, s.openId, s.expiresAt)
}

export interface SandboxCodeRow {
  provider: OauthProvider
  open_id: string
  expires_at: number
  name: string
}

/** The identity a sign-in code was issued for; the code is gone afterwards, whether it was still valid or not. */
export function takeSandboxCode(db: Db, code: string): SandboxCodeRow | undefined {
  const row = db
    .prepare(
      `SELECT c.provider, c.open_id, c.expires_at, i.name FROM sandbox_oauth_codes c
       JOIN sandbox_oauth_identities i ON i.provider = c.provider AND i.open_id = c.open_id WHERE c.code = ?`,
    )
    .get(code) as SandboxCodeRow | undefined
  db.prepare('DELETE FROM sandbox_oauth_codes WHERE code = ?').run(code)
  return row
}
