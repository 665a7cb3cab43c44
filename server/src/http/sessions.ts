import { randomBytes } from 'node:crypto'
import { systemClock, unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'

export type TokenLookup = { state: 'valid'; uid: number } | { state: 'expired'; uid: number } | { state: 'unknown' }

export interface Sessions {
  /** `exp` is the lifetime in seconds, as the app hands it to its login cache. */
  issueToken(uid: number, lifetimeSeconds: number): { token: string; exp: number }
  revokeToken(token: string): void
  revokeUserTokens(uid: number): void
  resolveToken(token: string): TokenLookup
}

export function createSessions(db: Db, clock: Clock = systemClock): Sessions {
  const now = () => unixSeconds(clock)
  const insert = db.prepare('INSERT INTO tokens (token, uid, expires_at, created_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM tokens WHERE token = ?')
  const removeForUser = db.prepare('DELETE FROM tokens WHERE uid = ?')
  const find = db.prepare('SELECT uid, expires_at FROM tokens WHERE token = ?')

  return {
    issueToken(uid, lifetimeSeconds) {
      const token = randomBytes(32).toString('hex')
      const issuedAt = now()
      insert.run(token, uid, issuedAt + lifetimeSeconds, issuedAt)
      return { token, exp: lifetimeSeconds }
    },
    revokeToken(token) {
      remove.run(token)
    },
    revokeUserTokens(uid) {
      removeForUser.run(uid)
    },
    resolveToken(token) {
      const row = find.get(token) as { uid: number; expires_at: number } | undefined
      if (row === undefined) return { state: 'unknown' }
      // Expired tokens are kept so the app hears "expired" rather than "invalid".
      if (now() >= row.expires_at) return { state: 'expired', uid: row.uid }
      return { state: 'valid', uid: row.uid }
    },
  }
}
