// The group activity list: regions by province and city, a search on every keystroke, page by page.
import { nextTick, reactive } from 'vue'
import { groupLst, type GroupActivity } from '@/api/groupList'
import { groupDetailsRoute } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList } from '@/template/pagedList'
import {
  expandOrShrink,
  idParam,
  NO_REGION,
  regionForSearch,
  regionList,
  selectCity,
  selectProvince,
  shownProvinces,
  type RegionChoice,
  type RegionEntry,
  type RegionStep,
} from '../regions'

const SOURCE = '[pages/piecing/home/index]'

/** `background` is the element that draws the screen's background picture: the regions and the rows' pictures follow it. */
export function useGroupHomeScreen(background: () => Element | null | undefined = () => undefined) {
  const page = usePage()
  const state = reactive({
    province_city_List: [] as RegionEntry[],
    province_city_List_Show: [] as RegionEntry[],
    parent_id: -1,
    ...NO_REGION,
    keyword: '',
    /** The background picture is on the screen: the rows' pictures may load. */
    backgroundShown: false,
  })
  /** `groupListData`, `page`, `limit` and the paging status of the list. */
  const pager = usePagedList<GroupActivity>({
    fetch: (p, limit) => groupLst(state.keyword, idParam(state.province_id), idParam(state.city_id), p, limit).then((res) => res.data.list),
    key: (row) => row.store_group_id,
    limit: 10,
    settled: () => page.setRefreshing(false),
    keepUntilAnswer: true,
    retryAtBottom: false,
  })
  const list = pager.state

  const choice = (): RegionChoice => ({
    provinceIndex: state.provinceIndex,
    cityIndex: state.cityIndex,
    province_id: state.province_id,
    city_id: state.city_id,
    isOpen: state.isOpen,
  })

  function apply(step: RegionStep): void {
    Object.assign(state, step.choice)
    state.province_city_List_Show = shownProvinces(state.province_city_List, state.isOpen)
    if (step.restart) void pager.restart()
  }

  // The regions come after the first paint: their code comes with them.
  function getProvinceCity(): void {
    import('@/api/store')
      .then(({ getProvinceCityApi }) => getProvinceCityApi(state.parent_id))
      .then(
      (res) => {
        state.province_city_List = regionList(res.data)
        state.province_city_List_Show = shownProvinces(state.province_city_List, state.isOpen)
      },
      (err: unknown) => platform.logger.warn(SOURCE, 'regions failed', err),
    )
  }

  function SelecProvince(i: number): void {
    apply(selectProvince(choice(), state.province_city_List, i))
  }

  function SelecCity(i: number): void {
    apply(selectCity(choice(), state.province_city_List, i))
  }

  function ExpandOrShrink(): void {
    apply(expandOrShrink(choice()))
  }

  function search(keyword: string): void {
    state.keyword = keyword
    apply({ choice: regionForSearch(choice()), restart: true })
  }

  function ginsengTap(row: GroupActivity): void {
    nav.push(groupDetailsRoute(row.store_group_id))
  }

  onLoad(() => {
    // The list does not wait for the regions; the regions and the rows' pictures wait for the background picture, the
    // largest of the first view, so that it has the link to itself.
    void pager.restart()
    void nextTick()
      .then(() => platform.timers.afterPaint(background() ?? undefined))
      .then(() => {
        state.backgroundShown = true
        getProvinceCity()
      })
  })
  onReachBottom(() => void pager.reachBottom())
  onPullDownRefresh(() => void pager.restart())

  return { state, list, SelecProvince, SelecCity, ExpandOrShrink, search, ginsengTap, retry: () => void pager.reload() }
}
