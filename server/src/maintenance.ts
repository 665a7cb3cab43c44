import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock.ts'

/** A job run on the maintenance timer, at most every `everySeconds` of the app's clock. */
export interface MaintenanceJob {
  name: string
  everySeconds: number
  run(): void | Promise<void>
}

export interface Maintenance {
  add(job: MaintenanceJob): void
  /** Starts the timer (once). */
  start(): void
  /** Runs the jobs that are due by the clock; what the timer calls. */
  tick(): Promise<void>
  /** Runs every job now, due or not (tests, and a shutdown that wants a last sweep). */
  runNow(): Promise<void>
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>
}

export const MAINTENANCE_TICK_MS = 15_000

/**
 * One timer for the server's housekeeping. The timer only wakes the runner; whether a job is due is decided
 * by the app's clock, so a test moves the clock and calls `tick()` instead of waiting.
 */
export function createMaintenance(clock: Clock, log: FastifyBaseLogger, tickMs = MAINTENANCE_TICK_MS): Maintenance {
  const jobs: Array<{ job: MaintenanceJob; nextAt: number }> = []
  let running: Promise<void> | null = null
  let stopped = false
  let timer: NodeJS.Timeout | null = null

  async function runJobs(all: boolean): Promise<void> {
    // One run at a time: a slow sweep is not started twice.
    while (running !== null) await running
    const now = clock()
    const due = jobs.filter((entry) => all || entry.nextAt <= now)
    running = (async () => {
      for (const entry of due) {
        entry.nextAt = now + entry.job.everySeconds * 1000
        try {
          await entry.job.run()
        } catch (err) {
          log.error({ err, job: entry.job.name }, 'maintenance job failed')
        }
      }
    })()
    try {
      await running
    } finally {
      running = null
    }
  }

  return {
    add(job) {
      jobs.push({ job, nextAt: clock() + job.everySeconds * 1000 })
    },
    start() {
      if (timer !== null || stopped) return
      timer = setInterval(() => {
        if (!stopped && running === null) void runJobs(false)
      }, tickMs)
      // Housekeeping never keeps the process alive on its own.
      timer.unref()
    },
    tick: () => runJobs(false),
    runNow: () => runJobs(true),
    async stop() {
      stopped = true
      if (timer !== null) clearInterval(timer)
      if (running !== null) await running
    },
  }
}
