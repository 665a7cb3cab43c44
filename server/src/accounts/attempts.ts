import { unixSeconds, type Clock } from '../clock.ts'
import { deleteAttemptCounter, findAttemptCounter, saveAttemptCounter } from '../db/attemptCounters.ts'
import type { Db } from '../db/database.ts'

/**
 * A limit on attempts by one subject (an account, a client address): `max` attempts within a fixed window of
 * `windowSeconds`, then locked for `lockSeconds` (0: until the window ends). Counters live in the database,
 * so a restart forgets nothing.
 */
export interface AttemptRule {
  scope: string
  max: number
  windowSeconds: number
  lockSeconds: number
}

const MINUTE = 60

export const attemptRules = {
  /** Wrong passwords for one account (or one typed name that has none, so both behave alike). */
  passwordPerAccount: { scope: 'password:account', max: 5, windowSeconds: 15 * MINUTE, lockSeconds: 15 * MINUTE },
  /** Wrong passwords from one client address, whatever the account. */
  passwordPerAddress: { scope: 'password:address', max: 20, windowSeconds: 15 * MINUTE, lockSeconds: 15 * MINUTE },
  /** Wrong SMS codes from one client address, across numbers (each code also allows only 5 wrong tries). */
  smsCodePerAddress: { scope: 'sms:address', max: 20, windowSeconds: 15 * MINUTE, lockSeconds: 15 * MINUTE },
  /** Graphic codes asked for by one client address. */
  captchaPerAddress: { scope: 'captcha:address', max: 30, windowSeconds: MINUTE, lockSeconds: 0 },
  /** Sandbox sign-in codes asked for by one client address. */
  sandboxOauthPerAddress: { scope: 'sandbox-oauth:address', max: 30, windowSeconds: MINUTE, lockSeconds: 0 },
} as const satisfies Record<string, AttemptRule>

const read = (db: Db, rule: AttemptRule, subject: string) => findAttemptCounter(db, rule.scope, subject)

/** Seconds the subject must still wait; 0 when it may try. */
export function lockedFor(db: Db, clock: Clock, rule: AttemptRule, subject: string): number {
  const row = read(db, rule, subject)
  const now = unixSeconds(clock)
  return row === undefined || row.locked_until <= now ? 0 : row.locked_until - now
}

/** Counts one attempt; returns the seconds of the lock this attempt started (0 when none). */
export function recordAttempt(db: Db, clock: Clock, rule: AttemptRule, subject: string): number {
  const now = unixSeconds(clock)
  return db.transaction(() => {
    const row = read(db, rule, subject)
    const fresh = row === undefined || now >= row.window_start + rule.windowSeconds
    const windowStart = fresh ? now : row.window_start
    const count = fresh ? 1 : row.count + 1
    const lockedUntil = count >= rule.max ? (rule.lockSeconds > 0 ? now + rule.lockSeconds : windowStart + rule.windowSeconds) : 0
    const counter = { window_start: windowStart, count, locked_until: lockedUntil }
    saveAttemptCounter(db, rule.scope, subject, counter, Math.max(windowStart + rule.windowSeconds, lockedUntil))
    return lockedUntil === 0 ? 0 : lockedUntil - now
  })()
}

/** Forgets the subject's attempts (a right password, a new one set). */
export function clearAttempts(db: Db, rule: AttemptRule, subject: string): void {
  deleteAttemptCounter(db, rule.scope, subject)
}

/** "15分钟" or "40秒": how long a lock still lasts, for the shown text. */
export function waitText(seconds: number): string {
  return seconds >= MINUTE ? `${Math.ceil(seconds / MINUTE)}分钟` : `${seconds}秒`
}
