import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import type { PageEntry } from '@/config/pages'
import { platform } from '@/platform'

export type Query = Record<string, string>

export interface HookArgs {
  load: [query: Query]
  show: []
  hide: []
  ready: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
}

export type HookName = keyof HookArgs
type Hook<K extends HookName> = (...args: HookArgs[K]) => unknown

let nextId = 1

/**
 * One open screen. Lifecycle events that happen before the screen's component has registered its
 * hooks (it is still loading) wait in a queue and run, in order, when the component attaches.
 */
export class Page {
  readonly id = nextId++
  readonly title: Ref<string>
  /** The screen's component once its chunk has loaded. */
  readonly component: ShallowRef<Component | null> = shallowRef(null)
  readonly loadError = ref(false)
  /** The pull-down indicator of screens registered with refresh. */
  readonly refreshing = ref(false)
  alive = true
  private attached = false
  private readonly queue: { name: HookName; args: unknown[] }[] = []
  private readonly hooks = new Map<HookName, Hook<HookName>[]>()

  constructor(
    readonly entry: PageEntry,
    readonly query: Query,
    /** Route and query as it stands in the address bar. */
    readonly url: string,
  ) {
    this.title = ref(entry.title)
  }

  setRefreshing(on: boolean): void {
    this.refreshing.value = on
  }

  get route(): string {
    return this.entry.path
  }

  on<K extends HookName>(name: K, fn: Hook<K>): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn as Hook<HookName>)
    this.hooks.set(name, list)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  dispatch<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    if (name === 'pullDownRefresh' && !this.entry.refresh) return
    if (!this.attached) {
      this.queue.push({ name, args })
      return
    }
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        // A rejected promise from an async hook reaches the app's unhandled-rejection handler.
        void fn(...args)
      } catch (err) {
        // One failing hook must not stop the others or the navigation that fired it.
        platform.logger.error(`[${this.route}] ${name} failed`)
        queueMicrotask(() => {
          throw err
        })
      }
    }
  }

  /** Called once the component has registered its hooks; runs what waited. */
  attach(): void {
    if (this.attached) return
    this.attached = true
    for (const { name, args } of this.queue.splice(0)) this.dispatch(name, ...(args as HookArgs[HookName]))
  }
}
