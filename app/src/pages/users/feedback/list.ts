/*
 * Shows the shopper's feedback records page by page and opens one or the form for a new one.
 * Paging, the sign-in condition and the loading, failed and empty states come from the shared
 * list; this screen supplies the request and the row key and exposes the results as computed
 * state.
 */
import { computed, reactive } from 'vue'
import { getFeedbackList, type FeedbackRecord } from '@/api/userCentre'
import { feedbackDetailRoute, ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useSignedInList } from '../userList'

const LIMIT = 20

/** What a record's badge says: the shop has replied or not yet. */
export const replyState = (f: Pick<FeedbackRecord, 'status'>): string => (f.status === 1 ? '已回复' : '待回复')

/** The shopper's feedback, newest first, each opening with the shop's reply. */
export function useFeedbackListScreen() {
  const { list, area, retry } = useSignedInList<FeedbackRecord>({
    fetch: (page, limit) => getFeedbackList(page, limit).then((res) => res.data.list),
    // The id identifies a record across pages.
    key: (f) => f.feedback_id,
    limit: LIMIT,
  })
  const state = reactive({
    feedbackList: computed((): FeedbackRecord[] => list.state.rows),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    loading: area.loading,
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
  })
  const goDetail = (f: FeedbackRecord) => nav.push(feedbackDetailRoute(f.feedback_id))
  const goFeedback = () => nav.push(ROUTES.feedback)
  return { state, goDetail, goFeedback, retry }
}
