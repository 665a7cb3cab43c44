/*
 * Builds the reactive state and handlers of a paged project list with a category filter panel.
 * Showing the screen loads the categories first, and their success starts the list request.
 * Reaching the bottom, confirming a filter, pulling down and retrying can lead into that same
 * request. The generation counter marks replies to superseded requests so they are dropped, and
 * loadend is raised while a request runs so that a second call returns at once.
 */
import { reactive } from 'vue'
import { getProjectCategoryApi, getProjectListApi } from '@/api/content'
import { type CheckEntry, withTicks } from '@/components/cateSlider/selection'
import { projectDetailsRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { isRecord, textOf } from '@/template/reply'

export interface ListedProject {
  id: string
  picurl: string
  title: string
  collect_num: string
}

export interface ProjectListParams {
  page: number
  limit: number
  /** Empty text, or the ids of the confirmed top categories. */
  category_parent_id: '' | Array<string | number>
  category_id: '' | Array<string | number>
}

/**
 * Fields pass through textOf, and an empty collect_num becomes '0' so the count has something to
 * show.
 */
export const projectOf = (raw: Record<string, unknown>): ListedProject => ({
  id: textOf(raw.id),
  picurl: textOf(raw.picurl),
  title: textOf(raw.title),
  collect_num: textOf(raw.collect_num) || '0',
})

/**
 * Accepts either { list: [...] } or a bare array; other data gives an empty list. Elements that
 * are not records are dropped, so [{ id: 1 }, null] yields one row.
 */
export const listOf = (data: unknown): Record<string, unknown>[] =>
  (isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : []).filter(isRecord)

/** The filters of a confirmed selection: top ids and their ticked children's ids, or both empty. */
export function filtersOf(selectCateList: CheckEntry[]): Pick<ProjectListParams, 'category_parent_id' | 'category_id'> {
  if (selectCateList.length === 0) return { category_parent_id: '', category_id: '' }
  // Tops 3 and 5, with children 31 and 32 ticked under 3 and none under 5, give [3, 5] and [31,
  // 32].
  return {
    category_parent_id: selectCateList.map((c) => c.id as string | number),
    category_id: selectCateList.flatMap((c) => (c.children ?? []).map((s) => s.id as string | number)),
  }
}

/** Paging goes on while the loaded count is a whole number of pages (none counts). */
export const hasNextPage = (loaded: number, limit: number) => loaded % limit === 0

/** The design-project catalogue with the category panel. */
export function useProjectListScreen() {
  const frame = useScreenFrame()
  const state = reactive({
    categoryList: [] as CheckEntry[],
    listParams: { page: 1, limit: 20, category_parent_id: '', category_id: '' } as ProjectListParams,
    projectList: [] as ListedProject[],
    loadend: false,
    showMore: false,
    showCate: false,
    listState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })
  let generation = 0

  function getProjectList(): void {
    if (state.loadend) return
    state.loadend = true
    state.listState = 'loading'
    const asked = generation
    // Kept aside because reachBottom can raise the page number before the reply arrives.
    const page = state.listParams.page
    getProjectListApi({ ...state.listParams }).then(
      (res) => {
        // A dropped reply leaves loadend and the refresh indicator alone, since they now belong to
        // the newer request.
        if (asked !== generation) return
        const list = listOf(res.data).map(projectOf)
        // Page 1 replaces the rows and later pages append. After confirm, the old rows therefore
        // stay up until the new ones arrive.
        if (page === 1) state.projectList = []
        state.projectList.push(...list)
        if (list.length < state.listParams.limit) state.showMore = true
        state.loadend = false
        state.listState = 'done'
        frame.stopRefresh()
      },
      (err: unknown) => {
        if (asked !== generation) return
        state.loadend = false
        state.listState = 'error'
        frame.stopRefresh()
        platform.logger.log('[project_list]', 'list failed', err)
      },
    )
  }

  // The list waits for the categories, so their failure is the list's failure too.
  let categoriesLoaded = false
  function getCategories(): void {
    state.listState = 'loading'
    getProjectCategoryApi().then(
      (res) => {
        categoriesLoaded = true
        state.categoryList = withTicks(res.data)
        getProjectList()
      },
      (err: unknown) => {
        state.listState = 'error'
        platform.logger.log('[project_list]', 'categories failed', err)
      },
    )
  }

  function showCateTap(): void {
    state.showCate = true
  }

  function closeCate(): void {
    state.showCate = false
  }

  function confirm(result: { selectCateList: CheckEntry[]; status: boolean }): void {
    Object.assign(state.listParams, filtersOf(result.selectCateList))
    state.showCate = result.status
    generation++
    // Cleared before the call, or a request still running would make getProjectList return without
    // asking for the new filters.
    state.loadend = false
    state.listParams.page = 1
    getProjectList()
  }

  function reachBottom(): void {
    // With a limit of 20, 40 loaded rows ask for another page, while 45 end the paging and set
    // showMore.
    if (hasNextPage(state.projectList.length, state.listParams.limit)) {
      state.listParams.page++
      getProjectList()
    } else state.showMore = true
  }

  function refresh(): void {
    generation++
    state.projectList = []
    state.listParams.page = 1
    state.listParams.category_parent_id = ''
    state.listParams.category_id = ''
    state.showMore = false
    state.loadend = false
    getProjectList()
  }

  function goDetails(item: ListedProject): void {
    nav.push(projectDetailsRoute(item.id))
  }

  function retry(): void {
    state.loadend = false
    // Without categories the whole chain starts again; otherwise the list is asked for with its
    // current page and filters.
    if (categoriesLoaded) getProjectList()
    else getCategories()
  }

  onShow(getCategories)
  onReachBottom(reachBottom)
  onPullDownRefresh(refresh)

  return { state, refreshing: frame.refreshing, showCateTap, closeCate, confirm, goDetails, retry, getProjectList }
}
