import type { FastifyBaseLogger } from 'fastify'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import type { MaintenanceJob } from '../maintenance.ts'
import { settleBargains } from './service.ts'

/** Running bargains whose time ran out are marked failed, so lists and counts need not wait for a visit. */
export function bargainExpiryJob(db: Db, clock: Clock, log: FastifyBaseLogger): MaintenanceJob {
  return {
    name: 'fail bargains past their end',
    everySeconds: 60,
    run() {
      const failed = settleBargains(db, unixSeconds(clock))
      if (failed > 0) log.info({ failed }, 'bargains failed at their end')
    },
  }
}
