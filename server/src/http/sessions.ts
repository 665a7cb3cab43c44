import { createHash, randomBytes } from 'node:crypto'
import { systemClock, unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { sessionStore } from '../db/sessions.ts'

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
  const store = sessionStore(db)

  return {
    issueToken(uid, lifetimeSeconds) {
      const token = randomBytes(32).toString('hex')
      const issuedAt = now()
      store.insertAndTrim(tokenHash(token), uid, issuedAt, issuedAt + lifetimeSeconds, MAX_SESSIONS_PER_USER)
      return { token, exp: lifetimeSeconds }
    },
    revokeToken(token) {
      store.remove(tokenHash(token))
    },
    revokeUserTokens(uid, keepToken) {
      store.removeForUser(uid, keepToken == null ? null : tokenHash(keepToken))
    },
    resolveToken(token) {
      const row = store.find(tokenHash(token))
      if (row === undefined) return { state: 'unknown' }
      // Expired sessions are kept a while (see the sweep) so the app hears "expired" rather than "invalid".
      if (now() >= row.expires_at) return { state: 'expired', uid: row.uid }
      return { state: 'valid', uid: row.uid }
    },
  }
}
