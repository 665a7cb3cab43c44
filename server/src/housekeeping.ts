import { unixSeconds, type Clock } from './clock.ts'
import { checkpoint, type Db } from './db/database.ts'
import { pruneIdempotencyKeys } from './db/idempotencyKeys.ts'
import { IDEMPOTENCY_KEEP_SECONDS } from './http/idempotency.ts'
import type { MaintenanceJob } from './maintenance.ts'

/** The WAL's and the idempotency keys' jobs on the maintenance timer. */
export function storageJobs(db: Db, clock: Clock): MaintenanceJob[] {
  return [
    {
      // SQLite's automatic checkpoint does not follow every kind of write (an INSERT … RETURNING read
      // with `.get()` skips it). Done on every tick, one checkpoint has little to copy.
      name: 'checkpoint the WAL',
      everySeconds: 10,
      run: () => {
        if (!db.memory) checkpoint(db)
      },
    },
    {
      name: 'forget old idempotency keys',
      everySeconds: 600,
      run: () => {
        pruneIdempotencyKeys(db, unixSeconds(clock) - IDEMPOTENCY_KEEP_SECONDS)
      },
    },
  ]
}
