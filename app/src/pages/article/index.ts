import { reactive } from 'vue'
import { getArticleDetailsApi } from '@/api/content'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'
import type { Reply } from '@/api/path'
import { isRecord, textOf } from '@/template/reply'

export interface ArticleDetails {
  title: string
  create_time: string
  video: string
  content: string
}

/**
 * Loads the entry the route's `id` names and hands it to `show`; without an id, or when the load fails, the
 * screen shows its empty state.
 */
export function loadRouteEntry(
  state: { article_id: string; empty: boolean },
  load: (id: string) => Reply,
  tag: string,
  show: (entry: Record<string, unknown>) => void,
): void {
  onLoad((query) => {
    if (!query.id) {
      state.empty = true
      return
    }
    state.article_id = query.id
    load(state.article_id).then(
      (res) => show(isRecord(res.data) ? res.data : {}),
      (err: unknown) => {
        state.empty = true
        platform.logger.log(tag, 'load failed', err)
      },
    )
  })
}

/** A single-page article: title, date, optional video and a body of rich text (sanitized by the widget). */
export function useArticleScreen() {
  const state = reactive({
    article_id: '',
    articleDetails: {} as Partial<ArticleDetails>,
    isMuted: false,
    /** Nothing to show: no id in the route, or the load failed. */
    empty: false,
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  loadRouteEntry(state, getArticleDetailsApi, '[article]', (d) => {
    state.articleDetails = { title: textOf(d.title), create_time: textOf(d.create_time), video: textOf(d.video), content: textOf(d.content) }
  })

  return { state }
}
