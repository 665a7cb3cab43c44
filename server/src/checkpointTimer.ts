import type { FastifyInstance } from 'fastify'
import { checkpoint, type Db } from './db/database.ts'

/** Often enough that one checkpoint has little to copy, so it never holds up requests for long. */
export const CHECKPOINT_EVERY_MS = 10_000

/**
 * SQLite's own automatic checkpoint does not run after every kind of write (an INSERT … RETURNING read
 * with `.get()` skips it), so the WAL is checkpointed on a timer as well.
 */
export function startCheckpoints(app: FastifyInstance, db: Db, everyMs = CHECKPOINT_EVERY_MS): void {
  if (db.memory) return
  const timer = setInterval(() => {
    try {
      checkpoint(db)
    } catch (err) {
      app.log.warn({ err }, 'wal checkpoint failed')
    }
  }, everyMs)
  timer.unref()
  app.addHook('preClose', async () => clearInterval(timer))
}
