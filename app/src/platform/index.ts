import type { Platform } from './types'

export type * from './types'

/**
 * The platform the app runs on. The start module installs the browser one; tests install the
 * in-memory fake. Importers see the installed value through the live binding.
 */
export let platform: Platform = undefined as unknown as Platform

export function installPlatform(p: Platform): void {
  platform = p
}
