import { contractRoute } from '@/config/pages'
import { nav } from '@/navigation'
import type { Id } from './rows'

/** Pause between a success toast and the reload that follows it. */
export const AFTER_TOAST_MS = 1000

export function openContract(treatyId: Id): void {
  nav.push(contractRoute(treatyId))
}
