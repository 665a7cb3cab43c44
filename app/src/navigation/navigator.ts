import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, findPage, type PageEntry } from '@/config/pages'
import { platform } from '@/platform'
import { setOverlayTracker } from '@/platform/overlays'
import { Page, type Query } from './page'

/** Loads the component of a screen; the navigator does not care how. */
export type ScreenResolver = (entry: PageEntry) => Promise<Component>

interface HistoryState {
  nav: string
  depth: number
  /** How many sheets were open over the screen when this entry was made. */
  layer?: number
}

/** A sheet, popup or viewer open over a screen, with a history entry of its own. */
interface Layer {
  onBack: () => void
  /** The screen it was opened over; null for the platform's own overlays. */
  owner: Page | null
  /** It has a history entry (none before the stack has started, as in a widget's own test). */
  entry: boolean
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
  /**
   * History steps (writes and quiet `go`s) in the order they were made; they wait while a traversal is
   * under way, so each lands on the right entry, and while held.
   */
  private steps: (() => void)[] = []
  /**
   * A push over a screen with open layers holds the steps until the next render, when a popup closed in
   * the same tick hands its entry back: that step goes before the held ones (`at`), so the pushed entry
   * is written over the layer's instead of above it. `beneath`: the layers open when the hold began.
   */
  private hold: { at: number; beneath: Layer[] } | null = null
  private unsubscribe: (() => void)[] = []
  /** Sheets and viewers open over the top screens, newest last. */
  private layers: Layer[] = []

  /** Opens the first screen from the address (a deep link), or the entry screen. */
  start(resolver: ScreenResolver, initialUrl = platform.history.current()): void {
    this.resolver = resolver
    this.stop()
    this.stack.splice(0)
    this.tabs.clear()
    this.ignoredPops = 0
    this.steps = []
    this.hold = null
    this.layers = []
    const target = parseUrl(initialUrl) ?? parseUrl(ENTRY_PAGE)!
    const page = this.open(target)
    this.stack.push(page)
    this.writeHistory('replace', page.url, this.historyState())
    this.enter(page)
    setOverlayTracker((close) => this.openLayer(close, null))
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
    const covered = this.top.value
    covered?.dispatch('hide')
    // A popup closed in this same tick learns it is closed only when its screen renders.
    if (this.layers.some((l) => l.entry && (l.owner === covered || l.owner === null))) this.holdUntilRendered()
    const page = this.open(target)
    this.stack.push(page)
    this.writeHistory('push', page.url, this.historyState())
    this.enter(page)
  }

  /** Opens the route in place of the current screen. */
  replace(url: string): void {
    const target = this.target(url)
    if (target.entry.tab) return this.switchTab(url)
    const old = this.stack.pop()
    if (old) {
      this.takeBackLayersOf([old])
      this.close(old)
    }
    const page = this.open(target)
    this.stack.push(page)
    this.writeHistory('replace', page.url, this.historyState())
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
    const closed = this.stack.splice(0).reverse()
    this.takeBackLayersOf(closed)
    for (const page of closed) if (!page.entry.tab) this.close(page)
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
    const closed = this.stack.splice(0).reverse()
    this.takeBackLayersOf(closed)
    for (const page of closed) this.close(page)
    for (const page of this.tabs.values()) if (page.alive) this.close(page)
    this.tabs.clear()
    const page = this.open(target)
    this.stack.push(page)
    this.resetHistory(page, wasRoot)
    this.enter(page)
  }

  /**
   * Opens a layer (a sheet, popup or viewer) over the top screen, with a history entry of its own:
   * back, from the phone or the app, closes it (through `onBack`) and stays on the screen. The
   * returned function is called when the layer closed itself; it takes its entry back.
   */
  openLayer(onBack: () => void, owner: Page | null = this.top.value ?? null): () => void {
    const layer: Layer = { onBack, owner, entry: this.stack.length > 0 }
    this.layers.push(layer)
    if (layer.entry) this.writeHistory('push', this.currentUrl(), { ...this.historyState(), layer: this.layers.length })
    return () => {
      const at = this.layers.indexOf(layer)
      if (at < 0) return
      this.layers.splice(at, 1)
      if (!layer.entry) return
      if (this.hold?.beneath.includes(layer)) this.steps.splice(this.hold.at++, 0, this.quietGo(-1))
      else this.goQuietly(-1)
    }
  }

  /** Closes the top layer, or else `delta` screens (at least the bottom one stays). */
  back(delta = 1): void {
    const top = this.layers[this.layers.length - 1]
    if (top && (top.owner === null || top.owner === this.top.value)) {
      if (this.closeTopLayer()?.entry) this.goQuietly(-1)
      return
    }
    const count = this.popPages(delta)
    if (count === 0) return
    this.goQuietly(-count)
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

  /** Closes the newest layer; its entry is the caller's to take back. */
  private closeTopLayer(): Layer | undefined {
    const layer = this.layers.pop()
    layer?.onBack()
    return layer
  }

  /** Layers of closed screens go with them; returns how many went. */
  private dropLayersOf(closed: Page[]): number {
    const dropped = this.layers.filter((l) => l.owner !== null && closed.includes(l.owner))
    this.layers = this.layers.filter((l) => !dropped.includes(l))
    return dropped.filter((l) => l.entry).length
  }

  /** Before the address bar is rewritten for screens closed in place: their layers' entries go first. */
  private takeBackLayersOf(closed: Page[]): void {
    this.goQuietly(-this.dropLayersOf(closed))
  }

  private popPages(delta: number): number {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return 0
    const popped = this.stack.splice(this.stack.length - count, count).reverse()
    this.dropLayersOf(popped)
    for (const page of popped) {
      if (page.entry.tab) page.dispatch('hide')
      else this.close(page)
    }
    this.top.value?.dispatch('show')
    return count
  }

  private onBrowserBack(raw: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--
      this.drain()
      return
    }
    const state = raw as Partial<HistoryState> | null
    const depth = this.stack.length
    if (state?.nav === this.session && typeof state.depth === 'number') {
      if (state.depth > depth) return this.goQuietly(depth - state.depth)
      if (state.depth === depth) {
        // Back onto this screen's own entry, or a layer's: close the layers above it and stay.
        const keep = typeof state.layer === 'number' ? state.layer : 0
        while (this.layers.length > keep && this.closeTopLayer());
        return
      }
      this.popPages(depth - state.depth)
      return
    }
    // An entry from before the last relaunch: the app has nothing behind its root, so stay
    // (closing a layer, if one is open: its entry was the one left).
    if (this.closeTopLayer()?.entry) return
    this.goQuietly(1)
  }

  private goQuietly(delta: number): void {
    if (delta !== 0) this.historyStep(this.quietGo(delta))
  }

  private quietGo(delta: number): () => void {
    return () => {
      this.ignoredPops++
      platform.history.go(delta)
    }
  }

  /**
   * Writes the address bar now, or once a traversal under way has landed: a browser moves
   * through its history later, so a push made meanwhile would be stepped over.
   */
  private writeHistory(kind: 'push' | 'replace', url: string, state: HistoryState): void {
    this.historyStep(() => (kind === 'push' ? platform.history.push(url, state) : platform.history.replace(url, state)))
  }

  private historyStep(step: () => void): void {
    this.steps.push(step)
    this.drain()
  }

  private drain(): void {
    while (this.steps.length > 0 && this.ignoredPops === 0 && !this.hold) this.steps.shift()!()
  }

  private holdUntilRendered(): void {
    if (this.hold) return
    const hold = { at: this.steps.length, beneath: this.layers.filter((l) => l.entry) }
    this.hold = hold
    void nextTick(() => {
      if (this.hold !== hold) return
      this.hold = null
      this.drain()
    })
  }

  private resetHistory(page: Page, wasRoot: boolean): void {
    if (wasRoot) {
      this.writeHistory('replace', page.url, this.historyState())
      return
    }
    // Entries of the closed screens stay in the browser; a new session tells them apart.
    this.session = Math.random().toString(36).slice(2)
    this.writeHistory('push', page.url, this.historyState())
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
