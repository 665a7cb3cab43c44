import type { Db } from './database.ts'

export interface IdempotencyKey {
  uid: number
  /** The creating call, such as "treaty/create"; a key means something only within its call. */
  scope: string
  key: string
}

/** The stored first answer (JSON), if the key was used before. */
export function findIdempotentResponse(db: Db, k: IdempotencyKey): string | undefined {
  return db.prepare('SELECT response FROM idempotency_keys WHERE uid = ? AND scope = ? AND key = ?').pluck().get(k.uid, k.scope, k.key) as
    | string
    | undefined
}

export function saveIdempotentResponse(db: Db, k: IdempotencyKey, response: string, now: number): void {
  db.prepare('INSERT INTO idempotency_keys (uid, scope, key, response, created_at) VALUES (?, ?, ?, ?, ?)').run(
    k.uid,
    k.scope,
    k.key,
    response,
    now,
  )
}

/** Forgets keys older than `before` (Unix seconds); returns how many. */
export function pruneIdempotencyKeys(db: Db, before: number): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(before).changes
}
