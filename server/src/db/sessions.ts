import type { Db } from './database.ts'

export interface SessionRow {
  uid: number
  expires_at: number
}

/** The session table's statements, prepared once: every request with a token reads it. Tokens arrive hashed. */
export function sessionStore(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, uid, expires_at, created_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeForUser = db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash IS NOT ?')
  const trim = db.prepare(
    `DELETE FROM sessions WHERE uid = @uid AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE uid = @uid AND expires_at > @now ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  const find = db.prepare('SELECT uid, expires_at FROM sessions WHERE token_hash = ?')

  return {
    /** Adds a session and, in the same transaction, ends the account's oldest beyond the `keep` newest live ones. */
    insertAndTrim(tokenHash: string, uid: number, createdAt: number, expiresAt: number, keep: number): void {
      db.transaction(() => {
        insert.run(tokenHash, uid, expiresAt, createdAt)
        trim.run({ uid, now: createdAt, keep })
      })()
    },
    remove(tokenHash: string): void {
      remove.run(tokenHash)
    },
    /** Every session of the account but the one of `keepHash` (null: all of them). */
    removeForUser(uid: number, keepHash: string | null): void {
      removeForUser.run(uid, keepHash)
    },
    find(tokenHash: string): SessionRow | undefined {
      return find.get(tokenHash) as SessionRow | undefined
    },
  }
}
