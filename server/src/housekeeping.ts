import type { FastifyInstance } from 'fastify'
import { unixSeconds } from './clock.ts'
import { checkpoint, type Db } from './db/database.ts'
import { pruneIdempotencyKeys } from './db/idempotencyKeys.ts'
import { IDEMPOTENCY_KEEP_SECONDS } from './http/idempotency.ts'

/** Often enough that one checkpoint has little to copy, so it never holds up requests for long. */
export const HOUSEKEEPING_EVERY_MS = 10_000

/** One round of the timer's jobs. */
export function housekeep(app: FastifyInstance, db: Db): void {
  // SQLite's automatic checkpoint does not follow every kind of write (an INSERT … RETURNING read
  // with `.get()` skips it), so the WAL is checkpointed here as well.
  if (!db.memory) checkpoint(db)
  pruneIdempotencyKeys(db, unixSeconds(app.clock) - IDEMPOTENCY_KEEP_SECONDS)
}

export function startHousekeeping(app: FastifyInstance, db: Db, everyMs = HOUSEKEEPING_EVERY_MS): void {
  const timer = setInterval(() => {
    try {
      housekeep(app, db)
    } catch (err) {
      app.log.warn({ err }, 'housekeeping failed')
    }
  }, everyMs)
  timer.unref()
  app.addHook('preClose', async () => clearInterval(timer))
}
