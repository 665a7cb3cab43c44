import { setImmediate as yieldToEvents } from 'node:timers/promises'
import type { Db } from './database.ts'

/** Rows deleted per statement, and statements per table and run: a sweep never holds the database for long. */
export const SWEEP_BATCH = 500
export const SWEEP_MAX_BATCHES = 20

export const SWEEP_KEEP_SECONDS = {
  /** Graphic codes past their expiry, kept a while so a late answer hears "expired" rather than "unknown". */
  captchas: 600,
  /** SMS codes by their sending time: a day, for the sandbox inbox and the resend interval. */
  smsCodes: 24 * 3600,
  /** Sessions past their expiry: the app hears "expired" for a week, then "invalid". */
  sessions: 7 * 24 * 3600,
  /** Sandbox sign-in identities no account is linked to; the provider hands them out again on the next sign-in. */
  sandboxIdentities: 24 * 3600,
} as const

interface Sweep {
  table: string
  /** A condition on the table's rows with `@now` (unix seconds). */
  where: string
}

const sweeps: Sweep[] = [
  { table: 'captchas', where: `expires_at < @now - ${SWEEP_KEEP_SECONDS.captchas}` },
  { table: 'sms_codes', where: `created_at < @now - ${SWEEP_KEEP_SECONDS.smsCodes}` },
  { table: 'sessions', where: `expires_at < @now - ${SWEEP_KEEP_SECONDS.sessions}` },
  { table: 'attempt_counters', where: 'expires_at <= @now' },
  { table: 'sandbox_oauth_codes', where: 'expires_at <= @now' },
  {
    table: 'sandbox_oauth_identities',
    where: `created_at < @now - ${SWEEP_KEEP_SECONDS.sandboxIdentities}
      AND NOT EXISTS (SELECT 1 FROM user_oauth o WHERE o.provider = sandbox_oauth_identities.provider AND o.open_id = sandbox_oauth_identities.open_id)`,
  },
]

/** Deletes what has outlived its use, in small batches with a pause for other requests between them. Returns the rows deleted per table. */
export async function sweepExpired(db: Db, now: number): Promise<Record<string, number>> {
  const deleted: Record<string, number> = {}
  for (const { table, where } of sweeps) {
    const statement = db.prepare(`DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} LIMIT ${SWEEP_BATCH})`)
    let total = 0
    for (let batch = 0; batch < SWEEP_MAX_BATCHES; batch++) {
      const { changes } = statement.run({ now })
      total += changes
      if (changes < SWEEP_BATCH) break
      await yieldToEvents()
    }
    deleted[table] = total
  }
  return deleted
}
