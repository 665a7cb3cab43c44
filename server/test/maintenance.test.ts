// @vitest-environment node
import type { FastifyBaseLogger } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMaintenance } from '../src/maintenance.ts'
import { testClock } from './accountFlows.ts'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Stands in for the logger with just the `error` method and keeps the first argument of each call,
 * so that a test can look at what was logged.
 */
function fakeLog() {
  const errors: unknown[] = []
  return { errors, log: { error: (obj: unknown) => errors.push(obj) } as unknown as FastifyBaseLogger }
}

describe('the maintenance runner', () => {
  it('runs each job on its timer when it is due by the clock, and not after it is stopped', async () => {
    // Two times are at work: the faked interval decides when the runner looks, and `time.clock`
    // decides whether a job is due. Each has to be moved on separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const time = testClock()
    const { log } = fakeLog()
    const runs: string[] = []
    const maintenance = createMaintenance(time.clock, log, 1000)
    maintenance.add({ name: 'often', everySeconds: 60, run: () => void runs.push('often') })
    maintenance.add({ name: 'seldom', everySeconds: 3600, run: () => void runs.push('seldom') })
    maintenance.start()

    await vi.advanceTimersByTimeAsync(1000)
    // The timer has fired, but the clock has not moved, so nothing is due: starting the runner
    // does not run the jobs straight away.
    expect(runs).toEqual([])
    time.advance(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toEqual(['often'])
    time.advance(3600)
    await vi.advanceTimersByTimeAsync(1000)
    // An hour has passed, yet `often` runs once and not 60 times: missed runs are not made up for.
    expect(runs).toEqual(['often', 'often', 'seldom'])

    await maintenance.stop()
    time.advance(3600)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logs a failing job and still runs the others; runNow runs all, due or not', async () => {
    const time = testClock()
    const { log, errors } = fakeLog()
    const runs: string[] = []
    const maintenance = createMaintenance(time.clock, log)
    // The failing job is added first, so the run of `sweep` shows that its rejection did not end
    // the round.
    maintenance.add({ name: 'broken', everySeconds: 60, run: () => Promise.reject(new Error('disk full')) })
    maintenance.add({ name: 'sweep', everySeconds: 60, run: () => void runs.push('sweep') })
    // Works without `start()` and without moving the clock, which is what running jobs that are
    // not due means.
    await maintenance.runNow()
    expect(runs).toEqual(['sweep'])
    expect(errors).toEqual([expect.objectContaining({ job: 'broken' })])
    await maintenance.stop()
  })

  it('waits for a run in progress when stopped', async () => {
    const time = testClock()
    // A placeholder until the job runs and puts its own `resolve` here. Calling it before then
    // would leave the job hanging.
    let finish = () => {}
    const maintenance = createMaintenance(time.clock, fakeLog().log)
    maintenance.add({ name: 'slow', everySeconds: 60, run: () => new Promise<void>((resolve) => (finish = resolve)) })
    const run = maintenance.runNow()
    // Gives way once so that the job can start and set `finish` before the runner is stopped.
    await Promise.resolve()
    let stopped = false
    const stopping = maintenance.stop().then(() => (stopped = true))
    // Real time, long enough for a `stop()` that does not wait to settle and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(stopped).toBe(false)
    finish()
    await stopping
    expect(stopped).toBe(true)
    await run
  })
})
