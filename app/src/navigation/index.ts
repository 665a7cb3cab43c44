import { computed, getCurrentInstance, inject, onBeforeUnmount, watch, type ComputedRef, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import { Navigator } from './navigator'
import type { HookArgs, HookName, Page } from './page'

export { Navigator, NavigationError, parseUrl } from './navigator'
export { Page } from './page'
export type { Query } from './page'

/** The app's one screen stack. */
export const nav = new Navigator()

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

let outsideComponent: Page | null = null

/**
 * Runs `setup` as if it were the setup of `page`'s screen, so screen logic can be driven without
 * mounting a component (tests do this).
 */
export function withPage<T>(page: Page, setup: () => T): T {
  const previous = outsideComponent
  outsideComponent = page
  try {
    return setup()
  } finally {
    outsideComponent = previous
  }
}

/** The screen the calling component or screen module belongs to. */
export function usePage(): Page {
  const page = (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? outsideComponent
  if (!page) throw new Error('usePage() called outside a screen')
  return page
}

function hook<K extends HookName>(name: K) {
  return (fn: (...args: HookArgs[K]) => unknown): void => usePage().on(name, fn)
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')

export interface ScreenFrame {
  /** Runs `fn` after `ms` unless the screen has closed by then: a delayed push or write dies with its screen. */
  later(fn: () => void, ms: number): void
  /** Ends this screen's pull-down indicator (not whichever screen is on top). */
  stopRefresh(): void
  refreshing: ComputedRef<boolean>
}

/** The calling screen's frame: its timers, cancelled on unload, and its pull-down indicator. */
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

/** Ends the pull-down indicator of the shown screen. */
export function stopPullDownRefresh(): void {
  nav.top.value?.setRefreshing(false)
}

/** Sets the title of the calling screen's navigation bar. */
export function setNavigationBarTitle(title: string, page: Page = usePage()): void {
  page.title.value = title
}

/**
 * A sheet or popup of a component or screen module: registered while `isOpen()` is true, so the
 * phone's back calls `close` instead of leaving the screen; forgotten when it closes or goes away.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const owner = (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? outsideComponent
  let forget: (() => void) | null = null
  const stop = watch(
    isOpen,
    (shown) => {
      if (shown && !forget) forget = nav.openLayer(close, owner)
      else if (!shown && forget) {
        forget()
        forget = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  const dispose = () => {
    stop()
    forget?.()
    forget = null
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)
  else owner?.on('unload', dispose)
}
