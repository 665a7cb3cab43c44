import type { Db } from './database.ts'

/** One subject's attempts under one limit: a fixed window, its count and the lock it may have started. */
export interface AttemptCounter {
  window_start: number
  count: number
  locked_until: number
}

export function findAttemptCounter(db: Db, scope: string, subject: string): AttemptCounter | undefined {
  return db.prepare('SELECT window_start, count, locked_until FROM attempt_counters WHERE scope = ? AND subject = ?').get(scope, subject) as
    | AttemptCounter
    | undefined
}

/** Writes the counter; `expiresAt` is when the sweep may forget it. */
export function saveAttemptCounter(db: Db, scope: string, subject: string, counter: AttemptCounter, expiresAt: number): void {
  db.prepare(
    `INSERT INTO attempt_counters (scope, subject, window_start, count, locked_until, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET window_start = excluded.window_start, count = excluded.count,
       locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
  ).run(scope, subject, counter.window_start, counter.count, counter.locked_until, expiresAt)
}

export function deleteAttemptCounter(db: Db, scope: string, subject: string): void {
  db.prepare('DELETE FROM attempt_counters WHERE scope = ? AND subject = ?').run(scope, subject)
}
