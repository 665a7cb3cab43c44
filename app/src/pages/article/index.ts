import { reactive } from 'vue'
import { getArticleDetailsApi, type Article } from '@/api/content'
import { ROUTES } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { rejectionText } from '@/template/reply'
import { REQUEST_FAILED, type Envelope } from '@/utils/request'

export type ArticleDetails = Article

/** Where an entry screen is: asking, shown, failed (network state and retry) or with nothing to show. */
export interface EntryLoad {
  article_id: string
  /** No id in the route: nothing to show. */
  empty: boolean
  loading: boolean
  /** The connection failed: the screen offers to try again instead of an empty-data message. */
  failed: boolean
  /** The backend refused (the entry does not exist): its text, shown with a way back; "" otherwise. */
  missing: string
}

/** Loads the entry the route's `id` names and hands it to `show`; returns the retry of a failed load. */
export function loadRouteEntry<T>(
  state: EntryLoad,
  load: (id: string) => Promise<Envelope<T>>,
  tag: string,
  show: (entry: T) => void,
  missingText: string,
): () => void {
  function fetchEntry(): void {
    if (state.loading) return
    state.loading = true
    state.failed = false
    state.missing = ''
    load(state.article_id).then(
      (res) => {
        state.loading = false
        show(res.data)
      },
      (err: unknown) => {
        state.loading = false
        // A refusal is an answer (the entry is gone): trying again would only get it again.
        if (err === REQUEST_FAILED) state.failed = true
        else state.missing = rejectionText(err, missingText)
        platform.logger.log(tag, 'load failed', err)
      },
    )
  }
  onLoad((query) => {
    if (!query.id) {
      state.empty = true
      return
    }
    state.article_id = query.id
    fetchEntry()
  })
  return fetchEntry
}

/** Back to the screen that opened an entry, or to the home tab when it was the first screen. */
export function leaveEntry(): void {
  if (nav.stack.length > 1) nav.back()
  else nav.switchTab(ROUTES.home)
}

/** A single-page article: title, date, optional video and a body of rich text (sanitized by the widget). */
export function useArticleScreen() {
  const state = reactive({
    article_id: '',
    articleDetails: {} as Partial<ArticleDetails>,
    isMuted: false,
    empty: false,
    loading: false,
    failed: false,
    missing: '',
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  const retry = loadRouteEntry(
    state,
    getArticleDetailsApi,
    '[article]',
    (d) => {
      state.articleDetails = d
    },
    '文章不存在',
  )

  return { state, retry }
}
