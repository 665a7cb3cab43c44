/*
 * Connects an introduction entry to its screen: loadRouteEntry fills the shared state flags and
 * returns the retry, while the callback here just shapes the reply for display.
 */
import { reactive } from 'vue'
import { getIntroduceDetailApi } from '@/api/content'
import { loadRouteEntry } from '@/pages/article/index'
import { platform } from '@/platform'
import { sanitizeHtml, widenImages } from '@/template/richText'

/** An introduction entry: its title, optional video and a body whose pictures never overflow the screen. */
export function useIntroduceDetailScreen() {
  const state = reactive({
    article_id: '',
    introduceDetails: {} as { title?: string; video?: string; content?: string },
    isMuted: false,
    empty: false,
    loading: false,
    failed: false,
    missing: '',
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  const retry = loadRouteEntry(
    state,
    getIntroduceDetailApi,
    '[introduce_detal]',
    (d) => {
      // Sanitizing comes first, so the width limit is added to the cleaned markup and cannot be
      // stripped by it.
      state.introduceDetails = { title: d.title, video: d.video, content: widenImages(sanitizeHtml(d.content)) }
    },
    '内容不存在',
  )

  return { state, retry }
}
