// Following a store, shared by the store home and detail screens.
import type { Id } from '@/api/path'
import { followStoreApi, unfollowStoreApi, type Followed } from '@/api/store'
import { runAction } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'

/** A refusal's tip; a visitor is on the way to the login screen already and sees none. */
export function tipUnlessSigningIn(err: unknown, fallback?: string): void {
  if (!(typeof err === 'object' && err !== null && (err as { msg?: unknown }).msg === '未登录')) void Tips({ title: rejectionText(err, fallback) })
}

/** Follows or unfollows once per tap; the state shown is the backend's answer. */
export function createFollowToggle(store: () => (Followed & { mer_id: Id }) | null) {
  const busy = { value: false }
  return async function followToggle(): Promise<void> {
    const s = store()
    if (s === null) return
    const run = await runAction(() => (s.care ? unfollowStoreApi : followStoreApi)(s.mer_id), {
      busy,
      onFail: (err) => tipUnlessSigningIn(err),
    })
    if (!run.ok) return
    s.care = run.value.data.care
    s.care_count = run.value.data.care_count
    void Tips({ title: run.value.message })
  }
}
