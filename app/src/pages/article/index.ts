import { reactive } from 'vue'
import { getArticleDetailsApi } from '@/api/content'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'
import { isRecord, textOf } from '@/template/reply'

export interface ArticleDetails {
  title: string
  create_time: string
  video: string
  content: string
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

  onLoad((query) => {
    if (!query.id) {
      state.empty = true
      return
    }
    state.article_id = query.id
    getArticleDetailsApi(state.article_id).then(
      (res) => {
        const d = isRecord(res.data) ? res.data : {}
        state.articleDetails = { title: textOf(d.title), create_time: textOf(d.create_time), video: textOf(d.video), content: textOf(d.content) }
      },
      (err: unknown) => {
        state.empty = true
        platform.logger.log('[article]', 'load failed', err)
      },
    )
  })

  return { state }
}
