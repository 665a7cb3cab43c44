import { getCurrentInstance, inject, type InjectionKey } from 'vue'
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

/** Ends the pull-down indicator of the shown screen. */
export function stopPullDownRefresh(): void {
  nav.top.value?.setRefreshing(false)
}

/** Sets the title of the calling screen's navigation bar. */
export function setNavigationBarTitle(title: string, page: Page = usePage()): void {
  page.title.value = title
}
