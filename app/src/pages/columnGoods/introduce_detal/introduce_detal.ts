import { reactive } from 'vue'
import { getIntroduceDetailApi } from '@/api/content'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'
import { isRecord, textOf } from '@/template/reply'
import { sanitizeHtml, widenImages } from '@/template/richText'

/** An introduction entry: its title, optional video and a body whose pictures never overflow the screen. */
export function useIntroduceDetailScreen() {
  const state = reactive({
    article_id: '',
    introduceDetails: {} as { title?: string; video?: string; content?: string },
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
    getIntroduceDetailApi(state.article_id).then(
      (res) => {
        const d = isRecord(res.data) ? res.data : {}
        state.introduceDetails = { title: textOf(d.title), video: textOf(d.video), content: widenImages(sanitizeHtml(d.content)) }
      },
      (err: unknown) => {
        state.empty = true
        platform.logger.log('[introduce_detal]', 'load failed', err)
      },
    )
  })

  return { state }
}
