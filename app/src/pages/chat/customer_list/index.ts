/*
 * Lists the shopper's messages page by page with the unread count, which each fetched page brings
 * along. Opening a message marks it at the backend first, then updates the row and the count
 * locally and follows its link; reading all takes the count from the reply and restarts the list.
 * Both actions share one busy flag.
 */
import { computed, reactive, toRef } from 'vue'
import { getMessageList, openMessage, readAllMessages, type ShopMessage } from '@/api/userCentre'
import { runAction } from '@/template/action'
import { openLink } from '@/template/openLink'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useSignedInList } from '../../users/userList'

const LIMIT = 20

/** The shop's messages to the shopper (an order shipped, a refund decided, a group ended, a contract moved on). */
export function useMessagesScreen() {
  // The computed fields name list and area before these are declared below. That works because a
  // computed runs its function when first read, which has to come after useSignedInList has
  // returned.
  const state = reactive({
    total_unread: 0,
    busy: false,
    messages: computed((): ShopMessage[] => list.state.rows),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    loading: computed(() => area.loading.value),
    waiting: computed(() => area.waiting.value),
    failed: computed(() => area.failed.value),
    empty: computed(() => area.empty.value),
  })
  const { list, area, retry } = useSignedInList<ShopMessage>({
    fetch: (page, limit) =>
      getMessageList(page, limit).then((res) => {
        state.total_unread = res.data.total_unread
        return res.data.list
      }),
    key: (m) => m.message_id,
    limit: LIMIT,
  })

  /** Opening a message marks it read, then leads to what it is about, if anything. */
  async function goMessage(message: ShopMessage): Promise<void> {
    if (message.is_read !== 1) {
      const opened = await runAction(() => openMessage(message.message_id), { busy: toRef(state, 'busy') })
      if (!opened.ok) return
      message.is_read = 1
      // Lowered locally instead of reloading the list; Math.max keeps it from going below 0, so 2
      // becomes 1 and 0 stays 0.
      state.total_unread = Math.max(0, state.total_unread - 1)
    }
    if (message.url !== '') openLink(message.url)
  }

  async function readAll(): Promise<void> {
    const done = await runAction(() => readAllMessages(), { busy: toRef(state, 'busy') })
    if (!done.ok) return
    state.total_unread = done.value.data.total_unread
    // The rows in hand still carry their old is_read; the reload brings the new marks.
    void list.restart()
  }

  return { state, goMessage, readAll, retry }
}
