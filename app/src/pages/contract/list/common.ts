import { computed, type ComputedRef } from 'vue'
import { nav, onUnload, usePage } from '@/navigation'
import { platform } from '@/platform'
import type { Id } from './rows'

export const CONTRACT_PAGE = '/pages/contract/contractIndex/contractIndex'
export const BARGAIN_PAGE = '/pages/activity/bargain_details/index'
export const ORDER_CONFIRM_PAGE = '/pages/users/order_confirm/index'

/** Pause between a success toast and the reload that follows it. */
export const AFTER_TOAST_MS = 1000

export function openContract(treatyId: Id): void {
  nav.push(`${CONTRACT_PAGE}?treaty_id=${encodeURIComponent(String(treatyId))}`)
}

/** The text of a rejection, or `fallback` when it carries none. */
export function rejectionText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err) return err
  if (typeof err === 'object' && err !== null) {
    const e = err as { message?: unknown; msg?: unknown }
    if (typeof e.message === 'string' && e.message) return e.message
    if (typeof e.msg === 'string' && e.msg) return e.msg
  }
  return fallback
}

export interface ScreenFrame {
  /** Runs `fn` after `ms` unless the screen has closed by then. */
  later(fn: () => void, ms: number): void
  /** Ends this screen's pull-down indicator (not whichever screen is on top). */
  stopRefresh(): void
  refreshing: ComputedRef<boolean>
}

export function useScreenFrame(): ScreenFrame {
  const page = usePage()
  const pending = new Set<number>()
  onUnload(() => {
    for (const id of pending) platform.timers.clearTimeout(id)
    pending.clear()
  })
  return {
    later(fn, ms) {
      const id = platform.timers.setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    stopRefresh: () => page.setRefreshing(false),
    refreshing: computed(() => page.refreshing.value),
  }
}
