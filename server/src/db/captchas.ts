/*
 * Keeps captcha answers by key; the lookup returns a row whether or not it has expired or been
 * used, and marking overwrites used_at unconditionally, so judging either is left to the caller.
 */
import type { Db } from './database.ts'

export interface CaptchaRow {
  key: string
  answer: string
  expires_at: number
  used_at: number | null
}

export function insertCaptcha(db: Db, key: string, answer: string, expiresAt: number): void {
  db.prepare('INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?)').run(key, answer, expiresAt)
}

export function findCaptcha(db: Db, key: string): CaptchaRow | undefined {
  return db.prepare('SELECT * FROM captchas WHERE key = ?').get(key) as CaptchaRow | undefined
}

export function markCaptchaUsed(db: Db, key: string, at: number): void {
  db.prepare('UPDATE captchas SET used_at = ? WHERE key = ?').run(at, key)
}
