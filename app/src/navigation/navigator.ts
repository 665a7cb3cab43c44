import { computed, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, findPage, type PageEntry } from '@/config/pages'
import { platform } from '@/platform'
import { setOverlayTracker } from '@/platform/overlays'
import { Page, type Query } from './page'
import { closeTopSheet, forgetAllSheets, registerSheet } from './sheets'

/** Loads the component of a screen; the navigator does not care how. */
export type ScreenResolver = (entry: PageEntry) => Promise<Component>

interface HistoryState {
  nav: string
  depth: number
}

export class NavigationError extends Error {}

/** Splits "/pages/x/y?a=1&b=2" into its registry entry and query. */
export function parseUrl(url: string): { entry: PageEntry; query: Query; url: string } | null {
  if (typeof url !== 'string') return null
  const [path = '', search = ''] = url.trim().split(/\?(.*)/s, 2)
  const entry = findPage(path)
  if (!entry) return null
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { entry, query, url: search ? `${entry.path}?${search}` : entry.path }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * The screen stack, like a phone's: push always opens a new instance, screens beneath keep their
 * state, tab screens stay alive while other tabs show. The address bar mirrors the top screen and
 * the browser's back button is back.
 */
export class Navigator {
  /** Open screens, bottom first; the last one is shown. */
  readonly stack = shallowReactive<Page[]>([])
  /** Tab screens created so far; they live until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, Page>())
  readonly top = computed<Page | undefined>(() => this.stack[this.stack.length - 1])

  private resolver: ScreenResolver = () => Promise.reject(new NavigationError('no screens'))
  private midButtonHandler: (() => void) | null = null
  private session = Math.random().toString(36).slice(2)
  private ignoredPops = 0
  private unsubscribe: (() => void)[] = []

  /** Opens the first screen from the address (a deep link), or the entry screen. */
  start(resolver: ScreenResolver, initialUrl = platform.history.current()): void {
    this.resolver = resolver
    this.stop()
    this.stack.splice(0)
    this.tabs.clear()
    this.ignoredPops = 0
    forgetAllSheets()
    const target = parseUrl(initialUrl) ?? parseUrl(ENTRY_PAGE)!
    const page = this.open(target)
    this.stack.push(page)
    platform.history.replace(page.url, this.historyState())
    this.enter(page)
    setOverlayTracker((close) => registerSheet(close))
    this.unsubscribe.push(
      platform.history.onPop((state) => this.onBrowserBack(state)),
      platform.app.onForeground(() => this.top.value?.dispatch('show')),
      platform.app.onBackground(() => this.top.value?.dispatch('hide')),
    )
  }

  stop(): void {
    for (const off of this.unsubscribe.splice(0)) off()
  }

  push(url: string): void {
    const target = this.target(url)
    if (target.entry.tab) return this.switchTab(url)
    this.top.value?.dispatch('hide')
    const page = this.open(target)
    this.stack.push(page)
    platform.history.push(page.url, this.historyState())
    this.enter(page)
  }

  /** Opens the route in place of the current screen. */
  replace(url: string): void {
    const target = this.target(url)
    if (target.entry.tab) return this.switchTab(url)
    const old = this.stack.pop()
    if (old) this.close(old)
    const page = this.open(target)
    this.stack.push(page)
    platform.history.replace(page.url, this.historyState())
    this.enter(page)
  }

  /** Empties the stack down to the tab screen, which keeps its state if it was open before. */
  switchTab(url: string): void {
    const target = this.target(url)
    if (!target.entry.tab) throw new NavigationError(`not a tab screen: ${url}`)
    const current = this.top.value
    if (current?.entry.tab && current.route === target.entry.path && this.stack.length === 1) return
    const wasRoot = this.stack.length <= 1
    current?.dispatch('hide')
    for (const page of this.stack.splice(0).reverse()) if (!page.entry.tab) this.close(page)
    const existing = this.tabs.get(target.entry.path)
    const page = existing ?? this.open(target)
    this.stack.push(page)
    this.resetHistory(page, wasRoot)
    if (existing) existing.dispatch('show')
    else this.enter(page)
  }

  /** Closes every screen, tab screens too, and opens the route alone. */
  reLaunch(url: string): void {
    const target = this.target(url)
    const wasRoot = this.stack.length <= 1
    for (const page of this.stack.splice(0).reverse()) this.close(page)
    for (const page of this.tabs.values()) if (page.alive) this.close(page)
    this.tabs.clear()
    const page = this.open(target)
    this.stack.push(page)
    this.resetHistory(page, wasRoot)
    this.enter(page)
  }

  /**
   * Opens a layer (a viewer or sheet) over the top screen: back, from the browser or the app, closes
   * it (through `onBack`) before any screen. The returned function forgets it once it closed itself.
   */
  openLayer(onBack: () => void): () => void {
    return registerSheet(onBack, this.top.value ?? null)
  }

  /** Closes the top sheet or layer, or else `delta` screens (at least the bottom one stays). */
  back(delta = 1): void {
    if (closeTopSheet(this.top.value)) return
    const count = this.popPages(delta)
    if (count === 0) return
    this.ignoredPops++
    platform.history.go(-count)
  }

  canGoBack(): boolean {
    return this.stack.length > 1
  }

  /** Route and query of the shown screen, as the address bar has it. */
  currentUrl(): string {
    return this.top.value?.url ?? ENTRY_PAGE
  }

  onMidButtonTap(handler: () => void): void {
    this.midButtonHandler = handler
  }

  tapMidButton(): void {
    this.midButtonHandler?.()
  }

  private popPages(delta: number): number {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return 0
    for (const page of this.stack.splice(this.stack.length - count, count).reverse()) {
      if (page.entry.tab) page.dispatch('hide')
      else this.close(page)
    }
    this.top.value?.dispatch('show')
    return count
  }

  private onBrowserBack(raw: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--
      return
    }
    const state = raw as Partial<HistoryState> | null
    const depth = this.stack.length
    const ours = state?.nav === this.session && typeof state.depth === 'number'
    const wanted = ours ? (state.depth as number) : depth - 1
    if (wanted > depth) return this.goQuietly(depth - wanted)
    if (wanted === depth) return
    // Back with a sheet open closes the sheet and stays; the browser has already stepped back, so step forward again.
    if (closeTopSheet(this.top.value)) return this.goQuietly(depth - wanted)
    // An entry from before the last relaunch: the app has nothing behind its root, so stay.
    if (!ours) return this.goQuietly(1)
    this.popPages(depth - wanted)
  }

  private goQuietly(delta: number): void {
    this.ignoredPops++
    platform.history.go(delta)
  }

  private resetHistory(page: Page, wasRoot: boolean): void {
    if (wasRoot) {
      platform.history.replace(page.url, this.historyState())
      return
    }
    // Entries of the closed screens stay in the browser; a new session tells them apart.
    this.session = Math.random().toString(36).slice(2)
    platform.history.push(page.url, this.historyState())
  }

  private historyState(): HistoryState {
    return { nav: this.session, depth: this.stack.length }
  }

  private target(url: string): NonNullable<ReturnType<typeof parseUrl>> {
    const target = parseUrl(url)
    if (!target) {
      platform.logger.warn('refused to open an unregistered route', url)
      throw new NavigationError(`unregistered route: ${String(url)}`)
    }
    return target
  }

  private open(target: NonNullable<ReturnType<typeof parseUrl>>): Page {
    const page = new Page(target.entry, target.query, target.url)
    if (target.entry.tab) this.tabs.set(target.entry.path, page)
    this.loadScreen(page)
    return page
  }

  /** Loads (again, after a failure such as a lost connection) the component of a screen. */
  loadScreen(page: Page): void {
    page.loadError.value = false
    this.resolver(page.entry).then(
      (component) => {
        page.component.value = component
      },
      (err: unknown) => {
        platform.logger.error(`failed to load ${page.route}`, err)
        page.loadError.value = true
      },
    )
  }

  private enter(page: Page): void {
    page.dispatch('load', page.query)
    page.dispatch('show')
    page.dispatch('ready')
  }

  private close(page: Page): void {
    page.dispatch('unload')
    page.alive = false
  }
}
