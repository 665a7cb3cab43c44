import { reactive } from 'vue'
import { getIntroduceCateApi, getIntroduceListApi, type IntroduceSection, type IntroduceTile } from '@/api/content'
import { introduceDetailRoute } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'

/** 1 is a picture; any other value a video. */
export const isPicture = (fileType: unknown) => Number(fileType) === 1

/** An introduction section: its picture or video, its text and one page of entry tiles. */
export function useIntroduceListScreen() {
  const state = reactive({
    introduceCate: {} as Partial<IntroduceSection>,
    listParams: { page: 1, limit: 10, category_id: '' },
    introduceList: [] as IntroduceTile[],
    loadend: false,
    pageloading: false,
    /** The section is being asked for; its skeleton shows meanwhile. */
    loading: false,
    /** The section or a page of tiles failed to load: the screen offers to try again. */
    failed: false,
    isMuted: false,
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  function getList(): void {
    if (state.loadend || state.pageloading) return
    state.pageloading = true
    state.failed = false
    getIntroduceListApi({ ...state.listParams }).then(
      (res) => {
        const list = res.data.list
        state.introduceList.push(...list)
        state.pageloading = false
        if (list.length < state.listParams.limit) state.loadend = true
      },
      (err: unknown) => {
        state.pageloading = false
        state.failed = true
        platform.logger.log('[introduce_list]', 'tiles failed', err)
      },
    )
  }

  let sectionLoaded = false
  function getSection(): void {
    if (state.loading) return
    state.loading = true
    state.failed = false
    getIntroduceCateApi(state.listParams.category_id).then(
      (res) => {
        const d = res.data
        state.introduceCate = d
        // The section asked for by the route stays asked for when the answer names none.
        state.listParams.category_id = String(d.id) || state.listParams.category_id
        state.loading = false
        sectionLoaded = true
        getList()
      },
      (err: unknown) => {
        state.loading = false
        state.failed = true
        platform.logger.log('[introduce_list]', 'section failed', err)
      },
    )
  }

  onLoad((query) => {
    if (query.id) state.listParams.category_id = query.id
    getSection()
  })

  /** Tries again what failed: the section, or the page of tiles after it. */
  const retry = () => (sectionLoaded ? getList() : getSection())

  const goDetail = (id: IntroduceTile['id']) => nav.push(introduceDetailRoute(id))

  return { state, goDetail, retry }
}
