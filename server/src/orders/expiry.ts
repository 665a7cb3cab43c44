import type { FastifyBaseLogger } from 'fastify'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import type { MaintenanceJob } from '../maintenance.ts'
import { expireUnpaidGroups } from './service.ts'

/** The maintenance job that cancels unpaid order groups past their deadline, giving their stock back. */
export function orderExpiryJob(db: Db, clock: Clock, log: FastifyBaseLogger): MaintenanceJob {
  return {
    name: 'cancel unpaid orders past their deadline',
    everySeconds: 60,
    async run() {
      const cancelled = await expireUnpaidGroups(db, unixSeconds(clock))
      if (cancelled > 0) log.info({ cancelled }, 'unpaid order groups cancelled at their deadline')
    },
  }
}
