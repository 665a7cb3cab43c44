/*
 * Lists assist activities page by page through the shared list helper, whose rows, footer text and
 * load flags are gathered into one reactive state. Tapping an activity asks the server to start an
 * assist and opens the details screen of the set the reply names; a visitor is sent to login and
 * no request is made.
 */
import { computed, reactive, toRef } from 'vue'
import { getAssistList, type AssistActivity } from '@/api/activity'
import { initiateAssistApi } from '@/api/home'
import { ROUTES, assistDetailsRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { toLogin } from '@/template/login'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useShownList } from '@/pages/users/userList'

/** The running assist activities: each starts (or opens) the shopper's own assist on it. */
export function useAssistListScreen() {
  const store = useStore()
  const { list, area, retry } = useShownList<AssistActivity>(
    {
      fetch: (page, limit) => getAssistList({ page, limit }).then((r) => r.data.list),
      key: (a) => a.product_assist_id,
      limit: 10,
    },
    false,
  )
  const state = reactive({
    assistList: computed(() => list.state.rows),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    busy: false,
  })

  function handleAssist(item: AssistActivity): void {
    if (!store.getters.isLogin.value) {
      toLogin()
      return
    }
    // The details route needs the set id from the reply, so the push waits for it; after a failed
    // request the shopper stays on this list.
    void runAction(() => initiateAssistApi(item.product_assist_id), { busy: toRef(state, 'busy') }).then((got) => {
      if (got.ok) nav.push(assistDetailsRoute(got.value.data.product_assist_set_id))
    })
  }
  const goRecord = () => nav.push(ROUTES.assistRecord)
  return { state, handleAssist, goRecord, retry }
}
