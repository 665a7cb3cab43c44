// Test bench of the account screens: a signed-in (or not) shopper, a scripted backend and the screen open.
import { LOGIN_STATUS, UID } from '@/config/app'
import { nav, withPage } from '@/navigation'
import type { HttpRequest, ModalOptions, ToastOptions } from '@/platform'
import { setupBench, startNav, type Bench } from '@/testing'

export interface AccountBench extends Bench {
  /** Scripts `path` (below "/api/") to answer with a success envelope. */
  ok(path: string, data?: unknown, extra?: Record<string, unknown>): void
  /** Scripts `path` to answer with a refusal carrying `message`. */
  refuse(path: string, message: string): void
  /** Bodies (or queries) sent to `path`, in order. */
  sent(path: string): Record<string, unknown>[]
  /** Titles of the toasts shown so far. */
  toasts(): string[]
  modals(): ModalOptions[]
}

/** Lets every pending promise chain (request, reply, handler) run to its end. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export async function accountBench(options: { signedIn?: boolean; at?: string } = {}): Promise<AccountBench> {
  const seed = options.signedIn === false ? {} : { [LOGIN_STATUS]: { value: 'token-1', expires: 0 }, [UID]: { value: 1, expires: 0 } }
  const bench = setupBench(seed)
  await startNav(options.at ?? '/pages/user/index')
  const { fake } = bench
  const pathOf = (req: HttpRequest) => new URL(req.url, 'http://app.invalid').pathname
  return {
    ...bench,
    ok(path, data = null, extra = {}) {
      fake.http.reply({ path: `/api/${path}` }, { data: { status: 200, message: 'ok', data, ...extra } })
    },
    refuse(path, message) {
      fake.http.reply({ path: `/api/${path}` }, { data: { status: 400, message } })
    },
    sent(path) {
      return fake.http.requests.filter((r) => pathOf(r) === `/api/${path}`).map((r) => r.data ?? {})
    },
    toasts: () => fake.callsOf('ui.showToast').map((args) => (args[0] as ToastOptions).title),
    modals: () => fake.callsOf('ui.showModal').map((args) => args[0] as ModalOptions),
  }
}

/** Pushes `route` and runs its screen module as the screen's setup; load and show have run on return. */
export async function openScreen<T>(route: string, use: () => T): Promise<T> {
  nav.push(route)
  const page = nav.top.value!
  const screen = withPage(page, use)
  page.attach()
  await flush()
  return screen
}
