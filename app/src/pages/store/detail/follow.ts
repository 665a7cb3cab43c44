// Following a store, shared by the store home and detail screens.
import { followStoreApi, unfollowStoreApi } from '@/api/store'
import { runAction } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'

export interface Followed {
  care: boolean
  care_count: number
}

/** A refusal's tip; a visitor is on the way to the login screen already and sees none. */
export function tipUnlessSigningIn(err: unknown, fallback?: string): void {
  if (!(typeof err === 'object' && err !== null && (err as { msg?: unknown }).msg === '未登录')) void Tips({ title: rejectionText(err, fallback) })
}

/** Follows or unfollows once per tap; the state shown is the backend's answer. */
export function createFollowToggle(store: () => { mer_id: string; care: boolean; care_count: number } | null) {
  const busy = { value: false }
  return async function followToggle(): Promise<void> {
    const s = store()
    if (s === null) return
    const run = await runAction(() => (s.care ? unfollowStoreApi : followStoreApi)(s.mer_id), {
      busy,
      onFail: (err) => tipUnlessSigningIn(err),
    })
    if (!run.ok) return
    const d = (run.value.data ?? {}) as Partial<Followed>
    s.care = Boolean(d.care)
    s.care_count = Number(d.care_count) || 0
    void Tips({ title: run.value.message })
  }
}
