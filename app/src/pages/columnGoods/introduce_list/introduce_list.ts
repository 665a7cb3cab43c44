import { reactive } from 'vue'
import { getIntroduceCateApi, getIntroduceListApi } from '@/api/content'
import { introduceDetailRoute } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { isRecord, textOf } from '@/template/reply'

export interface IntroduceSection {
  id: string
  file_type: number
  file_url: string
  title: string
  descr: string
}

/** 1 is a picture; any other value a video. */
export const isPicture = (fileType: unknown) => Number(fileType) === 1

/** An introduction section: its picture or video, its text and one page of entry tiles. */
export function useIntroduceListScreen() {
  const state = reactive({
    introduceCate: {} as Partial<IntroduceSection>,
    listParams: { page: 1, limit: 10, category_id: '' },
    introduceList: [] as Array<{ id: string; picurl: string; title: string }>,
    loadend: false,
    pageloading: false,
    isMuted: false,
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  function getList(): void {
    if (state.loadend || state.pageloading) return
    state.pageloading = true
    getIntroduceListApi({ ...state.listParams }).then(
      (res) => {
        const list = (isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []).filter(isRecord)
        state.introduceList.push(...list.map((e) => ({ id: textOf(e.id), picurl: textOf(e.picurl), title: textOf(e.title) })))
        state.pageloading = false
        if (list.length < state.listParams.limit) state.loadend = true
      },
      (err: unknown) => {
        state.pageloading = false
        platform.logger.log('[introduce_list]', 'tiles failed', err)
      },
    )
  }

  onLoad((query) => {
    if (query.id) state.listParams.category_id = query.id
    getIntroduceCateApi(state.listParams.category_id).then(
      (res) => {
        const d = isRecord(res.data) ? res.data : {}
        state.introduceCate = { id: textOf(d.id), file_type: Number(d.file_type), file_url: textOf(d.file_url), title: textOf(d.title), descr: textOf(d.descr) }
        state.listParams.category_id = textOf(d.id)
        getList()
      },
      (err: unknown) => platform.logger.log('[introduce_list]', 'section failed', err),
    )
  })

  const goDetail = (id: string) => nav.push(introduceDetailRoute(id))

  return { state, goDetail }
}
