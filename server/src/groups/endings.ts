import type { FastifyBaseLogger } from 'fastify'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import type { MaintenanceJob } from '../maintenance.ts'
import { tellEndedGroups } from './service.ts'

/** The maintenance job that tells the members of groups whose time ran out whether they formed. */
export function groupEndingJob(db: Db, clock: Clock, log: FastifyBaseLogger): MaintenanceJob {
  return {
    name: 'tell members of ended groups',
    everySeconds: 60,
    run() {
      const told = tellEndedGroups(db, unixSeconds(clock))
      if (told > 0) log.info({ told }, 'ended groups told to their members')
    },
  }
}
