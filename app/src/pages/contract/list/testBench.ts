// Test helpers of the contract lists: a logged-in bench and a backend whose answers the test releases.
import { nav, withPage, type Page } from '@/navigation'
import type { HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/testing/fake'
import { setupBench, startNav, type Bench } from '@/testing'

export const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'token-1', expires: 0 } }

export interface Held {
  req: HttpRequest
  /** Answers with an envelope of status 200 around `data`. */
  ok(data: unknown): void
  /** Answers with an envelope of another status. */
  refuse(status: number, message?: string): void
}

/** Every request to `path` waits until the test answers it, so answers can arrive in any order. */
export function hold(fake: FakePlatform, path: string): Held[] {
  const held: Held[] = []
  fake.http.reply({ path }, (req) =>
    new Promise((resolve) => {
      held.push({
        req,
        ok: (data) => resolve({ data: { status: 200, data } }),
        refuse: (status, message) => resolve({ data: { status, message } }),
      })
    }),
  )
  return held
}

export function answer(fake: FakePlatform, path: string, data: unknown | ((req: HttpRequest) => unknown)): void {
  fake.http.reply({ path }, (req) => ({
    data: { status: 200, data: typeof data === 'function' ? (data as (r: HttpRequest) => unknown)(req) : data },
  }))
}

/** Lets every reply already released reach the screen. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export interface OpenScreen<T> extends Bench {
  page: Page
  screen: T
}

/** Opens `url` with a login held, runs the screen module on it; `attach()` then fires load and show. */
export async function openScreen<T>(url: string, use: () => T): Promise<OpenScreen<T>> {
  const bench = setupBench(LOGGED_IN)
  await startNav('/pages/index/index')
  nav.push(url)
  const page = nav.top.value!
  const screen = withPage(page, use)
  return { ...bench, page, screen }
}

export function toasts(fake: FakePlatform): string[] {
  return fake.callsOf('ui.showToast').map(([opts]) => {
    const o = opts as { title: string; icon?: string }
    return o.icon && o.icon !== 'none' ? `${o.title} (${o.icon})` : o.title
  })
}

export function contract(id: number, step: number | string = 1, extra: Record<string, unknown> = {}) {
  return { treaty_id: id, step, type: 1, have_point: false, cart_num: '', ...extra }
}

/** `count` contract rows with ids from `from`. */
export function contracts(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => contract(from + i, (i % 11) + 1))
}
