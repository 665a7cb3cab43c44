import { createHash, randomBytes } from 'node:crypto'
import { systemClock, unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'

export type TokenLookup = { state: 'valid'; uid: number } | { state: 'expired'; uid: number } | { state: 'unknown' }

/** The newest live sessions a shopper keeps; signing in again ends the oldest beyond these. */
export const MAX_SESSIONS_PER_USER = 20

export interface Sessions {
  /** `exp` is the lifetime in seconds, as the app hands it to its login cache. */
  issueToken(uid: number, lifetimeSeconds: number): { token: string; exp: number }
  revokeToken(token: string): void
  /** Ends every session of the account, except the one of `keepToken` when given. */
  revokeUserTokens(uid: number, keepToken?: string | null): void
  resolveToken(token: string): TokenLookup
}

/** Only this hash is stored: a copy of the database holds no usable token. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSessions(db: Db, clock: Clock = systemClock): Sessions {
  const now = () => unixSeconds(clock)
  const insert = db.prepare('INSERT INTO sessions (token_hash, uid, expires_at, created_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeForUser = db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash IS NOT ?')
  const trim = db.prepare(
    `DELETE FROM sessions WHERE uid = @uid AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE uid = @uid AND expires_at > @now ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  const find = db.prepare('SELECT uid, expires_at FROM sessions WHERE token_hash = ?')

  return {
    issueToken(uid, lifetimeSeconds) {
      const token = randomBytes(32).toString('hex')
      const issuedAt = now()
      db.transaction(() => {
        insert.run(tokenHash(token), uid, issuedAt + lifetimeSeconds, issuedAt)
        trim.run({ uid, now: issuedAt, keep: MAX_SESSIONS_PER_USER })
      })()
      return { token, exp: lifetimeSeconds }
    },
    revokeToken(token) {
      remove.run(tokenHash(token))
    },
    revokeUserTokens(uid, keepToken) {
      removeForUser.run(uid, keepToken == null ? null : tokenHash(keepToken))
    },
    resolveToken(token) {
      const row = find.get(tokenHash(token)) as { uid: number; expires_at: number } | undefined
      if (row === undefined) return { state: 'unknown' }
      // Expired sessions are kept a while (see the sweep) so the app hears "expired" rather than "invalid".
      if (now() >= row.expires_at) return { state: 'expired', uid: row.uid }
      return { state: 'valid', uid: row.uid }
    },
  }
}
