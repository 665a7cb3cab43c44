import type { FastifyBaseLogger } from 'fastify'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import type { MaintenanceJob } from '../maintenance.ts'
import { settleAssists } from './assists.ts'
import { settleBargains } from './service.ts'

/** Running bargains and assists whose time ran out are marked failed, so lists and counts need not wait for a visit. */
export function bargainExpiryJob(db: Db, clock: Clock, log: FastifyBaseLogger): MaintenanceJob {
  return {
    name: 'fail bargains and assists past their end',
    everySeconds: 60,
    run() {
      const now = unixSeconds(clock)
      const failed = settleBargains(db, now) + settleAssists(db, now)
      if (failed > 0) log.info({ failed }, 'bargains and assists failed at their end')
    },
  }
}
