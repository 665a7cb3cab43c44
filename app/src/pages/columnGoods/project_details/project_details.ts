import { reactive } from 'vue'
import { getProjectDetailsApi, type ProjectDetails as ProjectReply } from '@/api/content'
import { collectProjectApi, delCollectProjectApi } from '@/api/goods'
import { HTTP_REQUEST_URL } from '@/config/app'
import { onLoad, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useHistory } from '@/template/history'
import { dropClosedBreaks } from '@/template/richText'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'

/** The favourite kind of design projects. */
export const PROJECT_FAVOURITE = 15
export const PLAIN_ICON = 'star-o'
export const YELLOW_ICON = 'star'
const RELOAD_MS = 1500
const SKELETON_MS = 1000

export type ProjectDetails = ProjectReply

/** The project as shown: its texts without closed `<br/>` marks. */
export function detailsOf(d: ProjectReply): ProjectDetails {
  return { ...d, characters: dropClosedBreaks(d.characters), content: dropClosedBreaks(d.content), is_collect: d.is_collect === 0 ? 0 : 1 }
}

/** A design project with its gallery, texts and the favourite toggle, whose icon always comes from the backend. */
export function useProjectDetailsScreen() {
  const frame = useScreenFrame()
  const { getHistory } = useHistory()
  const state = reactive({
    project_id: '',
    projectDetails: {} as Partial<ProjectDetails>,
    videoCoverImg: '',
    params: { type_id: '' as string | number, type: PROJECT_FAVOURITE },
    isOpen: 0,
    pjImg: PLAIN_ICON,
    showSkeleton: true,
    /** The details failed to load: the network state with a retry shows instead of an empty project. */
    failed: false,
    domain: HTTP_REQUEST_URL,
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
  })

  function getProjectDetails(): void {
    getProjectDetailsApi(state.project_id).then(
      (res) => {
        state.failed = false
        const d = detailsOf(res.data)
        state.projectDetails = d
        state.videoCoverImg = d.picarr[0] ?? ''
        state.pjImg = d.is_collect !== 0 ? YELLOW_ICON : PLAIN_ICON
        frame.later(() => (state.showSkeleton = false), SKELETON_MS)
      },
      (err: unknown) => {
        platform.logger.log('[project_details]', 'details failed', err)
        // A failed reload after a favourite keeps the project already shown.
        if (!state.projectDetails.id) state.failed = true
        frame.later(() => (state.showSkeleton = false), SKELETON_MS)
      },
    )
  }

  // One request per tap: a second tap waits for the first answer. Failures are not shown.
  const busy = { value: false }
  async function handleCollectProject(details: Partial<ProjectDetails>): Promise<void> {
    state.params.type_id = details.id ?? ''
    const adding = (details.is_collect ?? 0) === 0
    const run = await runAction(() => (adding ? collectProjectApi : delCollectProjectApi)({ ...state.params }), { ...SILENT, busy })
    if (!run.ok) return
    void Tips({ title: run.value.message || (adding ? '收藏成功' : '取消收藏成功') })
    frame.later(getProjectDetails, RELOAD_MS)
  }

  function toggleOpen(): void {
    state.isOpen = state.isOpen ? 0 : 1
  }

  onLoad((query) => {
    if (!query.id) return
    state.project_id = query.id
    // The skeleton stays until the details answer, so a slow load never shows an empty project.
    getProjectDetails()
    getHistory()
  })

  function retry(): void {
    state.failed = false
    state.showSkeleton = true
    getProjectDetails()
  }

  return { state, handleCollectProject, toggleOpen, retry }
}
