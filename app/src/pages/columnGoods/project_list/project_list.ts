import { computed, reactive, ref } from 'vue'
import { getProjectCategoryApi, getProjectListApi, type ListedProject } from '@/api/content'
import { type CheckEntry, withTicks } from '@/components/cateSlider/selection'
import { projectDetailsRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { areaState, usePagedList } from '@/template/pagedList'

export type { ListedProject }

export interface ProjectListParams {
  page: number
  limit: number
  /** Empty text, or the ids of the confirmed top categories. */
  category_parent_id: '' | Array<string | number>
  category_id: '' | Array<string | number>
}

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

/** The design-project catalogue with the category panel. */
export function useProjectListScreen() {
  const frame = useScreenFrame()
  const listParams = reactive<ProjectListParams>({ page: 1, limit: 20, category_parent_id: '', category_id: '' })
  const pager = usePagedList<ListedProject>({
    fetch: (page) => {
      listParams.page = page
      return getProjectListApi({ ...listParams }).then((res) => res.data.list)
    },
    key: (p) => p.id,
    limit: 20,
    // The next page while the projects fill whole pages; a short page shows the end line as it comes.
    end: 'wholePages',
    settled: frame.stopRefresh,
  })
  const categories = ref<'loading' | 'done' | 'error'>('loading')
  const state = reactive({
    categoryList: [] as CheckEntry[],
    listParams,
    projectList: computed(() => pager.state.rows),
    /** A list request is on its way. */
    loadend: computed(() => pager.state.status === 'loading'),
    showMore: computed(() => pager.state.status === 'done' || pager.state.short),
    showCate: false,
    /** What the list area shows: a skeleton while loading, the network state after a failure, else the list (or its empty page). */
    listState: computed(() =>
      categories.value === 'error' ? 'error' : categories.value === 'loading' && !pager.state.loaded ? 'loading' : areaState(pager.state),
    ),
  })

  // The list waits for the categories, so their failure is the list's failure too.
  let categoriesLoaded = false
  function getCategories(): void {
    categories.value = 'loading'
    getProjectCategoryApi().then(
      (res) => {
        categoriesLoaded = true
        categories.value = 'done'
        state.categoryList = withTicks(res.data)
        // The page shown last, asked again: it takes its own place, never appended a second time.
        void pager.reload()
      },
      (err: unknown) => {
        categories.value = 'error'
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
    Object.assign(listParams, filtersOf(result.selectCateList))
    state.showCate = result.status
    void pager.restart()
  }

  function refresh(): void {
    listParams.category_parent_id = ''
    listParams.category_id = ''
    void pager.restart()
  }

  function goDetails(item: ListedProject): void {
    nav.push(projectDetailsRoute(item.id))
  }

  function retry(): void {
    if (categoriesLoaded) void pager.reload()
    else getCategories()
  }

  onShow(getCategories)
  onReachBottom(() => void pager.reachBottom())
  onPullDownRefresh(refresh)

  return { state, refreshing: frame.refreshing, showCateTap, closeCate, confirm, goDetails, retry, getProjectList: () => void pager.reload() }
}
