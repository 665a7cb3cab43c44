// The one test bench of app logic: the in-memory platform, a fresh store, a screen stack whose
// screens "load" at once, a scripted backend and what the shopper was shown.
import { defineComponent, type Component } from 'vue'
import { LOGIN_STATUS, UID } from '@/config/app'
import { ROUTES } from '@/config/pages'
import { nav, withPage, type Page } from '@/navigation'
import { installPlatform, type HttpRequest, type ModalOptions, type ToastOptions } from '@/platform'
import { createFakePlatform, type FakePlatform, type ScriptedAnswer } from '@/platform/testing/fake'
import { createAppStore, installStore, type AppStore } from '@/store'

export const DummyScreen: Component = defineComponent({ render: () => null })

/** Device storage of a signed-in shopper (uid 1). */
export const LOGGED_IN = { [LOGIN_STATUS]: { value: 'token-1', expires: 0 }, [UID]: { value: 1, expires: 0 } }

export interface Bench {
  fake: FakePlatform
  store: AppStore
}

/** Installs a fresh fake platform and store; `seed` fills the device storage first. */
export function setupBench(seed: Record<string, unknown> = {}): Bench {
  const fake = createFakePlatform()
  for (const [key, value] of Object.entries(seed)) fake.storage.set(key, value)
  installPlatform(fake)
  const store = installStore(createAppStore())
  return { fake, store }
}

/** Starts the screen stack at `url`; every screen attaches at once, like a mounted component. */
export async function startNav(url: string = ROUTES.home): Promise<void> {
  nav.start(async () => DummyScreen, url)
  await settle()
}

/** Lets resolved screen loads and queued microtasks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Lets every pending promise chain (request, reply, handler) run to its end. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export function routes(): string[] {
  return nav.stack.map((p: Page) => p.url)
}

/** A success envelope around `data`, as a scripted answer. */
export function okAnswer(data: unknown = null, extra: Record<string, unknown> = {}): ScriptedAnswer {
  return { data: { status: 200, message: 'ok', data, ...extra } }
}

/** A refusal carrying `message`, as a scripted answer. */
export function refuseAnswer(message?: string, status = 400): ScriptedAnswer {
  return { data: { status, message } }
}

/** A request waiting until the test answers it, so answers can arrive in any order. */
export interface Held {
  req: HttpRequest
  /** Answers with an envelope of status 200 around `data`. */
  ok(data: unknown): void
  /** Answers with an envelope of another status. */
  refuse(status: number, message?: string): void
}

export interface ScreenBench extends Bench {
  /** Scripts `path` (below "/api/", or absolute from "/") to answer with a success envelope. */
  ok(path: string, data?: unknown, extra?: Record<string, unknown>): void
  /** Scripts `path` to answer with a refusal carrying `message`. */
  refuse(path: string, message?: string, status?: number): void
  /** Scripts `path` to fail as a lost connection. */
  offline(path: string): void
  /** Every request to `path` from now on waits for the test to answer it. */
  hold(path: string): Held[]
  /** Requests sent to `path`, in order. */
  requests(path: string): HttpRequest[]
  /** Bodies (or queries) sent to `path`, in order. */
  sent(path: string): Record<string, unknown>[]
  /** The toasts shown so far: the title, with " (icon)" when the toast had an icon. */
  toasts(): string[]
  modals(): ModalOptions[]
}

const apiPath = (path: string) => (path.startsWith('/') ? path : `/api/${path}`)
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://app.invalid').pathname

/** A bench with a signed-in shopper (unless `signedIn: false`) and the stack started at `at` (the user centre). */
export async function screenBench(options: { signedIn?: boolean; at?: string } = {}): Promise<ScreenBench> {
  const bench = setupBench(options.signedIn === false ? {} : LOGGED_IN)
  await startNav(options.at ?? ROUTES.userCentre)
  return withBackend(bench)
}

/** The scripting and reading helpers over a bench already set up. */
export function withBackend(bench: Bench): ScreenBench {
  const { fake } = bench
  const requests = (path: string) => fake.http.requests.filter((r) => pathOf(r) === apiPath(path))
  return {
    ...bench,
    ok(path, data, extra) {
      fake.http.reply({ path: apiPath(path) }, okAnswer(data, extra))
    },
    refuse(path, message, status) {
      fake.http.reply({ path: apiPath(path) }, refuseAnswer(message, status))
    },
    offline(path) {
      fake.http.reply({ path: apiPath(path) }, 'network-error')
    },
    hold(path) {
      const held: Held[] = []
      fake.http.reply({ path: apiPath(path) }, (req) =>
        new Promise((resolve) => {
          held.push({
            req,
            ok: (data) => resolve({ data: { status: 200, data } }),
            refuse: (status, message) => resolve({ data: { status, message } }),
          })
        }),
      )
      return held
    },
    requests,
    sent: (path) => requests(path).map((r) => r.data ?? {}),
    toasts: () =>
      fake.callsOf('ui.showToast').map(([opts]) => {
        const { title, icon } = opts as ToastOptions
        return icon && icon !== 'none' ? `${title} (${icon})` : title
      }),
    modals: () => fake.callsOf('ui.showModal').map(([opts]) => opts as ModalOptions),
  }
}

/**
 * Pushes `route` and runs its screen module as the screen's setup. By default the screen then
 * attaches (load and show run) and every reply already scripted has arrived on return; with
 * `attach: false` the test scripts first and calls `nav.top.value!.attach()` itself.
 */
export async function openScreen<T>(route: string, use: () => T, options: { attach?: boolean } = {}): Promise<T> {
  nav.push(route)
  const page = nav.top.value!
  const screen = withPage(page, use)
  if (options.attach !== false) {
    page.attach()
    await flush()
  }
  return screen
}

/**
 * A bench and one screen on it, not yet attached: the test scripts replies, then calls `page.attach()`.
 * The stack starts at the home tab unless `at` says otherwise.
 */
export async function openScreenBench<T>(
  route: string,
  use: () => T,
  options: { signedIn?: boolean; at?: string } = {},
): Promise<ScreenBench & { screen: T; page: Page }> {
  const bench = await screenBench({ at: ROUTES.home, ...options })
  const screen = await openScreen(route, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}
