import { vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'

/**
 * Installs the little of the platform that the widgets use: timers that follow vitest's fake
 * clock (call `vi.useFakeTimers()` first) and a logger of spies.
 */
export function installTestPlatform() {
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  installPlatform({
    timers: {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: number) => clearInterval(id),
      now: () => Date.now(),
    },
    logger,
  } as unknown as Platform)
  return { logger }
}
